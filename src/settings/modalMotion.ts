export type ModalMotion = 'slide' | 'fade' | 'none';

/** How a settings dialog comes in: as the platform's sheet or fade on a phone. */
export function modalMotion(phone: Exclude<ModalMotion, 'none'>): ModalMotion {
  return phone;
}
