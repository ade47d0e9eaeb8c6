export { announce } from './announce';
export { reduceMotionNow } from './preferences';
