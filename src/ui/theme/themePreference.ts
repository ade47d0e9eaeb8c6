import { STORED, readStoredOrNull, writeStored, type StoredThemePref } from '@/config';

export type ThemePref = StoredThemePref;
export type ColorScheme = 'light' | 'dark';

export const themePrefKey = STORED.themePref.key;

/** Only the three exact texts count; anything else stored (even "Dark") is not a preference. */
export function parseThemePref(stored: unknown): ThemePref | null {
  return typeof stored === 'string' ? STORED.themePref.parse(stored) : null;
}

/** A missing or unknown system appearance reads as light. */
export function resolveScheme(pref: ThemePref, system: string | null | undefined): ColorScheme {
  if (pref !== 'system') return pref;
  return system === 'dark' ? 'dark' : 'light';
}

export async function readThemePref(): Promise<ThemePref | null> {
  return readStoredOrNull(STORED.themePref);
}

export function writeThemePref(pref: ThemePref): void {
  writeStored(STORED.themePref, pref).catch(() => undefined);
}
