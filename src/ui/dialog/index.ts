export { AlertHost } from './AlertHost';
export { showAlert } from './showAlert';
export type { AlertButton } from './types';
export { modalMotion } from './modalMotion';
export type { ModalMotion } from './modalMotion';
