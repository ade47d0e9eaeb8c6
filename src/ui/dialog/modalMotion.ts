import { Platform } from 'react-native';

export type ModalMotion = 'none' | 'fade' | 'slide';

/**
 * How a modal comes and goes: the given motion on a phone, none on the web. While react-native-web
 * animates a modal it is marked aria-modal without the dialog role, which assistive technology
 * meets as a broken dialog, so there it appears and leaves at once.
 */
export function modalMotion(phone: ModalMotion): ModalMotion {
  return Platform.OS === 'web' ? 'none' : phone;
}
