export { announce } from './announce';
export { reduceMotionNow } from './preferences';
export { MIN_TARGET } from './minTarget';
export { installTouchTargets } from './touchTargets';
