/*
 * Holds the design's fixed values: overlays, fonts, text styles, spacing, corners and shadows.
 * Nothing here reads the theme context, so these values stay the same when the look changes. The
 * text styles build on the font names, which are checked against the bundled faces, and one object
 * at the end gathers the groups with the light palette.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import type { FontFace } from './fontFaces';
import { lightColors } from './palettes';

/** Translucent overlays, the same in both looks. */
export const alpha = {
  shadow: 'rgba(0, 0, 0, 0.12)',
  shadowSoft: 'rgba(0, 0, 0, 0.06)',
  pressed: 'rgba(0, 0, 0, 0.05)',
  clay10: 'rgba(0, 149, 246, 0.10)',
  clay20: 'rgba(0, 149, 246, 0.20)',
  gold10: 'rgba(255, 122, 26, 0.12)',
  /** A light strip swept across a badge. */
  shine: 'rgba(255, 255, 255, 0.45)',
} as const;

/**
 * `satisfies` makes a name that is not a bundled face a compile error, while `as const` keeps each
 * value's literal type.
 */
export const fonts = {
  display: 'Fraunces_600SemiBold',
  displayLight: 'Fraunces_400Regular',
  displayItalic: 'Fraunces_400Regular_Italic',
  sans: 'HankenGrotesk_400Regular',
  sansMedium: 'HankenGrotesk_500Medium',
  sansSemibold: 'HankenGrotesk_600SemiBold',
  sansBold: 'HankenGrotesk_700Bold',
} as const satisfies Record<string, FontFace>;

/**
 * The type scale below must have an entry for each of these names, so a variant added here alone
 * does not compile.
 */
export type TypeVariant =
  | 'hero'
  | 'title'
  | 'heading'
  | 'subheading'
  | 'body'
  | 'bodyMedium'
  | 'small'
  | 'smallMedium'
  | 'caption'
  | 'overline'
  | 'numeric';

type TypeStyle = Pick<
  TextStyle,
  'fontFamily' | 'fontSize' | 'lineHeight' | 'letterSpacing' | 'textTransform'
>;

/** The type scale, each variant a text style to spread into a style. */
export const type = {
  hero: { fontFamily: fonts.display, fontSize: 40, lineHeight: 44, letterSpacing: -0.8 },
  title: { fontFamily: fonts.display, fontSize: 28, lineHeight: 32, letterSpacing: -0.5 },
  heading: { fontFamily: fonts.sansSemibold, fontSize: 20, lineHeight: 26, letterSpacing: -0.2 },
  subheading: {
    fontFamily: fonts.sansSemibold,
    fontSize: 16,
    lineHeight: 22,
    letterSpacing: -0.1,
  },
  body: { fontFamily: fonts.sans, fontSize: 16, lineHeight: 24 },
  bodyMedium: { fontFamily: fonts.sansMedium, fontSize: 16, lineHeight: 24 },
  small: { fontFamily: fonts.sans, fontSize: 14, lineHeight: 20 },
  smallMedium: { fontFamily: fonts.sansMedium, fontSize: 14, lineHeight: 20 },
  caption: { fontFamily: fonts.sansMedium, fontSize: 12, lineHeight: 16, letterSpacing: 0.1 },
  overline: {
    fontFamily: fonts.sansSemibold,
    fontSize: 11,
    lineHeight: 14,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  numeric: { fontFamily: fonts.display, fontSize: 32, lineHeight: 34, letterSpacing: -0.5 },
} as const satisfies Record<TypeVariant, TypeStyle>;

export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
  xxxl: 40,
  huge: 56,
} as const;

/**
 * `pill` is far larger than half the height of an ordinary control, so the corners are limited to
 * that half and the ends come out fully round.
 */
export const radius = {
  sm: 8,
  md: 14,
  lg: 20,
  xl: 28,
  pill: 999,
} as const;

type ShadowStyle = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'
>;

/**
 * iOS draws from the `shadow*` values and Android from `elevation`, so a level needs both; change
 * them together to keep the platforms alike.
 */
export const shadow = {
  none: {},
  soft: {
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  card: {
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 5,
  },
  lifted: {
    shadowColor: '#000000',
    shadowOpacity: 0.14,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 14 },
    elevation: 10,
  },
} as const satisfies Record<string, ShadowStyle>;

/** Every find photo is framed 4 wide to 5 high: width over height. */
export const PHOTO_ASPECT = 0.8;

/** Small controls take touches this far outside their edges. */
export const hitSlop = { top: 8, bottom: 8, left: 8, right: 8 } as const;

/**
 * `color` is the light palette whatever look is in use; a view that must follow the look takes its
 * colours from `useColors`.
 */
export const theme = {
  color: lightColors,
  alpha,
  fonts,
  type,
  space,
  radius,
  shadow,
  hitSlop,
};
