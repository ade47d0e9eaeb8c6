import { Platform } from 'react-native';

import { reduceMotionNow } from '../access/preferences';

export type ModalMotion = 'none' | 'fade' | 'slide';

/**
 * How a modal comes and goes: the given motion on a phone, none on the web or when the system
 * asks for less motion. While react-native-web animates a modal it is marked aria-modal without the
 * dialog role, which assistive technology meets as a broken dialog, so there it appears and leaves
 * at once. Read as the modal renders, so each opening follows the setting of that moment.
 */
export function modalMotion(phone: ModalMotion): ModalMotion {
  return Platform.OS === 'web' || reduceMotionNow() ? 'none' : phone;
}
