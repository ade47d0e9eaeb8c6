import type { ModalMotion } from './modalMotion';

export type { ModalMotion } from './modalMotion';

/**
 * On the web a dialog opens at once: while react-native-web animates one in, it is marked modal
 * but has no dialog role yet, which assistive technology reads as a broken dialog.
 */
export function modalMotion(_phone: Exclude<ModalMotion, 'none'>): ModalMotion {
  return 'none';
}
