import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { createStyles, type, useColors, type TypeVariant } from '../theme';

export type TextProps = NativeTextProps & {
  variant?: TypeVariant;
  /** A tone from `useColors()` or a data colour; the main ink when left out. */
  color?: string;
  center?: boolean;
};

export function Text({ variant = 'body', color, center = false, style, ...rest }: TextProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <NativeText
      {...rest}
      style={[type[variant], { color: color ?? colors.ink }, center && styles.center, style]}
    />
  );
}

const useStyles = createStyles(() => ({
  center: { textAlign: 'center' },
}));
