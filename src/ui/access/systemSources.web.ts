/*
 * Turns browser media queries into setting sources that can be read at once, read through a
 * promise, or watched for changes. Where there is no window or matchMedia, each reading is false
 * and watching does nothing.
 */
import type { SettingSource } from './systemSetting';

/** A media query of the browser, known at once, so the first frame already honours it. */
function mediaSource(query: string): SettingSource {
  const media = () =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : null;
  return {
    initial: () => media()?.matches ?? false,
    read: async () => media()?.matches ?? false,
    watch(onChange) {
      const list = media();
      if (!list) return () => undefined;
      // The list and listener stay in this closure because removal needs the same two objects.
      const listener = (event: MediaQueryListEvent) => onChange(event.matches);
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
  };
}

export const moreContrastSource = mediaSource('(prefers-contrast: more)');
export const reduceMotionSource = mediaSource('(prefers-reduced-motion: reduce)');
