import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

type Tones = { paper: string; ink: string; line: string; clay: string };

/** The navigation base for the look with five colours taken from the theme's tones. */
export function navigationTheme(colors: Tones, scheme: 'light' | 'dark'): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: colors.paper,
      card: colors.paper,
      text: colors.ink,
      border: colors.line,
      primary: colors.clay,
    },
  };
}
