/*
 * Draws a small gold count beside a name and holds the streak wording that the larger badge
 * shares. The chip shows the bare number, while a screen reader gets the full phrase.
 */
import { View } from 'react-native';

import { Icon, Text, createStyles, fonts, space, useColors } from '@/ui';

export type StreakChipProps = { count: number | null | undefined };

/** The compact streak beside a name: nothing until there is a streak. */
export function StreakChip({ count }: StreakChipProps) {
  const styles = useStyles();
  const colors = useColors();
  // Written as !(count > 0) and not count <= 0 so that NaN is turned away too, since comparing NaN
  // is always false.
  if (count == null || !(count > 0)) return null;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={streakLabel(count)}
      testID="streak-chip"
    >
      <Icon name="zap" size={12} color={colors.gold} />
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/** "1 day", "0 days", "12 days". */
export function streakDays(count: number): string {
  return `${count} day${count === 1 ? '' : 's'}`;
}

/**
 * 1 gives "1 day streak" and 12 gives "12 days streak".
 */
export function streakLabel(count: number): string {
  return `${streakDays(count)} streak`;
}

const useStyles = createStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: space.xs },
  count: { fontFamily: fonts.sansBold, fontSize: 12, lineHeight: 16, color: colors.gold },
}));
