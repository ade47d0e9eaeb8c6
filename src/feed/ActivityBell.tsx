import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, View } from 'react-native';

import { useUnreadActivityCount } from '@/data';
import { Icon, Text, createStyles, hitSlop, radius, space, useColors } from '@/ui';

/** "99+" past 99, nothing at 0. */
export function activityBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * The bell on Home's header: opens Activity, with the unread count read again each time Home
 * comes into view and once Activity's rows are confirmed read.
 */
export function ActivityBell({ viewerId }: { viewerId: string }) {
  const navigation = useNavigation();
  const colors = useColors();
  const styles = useStyles();
  const count = useUnreadActivityCount(viewerId);
  const { reload } = count;

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  // A count that could not be read shows no badge rather than a guess.
  const unread = count.phase === 'ready' && !count.stale ? (count.data ?? 0) : 0;
  const badge = activityBadgeText(unread);
  return (
    <Pressable
      style={styles.bell}
      onPress={() => navigation.navigate('Activity')}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={badge ? `Activity, ${badge} unread` : 'Activity'}
      testID="home-activity"
    >
      <Icon name="bell" size={18} color={colors.clay} />
      {badge ? (
        <View style={styles.badge} testID="home-activity-badge">
          <Text variant="caption" color={colors.onAccent}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  bell: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.clayWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -space.xs,
    right: -space.xs,
    minWidth: space.lg + space.xs,
    paddingHorizontal: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.clay,
    alignItems: 'center',
  },
}));
