/*
 * Shows a prompt and a pressable action side by side in a centred row. Only the action reacts to a
 * press, not the prompt. There is no disabled state, so a caller that must ignore a press has to
 * do so in onPress.
 */
import { View } from 'react-native';
import { PressableTarget as Pressable, Text, createStyles, hitSlop, space, useColors } from '@/ui';

type FooterToggleProps = { prompt: string; action: string; onPress: () => void };

export function FooterToggle({ prompt, action, onPress }: FooterToggleProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <Text variant="small" color={colors.inkMuted}>
        {prompt}{' '}
      </Text>
      <Pressable onPress={onPress} hitSlop={hitSlop} accessibilityRole="button">
        <Text variant="smallMedium" color={colors.clay}>
          {action}
        </Text>
      </Pressable>
    </View>
  );
}

const useStyles = createStyles(() => ({
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: space.lg,
  },
}));
