/*
 * Draws a screen's top row, whose arrow calls goBack on the navigation of the screen it is
 * rendered in.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PressableTarget as Pressable, Icon, Text, createStyles, hitSlop, space } from '@/ui';

/**
 * Without a title an empty text is still rendered, because its flex keeps the right slot at the
 * far edge.
 */
export type BackHeaderProps = { title?: string; right?: ReactNode };

/** A back arrow, a centred title and an optional control at the right. */
export function BackHeader({ title, right }: BackHeaderProps) {
  const navigation = useNavigation();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        hitSlop={hitSlop}
        style={styles.side}
      >
        <Icon name="arrow-left" size={22} />
      </Pressable>
      <Text variant="subheading" numberOfLines={1} accessibilityRole="header" style={styles.title}>
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * Both side slots have the same fixed width, and the right one is rendered even when empty; that
 * is what keeps the title in the middle.
 */
const useStyles = createStyles(() => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    gap: space.md,
  },
  side: { width: space.xxl, padding: space.xs },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
}));
