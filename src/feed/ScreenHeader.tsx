/*
 * Draws a screen's top row: a button that goes back in the navigator, a title cut to one line, and
 * a slot for an optional action.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PressableTarget as Pressable, Icon, Text, createStyles, hitSlop, space } from '@/ui';

/** A back button, the title, and room for one action on the right. */
export function ScreenHeader({ title, action }: { title: string; action?: ReactNode }) {
  const styles = useStyles();
  const navigation = useNavigation();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => navigation.goBack()}
        hitSlop={hitSlop}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header-back"
      >
        <Icon name="arrow-left" size={24} />
      </Pressable>
      <Text
        variant="heading"
        numberOfLines={1}
        style={styles.title}
        accessibilityRole="header"
        testID="header-title"
      >
        {title}
      </Text>
      <View style={styles.action}>{action}</View>
    </View>
  );
}

/**
 * The title takes all the width left between the two ends. The action slot is drawn even when
 * empty, and its minimum width equals the 24-point back icon, so the title keeps its room on the
 * right without an action.
 */
const useStyles = createStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  title: { flex: 1 },
  action: { minWidth: 24, alignItems: 'flex-end' },
}));
