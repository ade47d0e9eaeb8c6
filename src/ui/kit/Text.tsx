import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { createStyles, type, useColors, type TypeVariant } from '../theme';
import { followFontSize } from './textScale';

export type TextProps = NativeTextProps & {
  variant?: TypeVariant;
  /** A tone from `useColors()` or a data colour; the main ink when left out. */
  color?: string;
  center?: boolean;
};

/**
 * How far text follows the system's (or the browser's) font size: up to 200%, where layouts wrap
 * or grow. An element drawn in a fixed shape (a ring, a circle, a calendar cell) sets a lower cap.
 */
export const TEXT_SCALE_LIMIT = 2;

export function Text({
  variant = 'body',
  color,
  center = false,
  style,
  maxFontSizeMultiplier = TEXT_SCALE_LIMIT,
  ...rest
}: TextProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <NativeText
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={followFontSize(
        [type[variant], { color: color ?? colors.ink }, center && styles.center, style],
        maxFontSizeMultiplier ?? 0,
      )}
    />
  );
}

const useStyles = createStyles(() => ({
  center: { textAlign: 'center' },
}));
