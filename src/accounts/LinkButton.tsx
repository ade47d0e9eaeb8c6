import { Pressable, View } from 'react-native';

import { Text, createStyles, hitSlop, space, useColors } from '@/shell';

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
  link: { alignSelf: 'center', paddingVertical: space.xs },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: space.lg,
  },
}));
