/*
 * Draws a button that is nothing but an icon, with a theme ink colour and a little padding, and
 * hands presses to its owner.
 */
import { Pressable } from 'react-native';

import { Icon, createStyles, hitSlop, space, useColors, type IconName } from '@/ui';

type IconButtonProps = {
  icon: IconName;
  /**
   * Never drawn on screen; it is the name a screen reader speaks, so it has to say what the button
   * does.
   */
  label: string;
  onPress: () => void;
  testID?: string;
};

/** A bare icon that acts as a button, for headers. */
export function IconButton({ icon, label, onPress, testID }: IconButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={styles.button}
      testID={testID}
    >
      <Icon name={icon} size={22} color={colors.ink} />
    </Pressable>
  );
}

const useStyles = createStyles(() => ({
  button: { padding: space.xs },
}));
