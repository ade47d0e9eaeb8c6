/*
 * Renders a centred line of text that acts as a button. One disabled flag both blocks the press
 * and is reported to accessibility tools, but it does not dim the text: the caller has to pass a
 * matching colour.
 */
import { PressableTarget as Pressable, Text, createStyles, hitSlop, space } from '@/ui';

type LinkButtonProps = {
  label: string;
  onPress: () => void;
  color: string;
  disabled?: boolean;
  testID?: string;
};

export function LinkButton({ label, onPress, color, disabled = false, testID }: LinkButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.link}
      onPress={onPress}
      disabled={disabled}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Text variant="small" color={color} center>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = createStyles(() => ({
  link: { alignSelf: 'center', paddingVertical: space.xs },
}));
