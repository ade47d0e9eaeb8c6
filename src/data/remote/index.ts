export { createRemoteAccount } from './account';
export { createRemoteService } from './createRemoteService';
