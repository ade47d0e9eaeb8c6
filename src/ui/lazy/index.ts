export { SCREEN_LOAD_FAILED, lazyScreen } from './lazyScreen';
export type { LazyScreen } from './lazyScreen';
