import { Platform } from 'react-native';

type Motion = 'none' | 'fade' | 'slide';

/**
 * How a sheet comes and goes. On the web a modal that is fading or sliding is marked aria-modal
 * without the dialog role until its animation ends, which assistive technology meets as a broken
 * dialog; there the sheets appear and leave at once.
 */
export function sheetMotion(motion: Motion): Motion {
  return Platform.OS === 'web' ? 'none' : motion;
}
