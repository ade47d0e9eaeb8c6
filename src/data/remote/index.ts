export { createRemoteService } from './createRemoteService';
