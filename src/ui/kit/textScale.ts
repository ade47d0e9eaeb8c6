import type { StyleProp, TextStyle } from 'react-native';

/**
 * The text style as the platform takes it. Phones scale text themselves, by the system's font
 * size, up to the element's `maxFontSizeMultiplier` (0 sets no cap); see the web adapter for the
 * browser.
 */
export function followFontSize(style: StyleProp<TextStyle>, _limit: number): StyleProp<TextStyle> {
  return style;
}
