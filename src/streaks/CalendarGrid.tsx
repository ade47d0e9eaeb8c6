/*
 * Draws one month as a wrapped grid of square day cells under the weekday names. The grid takes
 * the month's cells from calendarRules, looks up each day's post and its place in a run of days,
 * and passes both to a cell that shows either the photo with its score or the plain day number. No
 * state is kept here: the month, the posts and both dates for today come from the caller, and a
 * press goes back to it through onOpen.
 */
import { Image } from 'expo-image';
import { View, useWindowDimensions } from 'react-native';
import {
  PressableTarget as Pressable,
  createStyles,
  fonts,
  radius,
  space,
  Text,
  useColors,
  useInkOn,
} from '@/ui';

import type { Post } from '@/data';

import {
  WEEKDAYS,
  bandMark,
  dayTitle,
  monthCells,
  opensPost,
  type BandMark,
  type CalendarCell,
  type YearMonth,
} from './calendarRules';

export type CalendarGridProps = {
  shown: YearMonth;
  byDay: ReadonlyMap<string, Post>;
  /**
   * Day keys that can form a band. The set has to reach past the shown month, since a run may
   * cross its edge: 1 March can close a band begun on 27 February.
   */
  days: ReadonlySet<string>;
  todayKey: string;
  utcTodayKey: string;
  /** Whose finds these are, for the photos' names. */
  ownerName: string;
  /**
   * The padding the caller puts on each side of the grid. It is taken off the window width, so the
   * two must agree for the row to fit.
   */
  sidePadding: number;
  onOpen: (post: Post) => void;
};

const CELL_INSET = 2;
const MAX_GRID_WIDTH = 560;

/** Seven cells share the width of the screen, so a day's number and score grow only this far. */
const CELL_TEXT_SCALE_LIMIT = 1.4;

export function CalendarGrid({
  shown,
  byDay,
  days,
  todayKey,
  utcTodayKey,
  ownerName,
  sidePadding,
  onOpen,
}: CalendarGridProps) {
  const styles = useStyles();
  const colors = useColors();
  const { width } = useWindowDimensions();
  // Rounded down so that seven slots fit in the row; rounding up could push the seventh onto the
  // next line. With a width of 390 and a padding of 20, (390 - 40) / 7 gives 50; at 800 the cap
  // applies and (560 - 40) / 7 gives 74.
  const slot = Math.floor((Math.min(width, MAX_GRID_WIDTH) - 2 * sidePadding) / 7);
  const size = { width: slot, height: slot };

  return (
    <View testID="calendar-grid">
      <View style={styles.row}>
        {WEEKDAYS.map((name) => (
          <View key={name} style={[styles.header, { width: slot }]}>
            <Text variant="caption" color={colors.inkMuted}>
              {name}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.grid}>
        {monthCells(shown).map((cell) => (
          <DayCell
            key={cell.kind === 'blank' ? cell.id : cell.key}
            cell={cell}
            size={size}
            post={cell.kind === 'day' ? byDay.get(cell.key) : undefined}
            mark={cell.kind === 'day' ? bandMark(cell.key, days) : 'none'}
            todayKey={todayKey}
            utcTodayKey={utcTodayKey}
            ownerName={ownerName}
            onOpen={onOpen}
          />
        ))}
      </View>
    </View>
  );
}

type DayCellProps = {
  cell: CalendarCell;
  size: { width: number; height: number };
  post: Post | undefined;
  mark: BandMark;
  todayKey: string;
  utcTodayKey: string;
  ownerName: string;
  onOpen: (post: Post) => void;
};

function DayCell({
  cell,
  size,
  post,
  mark,
  todayKey,
  utcTodayKey,
  ownerName,
  onOpen,
}: DayCellProps) {
  const styles = useStyles();
  const colors = useColors();
  const inkOn = useInkOn();
  // A blank takes up a full slot, which puts the first of the month under its weekday. The return
  // comes after the hooks because they must run in the same order at each render.
  if (cell.kind === 'blank') return <View style={size} />;

  const isToday = cell.key === todayKey;
  // The mark doubles as a style name. Order matters: band squares off the slot's corners, then
  // start or end rounds the outer ones again, while inside adds nothing.
  const band = mark === 'none' ? null : [styles.band, styles[mark]];
  // A photo replaces the day number, and today's dot with it. Without a post, colour tells today,
  // later days and past days apart. Keys compare correctly as strings because their parts are
  // zero-padded: '2027-03-25' > '2027-03-20'.
  const face = post ? (
    <View style={[styles.face, styles.photoFace]}>
      <Image
        source={{ uri: post.imageUrl }}
        style={styles.fill}
        contentFit="cover"
        accessibilityLabel={`${ownerName}'s find of ${dayTitle(cell.key)}`}
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.colourDot, { backgroundColor: post.colorHex }]} />
      <View style={[styles.scoreBadge, { backgroundColor: post.colorHex }]}>
        <Text
          style={styles.scoreText}
          color={inkOn(post.colorHex)}
          maxFontSizeMultiplier={CELL_TEXT_SCALE_LIMIT}
        >
          {post.score}
        </Text>
      </View>
    </View>
  ) : (
    <View style={styles.face}>
      <Text
        variant={isToday ? 'smallMedium' : 'small'}
        maxFontSizeMultiplier={CELL_TEXT_SCALE_LIMIT}
        style={isToday && styles.todayNumber}
        color={isToday ? colors.clay : cell.key > todayKey ? colors.inkFaint : colors.inkMuted}
        testID={`calendar-number-${cell.key}`}
      >
        {cell.day}
      </Text>
      {isToday ? <View style={[styles.todayDot, { backgroundColor: colors.clay }]} /> : null}
    </View>
  );

  const slotStyle = [size, styles.slot, band];
  // A post alone doesn't make the cell a button: opensPost also gets both dates for today, because
  // a post keyed by the UTC day can be dated tomorrow by the phone's clock.
  if (post && opensPost(cell.key, true, todayKey, utcTodayKey)) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${dayTitle(cell.key)}, score ${post.score}`}
        onPress={() => onOpen(post)}
        style={slotStyle}
        testID={`calendar-cell-${cell.key}`}
      >
        {face}
      </Pressable>
    );
  }
  return (
    <View style={slotStyle} testID={`calendar-cell-${cell.key}`}>
      {face}
    </View>
  );
}

const useStyles = createStyles((c) => ({
  row: { flexDirection: 'row' },
  header: { alignItems: 'center', paddingVertical: space.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.xs },
  slot: { padding: CELL_INSET, borderRadius: radius.sm },
  // A band fills its slots edge to edge so consecutive days join; only its ends are rounded.
  band: { backgroundColor: c.goldSoft, borderRadius: 0 },
  start: { borderTopLeftRadius: radius.sm, borderBottomLeftRadius: radius.sm },
  inside: {},
  end: { borderTopRightRadius: radius.sm, borderBottomRightRadius: radius.sm },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
  photoFace: { overflow: 'hidden', backgroundColor: c.paperSunk },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  colourDot: {
    position: 'absolute',
    top: space.xs,
    left: space.xs,
    width: 6,
    height: 6,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: c.white,
  },
  scoreBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    minWidth: 18,
    paddingHorizontal: 3,
    borderRadius: radius.pill,
    alignItems: 'center',
  },
  scoreText: { fontFamily: fonts.sansBold, fontSize: 10, lineHeight: 14 },
  todayNumber: { fontFamily: fonts.sansBold },
  todayDot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
}));
