/*
 * Draws a streak as an icon and a day count in a pill, whatever the count is. A count above zero
 * turns both gold, and otherwise they take fainter tones. Text and spoken label come from the
 * chip's helpers, so both components are read out in the same words.
 */
import { View } from 'react-native';

import { Icon, Text, createStyles, radius, space, useColors } from '@/ui';

import { streakDays, streakLabel } from './StreakChip';

/**
 * Unlike the chip, count may not be null here. Setting subtle drops the fill and the side padding
 * but keeps the colours of icon and text.
 */
export type StreakBadgeProps = { count: number; subtle?: boolean };

/** The streak pill: always shown, muted while there is no streak. */
export function StreakBadge({ count, subtle = false }: StreakBadgeProps) {
  const styles = useStyles();
  const colors = useColors();
  const live = count > 0;
  return (
    <View
      style={[styles.pill, subtle && styles.subtle]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={streakLabel(count)}
      testID="streak-badge"
    >
      <Icon name="zap" size={14} color={live ? colors.gold : colors.inkFaint} />
      <Text variant="smallMedium" color={live ? colors.gold : colors.inkMuted}>
        {streakDays(count)}
      </Text>
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm + 2,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.goldWash,
  },
  subtle: { backgroundColor: 'transparent', paddingHorizontal: 0 },
}));
