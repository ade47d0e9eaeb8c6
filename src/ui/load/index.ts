export { COULD_NOT_REFRESH, LoadFailed, StaleNotice, TRY_AGAIN } from './LoadFailed';
export type { LoadFailedProps } from './LoadFailed';
