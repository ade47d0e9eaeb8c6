import { PressableTarget as Pressable, Icon, createStyles, space, useColors } from '@/ui';

export type MoreButtonProps = {
  onPress: () => void;
  /** Names what the menu is about, for a screen reader: "More about @maya's find". */
  label?: string;
  testID?: string;
};

/** The "more" control of an item: report, block, and the item's own actions. */
export function MoreButton({ onPress, label = 'More', testID = 'more-button' }: MoreButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={space.sm}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name="more-horizontal" size={20} color={colors.inkMuted} />
    </Pressable>
  );
}

const useStyles = createStyles(() => ({
  button: { padding: space.xs, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
}));
