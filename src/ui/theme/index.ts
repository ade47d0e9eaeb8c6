export {
  darkColors,
  darkContrastColors,
  lightColors,
  lightContrastColors,
  palette,
} from './palettes';
export type { Colors } from './palettes';
export { fontFaces } from './fontFaces';
export type { FontFace } from './fontFaces';
export { PHOTO_ASPECT, alpha, fonts, hitSlop, radius, shadow, space, theme, type } from './tokens';
export type { TypeVariant } from './tokens';
export { parseThemePref, resolveScheme, themePrefKey } from './themePreference';
export type { ColorScheme, ThemePref } from './themePreference';
export {
  ThemeProvider,
  inkRule,
  paletteFor,
  useColors,
  useInkOn,
  useReducedMotion,
  useTheme,
} from './ThemeProvider';
export type { Contrast, ThemeValue } from './ThemeProvider';
export { createStyles } from './createStyles';
