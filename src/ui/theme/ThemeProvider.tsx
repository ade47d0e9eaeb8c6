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

import { initialThemePref } from './initialThemePref';
import { darkColors, lightColors, type Colors } from './palettes';
import {
  readThemePref,
  resolveScheme,
  writeThemePref,
  type ColorScheme,
  type ThemePref,
} from './themePreference';

export type ThemeValue = {
  colors: Colors;
  scheme: ColorScheme;
  pref: ThemePref;
  setPref: (pref: ThemePref) => void;
};

const outsideProvider: ThemeValue = {
  colors: lightColors,
  scheme: 'light',
  pref: 'system',
  setPref: () => undefined,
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
  const value = useMemo<ThemeValue>(
    () => ({ colors: scheme === 'dark' ? darkColors : lightColors, scheme, pref, setPref }),
    [scheme, pref, setPref],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}

export function useColors(): Colors {
  return useContext(ThemeContext).colors;
}
