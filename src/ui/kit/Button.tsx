import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { PressableTarget as Pressable } from './PressableTarget';

import {
  createStyles,
  radius,
  shadow,
  space,
  useColors,
  useReducedMotion,
  type Colors,
  type TypeVariant,
} from '../theme';
import { lightImpact } from './haptics';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'lg' | 'md' | 'sm';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  icon?: IconName;
  haptic?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const sizes: Record<
  ButtonSize,
  { padV: number; padH: number; corner: number; label: TypeVariant }
> = {
  lg: { padV: space.lg, padH: space.xl, corner: radius.lg, label: 'subheading' },
  md: { padV: space.md, padH: space.lg, corner: radius.md, label: 'subheading' },
  sm: { padV: space.sm, padH: space.md, corner: radius.sm, label: 'smallMedium' },
};

/**
 * The blank space before a button's label: a ghost button is text alone, so a row that starts
 * with one pulls it back by this much to line its label up with the text above.
 */
export const buttonInset = (size: ButtonSize): number => sizes[size].padH;

function textTone(variant: ButtonVariant, c: Colors): string {
  switch (variant) {
    case 'primary':
      return c.onAccent;
    case 'secondary':
      return c.ink;
    case 'ghost':
      return c.inkSoft;
    case 'danger':
      return c.danger;
  }
}

// The native driver is not available on web; there the spring runs on the JS thread.
const useNativeDriver = Platform.OS !== 'web';

function springTo(value: Animated.Value, toValue: number) {
  Animated.spring(value, { toValue, speed: 40, bounciness: 6, useNativeDriver }).start();
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  disabled = false,
  loading = false,
  icon,
  haptic = true,
  fullWidth = true,
  style,
  testID,
}: ButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  const [scale] = useState(() => new Animated.Value(1));
  // With reduced motion the press shows in the pressed state alone, without the spring.
  const spring = useReducedMotion() ? () => undefined : springTo;
  const inactive = disabled || loading;
  const ink = textTone(variant, colors);
  const { label: labelVariant } = sizes[size];

  function handlePress() {
    if (inactive) return;
    if (haptic) lightImpact();
    onPress?.();
  }

  return (
    <Animated.View
      style={[fullWidth ? styles.fullWidth : styles.fitContent, { transform: [{ scale }] }, style]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy: loading }}
        disabled={inactive}
        onPress={handlePress}
        onPressIn={() => spring(scale, 0.97)}
        onPressOut={() => spring(scale, 1)}
        testID={testID}
        style={[
          styles.base,
          styles[size],
          styles[variant],
          variant === 'primary' && !inactive && styles.primaryShadow,
          inactive && styles.inactive,
        ]}
      >
        {loading ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={ink}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        ) : (
          <View style={styles.content}>
            {icon ? <Icon name={icon} size={18} color={ink} /> : null}
            <Text variant={labelVariant} color={ink}>
              {label}
            </Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const useStyles = createStyles((c) => ({
  fullWidth: { alignSelf: 'stretch' },
  // A button as wide as its label sits in the middle of its column (an empty state, a notice) or
  // of its row (beside a name or a field).
  fitContent: { alignSelf: 'center' },
  base: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  inactive: { opacity: 0.45 },
  lg: {
    paddingVertical: sizes.lg.padV,
    paddingHorizontal: sizes.lg.padH,
    borderRadius: sizes.lg.corner,
  },
  md: {
    paddingVertical: sizes.md.padV,
    paddingHorizontal: sizes.md.padH,
    borderRadius: sizes.md.corner,
  },
  sm: {
    paddingVertical: sizes.sm.padV,
    paddingHorizontal: sizes.sm.padH,
    borderRadius: sizes.sm.corner,
  },
  primary: { backgroundColor: c.clay },
  primaryShadow: shadow.soft,
  secondary: { backgroundColor: c.card, borderWidth: 1, borderColor: c.lineStrong },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: c.dangerWash },
}));
