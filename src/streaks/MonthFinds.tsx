/*
 * Lists a month's posts as pressable rows with a colour bar, photo, date, colour name and score,
 * or shows a short message when there are none. The caller does the filtering and sorting; the
 * rows follow the order of finds, and a press hands the whole post to onOpen.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';
import {
  PressableTarget as Pressable,
  createStyles,
  Icon,
  radius,
  space,
  Text,
  useColors,
  useInkOn,
} from '@/ui';

import { colorForDayKey } from '@/colour';
import type { Post } from '@/data';

import { MONTH_NAMES, dayTitle, type YearMonth } from './calendarRules';

export type MonthFindsProps = {
  /**
   * Used for the heading alone. The posts aren't checked against it, so the caller must pass a
   * month and finds that belong together.
   */
  shown: YearMonth;
  /** The month's posts, latest day first. */
  finds: Post[];
  /**
   * Goes into the photo's accessibility label, as in "Someone's find of" followed by the day's
   * title.
   */
  ownerName: string;
  onOpen: (post: Post) => void;
};

export function MonthFinds({ shown, finds, ownerName, onOpen }: MonthFindsProps) {
  const styles = useStyles();
  const colors = useColors();
  const inkOn = useInkOn();

  // The empty state replaces the heading as well, so a month without posts doesn't show its name
  // here.
  if (finds.length === 0) {
    return (
      <View style={styles.empty} testID="month-finds-empty">
        <Icon name="camera" size={28} color={colors.inkFaint} />
        <Text variant="small" color={colors.inkMuted}>
          No finds this month
        </Text>
      </View>
    );
  }

  // Months count from 1 and the name table from 0, so month 2 reads index 1 and gives 'FEBRUARY
  // FINDS'. Rows are keyed by post id, not by day, because one day can hold several posts. The
  // colour's name is worked out from the day key, while the bar and the pill are painted with the
  // hex value stored on the post.
  return (
    <View style={styles.list} testID="month-finds">
      <Text variant="overline" color={colors.inkMuted}>
        {`${MONTH_NAMES[shown.month - 1].toUpperCase()} FINDS`}
      </Text>
      {finds.map((post) => (
        <Pressable
          key={post.id}
          accessibilityRole="button"
          accessibilityLabel={`${dayTitle(post.dayKey)}, ${colorForDayKey(post.dayKey).name}, score ${post.score}`}
          onPress={() => onOpen(post)}
          style={styles.row}
          testID={`month-find-${post.id}`}
        >
          <View style={[styles.bar, { backgroundColor: post.colorHex }]} />
          <Image
            source={{ uri: post.imageUrl }}
            style={styles.thumb}
            contentFit="cover"
            accessibilityLabel={`${ownerName}'s find of ${dayTitle(post.dayKey)}`}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.words}>
            <Text variant="bodyMedium">{dayTitle(post.dayKey)}</Text>
            {/* The day's colour by its name, as every other screen names it. */}
            <Text variant="caption" color={colors.inkMuted} testID={`month-find-colour-${post.id}`}>
              {colorForDayKey(post.dayKey).name}
            </Text>
          </View>
          <View style={[styles.pill, { backgroundColor: post.colorHex }]}>
            <Text variant="caption" color={inkOn(post.colorHex)}>
              {post.score}
            </Text>
          </View>
          <Icon name="chevron-right" size={18} color={colors.inkFaint} />
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = createStyles((c) => ({
  empty: { alignItems: 'center', gap: space.sm, paddingVertical: space.xxl },
  list: { gap: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  bar: { width: space.xs, alignSelf: 'stretch', borderRadius: radius.pill },
  thumb: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: c.paperSunk },
  words: { flex: 1, gap: 2 },
  pill: { paddingHorizontal: space.sm, paddingVertical: 2, borderRadius: radius.pill },
}));
