/*
 * Draws a themed surface around its children, with a choice of padding and depth.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { createStyles, radius, shadow, space } from '../theme';

export type CardPad = keyof typeof space | 'none';

export type CardProps = {
  children?: ReactNode;
  pad?: CardPad;
  elevated?: boolean;
  flat?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({
  children,
  pad = 'lg',
  elevated = false,
  flat = false,
  style,
  testID,
}: CardProps) {
  const styles = useStyles();
  // Flat wins when both flags are set, and a card with neither gets the soft shadow. The depth
  // comes after the base style so that flat can replace its background; the caller's style comes
  // last and can override either.
  const depth = flat ? styles.flat : elevated ? styles.elevated : styles.soft;
  return (
    <View
      testID={testID}
      style={[styles.card, depth, { padding: pad === 'none' ? 0 : space[pad] }, style]}
    >
      {children}
    </View>
  );
}

const useStyles = createStyles((c) => ({
  card: {
    backgroundColor: c.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.line,
  },
  soft: shadow.soft,
  elevated: shadow.card,
  flat: { ...shadow.none, backgroundColor: c.card2 },
}));
