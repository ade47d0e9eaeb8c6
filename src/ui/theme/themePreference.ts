import AsyncStorage from '@react-native-async-storage/async-storage';

export type ThemePref = 'system' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';

export const themePrefKey = 'tavo.theme.pref';

/** Only the three exact texts count; anything else stored (even "Dark") is not a preference. */
export function parseThemePref(stored: unknown): ThemePref | null {
  return stored === 'system' || stored === 'light' || stored === 'dark' ? stored : null;
}

/** A missing or unknown system appearance reads as light. */
export function resolveScheme(pref: ThemePref, system: string | null | undefined): ColorScheme {
  if (pref !== 'system') return pref;
  return system === 'dark' ? 'dark' : 'light';
}

export async function readThemePref(): Promise<ThemePref | null> {
  try {
    return parseThemePref(await AsyncStorage.getItem(themePrefKey));
  } catch {
    return null;
  }
}

export function writeThemePref(pref: ThemePref): void {
  AsyncStorage.setItem(themePrefKey, pref).catch(() => undefined);
}
