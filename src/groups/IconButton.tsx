import {
  Icon,
  createStyles,
  hitSlop,
  MIN_TARGET,
  space,
  useColors,
  type IconName,
  PressableTarget as Pressable,
} from '@/ui';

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
  // Header icons stand side by side: each keeps its own 44-point square, so neither covers the other.
  button: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginVertical: -(MIN_TARGET - 30) / 2,
    marginHorizontal: -(MIN_TARGET - 30) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xs,
  },
}));
