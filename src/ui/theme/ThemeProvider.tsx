import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { higherContrastInk, readableInk } from '@/colour';

import { useMoreContrast, useReduceMotion } from '../access/preferences';
import { initialThemePref } from './initialThemePref';
import {
  darkColors,
  darkContrastColors,
  lightColors,
  lightContrastColors,
  type Colors,
} from './palettes';
import {
  readThemePref,
  resolveScheme,
  writeThemePref,
  type ColorScheme,
  type ThemePref,
} from './themePreference';

/** "more" when the system asks for increased contrast. */
export type Contrast = 'standard' | 'more';

export type ThemeValue = {
  colors: Colors;
  scheme: ColorScheme;
  pref: ThemePref;
  setPref: (pref: ThemePref) => void;
  contrast: Contrast;
  /** The ink for text on a data colour (the day's colour, an avatar's or a group's colour). */
  inkOn: (background: string) => string;
  /** The system asks for less motion: animations become plain changes. */
  reduceMotion: boolean;
};

/** The design's rule by default; under increased contrast, black or white, whichever stands out more. */
export function inkRule(contrast: Contrast): (background: string) => string {
  return contrast === 'more' ? higherContrastInk : (background) => readableInk(background);
}

export function paletteFor(scheme: ColorScheme, contrast: Contrast): Colors {
  if (contrast === 'more') return scheme === 'dark' ? darkContrastColors : lightContrastColors;
  return scheme === 'dark' ? darkColors : lightColors;
}

const outsideProvider: ThemeValue = {
  colors: lightColors,
  scheme: 'light',
  pref: 'system',
  setPref: () => undefined,
  contrast: 'standard',
  inkOn: inkRule('standard'),
  reduceMotion: false,
};

const ThemeContext = createContext<ThemeValue>(outsideProvider);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  const [pref, setPrefState] = useState<ThemePref>(() => initialThemePref() ?? 'system');
  // A choice made before the stored one arrives must win over it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    readThemePref().then((stored) => {
      if (live && stored && !chosen.current) setPrefState(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  const setPref = useCallback((next: ThemePref) => {
    chosen.current = true;
    setPrefState(next);
    writeThemePref(next);
  }, []);

  const scheme = resolveScheme(pref, system);
  const contrast: Contrast = useMoreContrast() ? 'more' : 'standard';
  const reduceMotion = useReduceMotion();
  const value = useMemo<ThemeValue>(
    () => ({
      colors: paletteFor(scheme, contrast),
      scheme,
      pref,
      setPref,
      contrast,
      inkOn: inkRule(contrast),
      reduceMotion,
    }),
    [scheme, pref, setPref, contrast, reduceMotion],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}

export function useColors(): Colors {
  return useContext(ThemeContext).colors;
}

/** The ink for text on a data colour, by the contrast in use. */
export function useInkOn(): (background: string) => string {
  return useContext(ThemeContext).inkOn;
}

/** Whether animations should become plain changes. */
export function useReducedMotion(): boolean {
  return useContext(ThemeContext).reduceMotion;
}
