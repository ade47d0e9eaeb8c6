import type { ThemePref } from './themePreference';

/** Native storage only answers asynchronously; the splash screen covers that wait. */
export function initialThemePref(): ThemePref | null {
  return null;
}
