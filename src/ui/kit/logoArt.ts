/*
 * Pairs each colour scheme with its still and animated logo; the `Record` types reject a scheme
 * left without art.
 */
import type { ColorScheme } from '../theme';

export const logoArt: Record<ColorScheme, number> = {
  light: require('../../../assets/logo-light.png'),
  dark: require('../../../assets/logo-dark.png'),
};

export const animatedLogoArt: Record<ColorScheme, number> = {
  light: require('../../../assets/logo-animated-light.gif'),
  dark: require('../../../assets/logo-animated-dark.gif'),
};
