import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The browser's default root size, the one the type scale is drawn at. */
const ROOT_PX = 16;

/**
 * In the browser text follows the root font size the reader chose, as a phone follows its system
 * size: sizes go in rem, each capped at `limit` times its designed size as `maxFontSizeMultiplier`
 * caps it on a phone (0 sets no cap). At the default root size nothing changes.
 */
export function followFontSize(style: StyleProp<TextStyle>, limit: number): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) ?? {};
  const scaled = (px: number) =>
    limit > 0 ? `min(${px / ROOT_PX}rem, ${px * limit}px)` : `${px / ROOT_PX}rem`;
  const { fontSize, lineHeight } = flat;
  return {
    ...flat,
    ...(typeof fontSize === 'number' && { fontSize: scaled(fontSize) as unknown as number }),
    ...(typeof lineHeight === 'number' && { lineHeight: scaled(lineHeight) as unknown as number }),
  };
}
