/** The hero card's bottom edge before its first layout. */
export const DEFAULT_HERO_BOTTOM = 320;
/** The button appears this far before the hero card has fully scrolled away. */
export const FLOATING_LEAD = 48;
export const FLOATING_ANIMATION_MS = 240;
/** The colour's name shows only over the last part of the button's growth. */
export const FLOATING_NAME_FROM = 0.6;

export function floatingButtonShown(
  postedToday: boolean,
  scrollOffset: number,
  heroBottom: number = DEFAULT_HERO_BOTTOM,
): boolean {
  return !postedToday && scrollOffset > heroBottom - FLOATING_LEAD;
}
