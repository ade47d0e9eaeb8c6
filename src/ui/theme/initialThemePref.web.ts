import { STORED, readStoredNow } from '@/config';

import type { ThemePref } from './themePreference';

// The browser has no splash screen to hide the asynchronous read behind, so the stored look is
// taken synchronously from the same localStorage entry the storage library writes.
export function initialThemePref(): ThemePref | null {
  return readStoredNow(STORED.themePref);
}
