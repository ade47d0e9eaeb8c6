/*
 * Shows one user's streak archive: the streak summary, a month calendar with a list of that
 * month's posts, and, on the viewer's own archive, the streaks of the people they follow.
 * useStreakArchive loads the data and reports a phase that decides between the failure message,
 * the loader and the content. The posts are indexed by day for the calendar and filtered by month
 * for the list, and both open a post through the same handler. The one piece of state held here is
 * the month on show; the dates for today are worked out afresh at each render.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Card,
  Icon,
  LoadFailed,
  Screen,
  StaleNotice,
  Text,
  createStyles,
  radius,
  space,
  useColors,
} from '@/ui';

import { useAuth } from '@/accounts';
import type { Post } from '@/data';
import type { RootStackParamList } from '@/config';

import { CalendarGrid } from './CalendarGrid';
import {
  dayBoundaryNote,
  forwardFrom,
  isSameMonth,
  latestMonth,
  localDayKey,
  monthFinds,
  monthOfKey,
  monthTitle,
  offsetMinutesAt,
  postsByDay,
  previousMonth,
  type YearMonth,
} from './calendarRules';
import { FriendsStreaks } from './FriendsStreaks';
import { MonthFinds } from './MonthFinds';
import { useStreakArchive } from './useStreakArchive';

/**
 * Used both as the content's side padding and as the grid's sidePadding. The grid works out its
 * cell width from it, so the two must stay the same value.
 */
const SIDE = space.xl;

export const ARCHIVE_LOAD_FAILED = "This streak archive didn't load.";

/**
 * Gives the local and the UTC date of one moment, since they can differ. At 01:30 UTC on 1
 * February 2027 with an offset of -300, todayKey is 2027-01-31, utcTodayKey is 2027-02-01 and
 * latest is February. toISOString is in UTC, so its first ten characters are the UTC date.
 */
function todayKeys(now: Date) {
  const offset = offsetMinutesAt(now);
  return {
    todayKey: localDayKey(now, offset),
    utcTodayKey: now.toISOString().slice(0, 10),
    latest: latestMonth(now, offset),
    note: dayBoundaryNote(offset),
  };
}

/**
 * Opening a friend pushes a second copy of this screen with that friend's id, so going back
 * returns to the archive one came from, with its month still chosen.
 */
export function StreakCalendarScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'StreakCalendar'>>();
  const styles = useStyles();
  const colors = useColors();
  const { profile } = useAuth();
  const { userId } = route.params;
  // profile is the viewer's and shownProfile the archive owner's; they are different people when
  // userId isn't the viewer's.
  const { posts, shownProfile, followed, phase, stale, reload } = useStreakArchive(userId, profile);

  // "Today" is read at each render, so an archive left open over midnight moves on with the clock.
  const { todayKey, utcTodayKey, latest, note } = todayKeys(new Date());
  // The archive opens on the local month; the bar goes on to the UTC month when that is later.
  const [shown, setShown] = useState<YearMonth>(() => monthOfKey(todayKey));
  // latest follows the clock while shown stays where the user left it. If the month turns with the
  // screen open, the view doesn't jump, but Next becomes available at the next render.
  const atCurrent = isSameMonth(shown, latest);

  // Indexes all the posts, not just the shown month's, so that a band can join across a month's
  // edge: 1 March needs to see 28 February.
  const byDay = useMemo(() => postsByDay(posts), [posts]);
  // Built from the same map, so a day counts towards a band exactly when it has a post in the
  // calendar.
  const days = useMemo(() => new Set(byDay.keys()), [byDay]);
  const finds = useMemo(() => monthFinds(posts, shown), [posts, shown]);
  // Empty names are skipped as well as missing ones. 'Someone' keeps the photo labels readable
  // when there is no name at all.
  const ownerName = shownProfile?.displayName || shownProfile?.username || 'Someone';

  // With nothing to go back to, as when this is the first screen in the stack, the back button
  // leads to Main instead.
  function goBack() {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }

  // Opens the pressed post together with the others of its day. The ids are taken from the full
  // list and keep its order, so pressing p16a on a day that also has p16b passes both and starts
  // at p16a. The title is the bare day key, such as 2027-03-16.
  function openDay(post: Post) {
    const ids = posts.filter((p) => p.dayKey === post.dayKey).map((p) => p.id);
    navigation.navigate('Posts', { initialPostId: post.id, ids, title: post.dayKey });
  }

  // Failure and loading are handled before the content, because the summary falls back to 0 when
  // there is no profile and a failed load would otherwise read as a lost streak. Stale data still
  // shows in full, with a notice above it. The friends row needs a signed-in profile whose id
  // matches the archive's, and the boundary note is left out when it is empty.
  return (
    <Screen scroll padded={false} testID="streak-calendar-screen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          hitSlop={space.sm}
          testID="streak-back"
        >
          <Icon name="arrow-left" size={24} />
        </Pressable>
        <Text variant="heading">Streak archive</Text>
      </View>

      {phase === 'failed' ? (
        <LoadFailed
          message={ARCHIVE_LOAD_FAILED}
          onRetry={() => void reload()}
          testID="streak-failed"
        />
      ) : phase === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={colors.clay}
            testID="streak-loading"
          />
        </View>
      ) : (
        <View style={styles.content}>
          {stale ? <StaleNotice testID="streak-stale" /> : null}
          <Card style={styles.summary} testID="streak-summary">
            <View style={styles.current}>
              <Text variant="hero" color={colors.gold} testID="streak-count">
                {shownProfile?.streakCount ?? 0}
              </Text>
              <Text variant="caption" color={colors.inkMuted}>
                day streak
              </Text>
            </View>
            <View style={styles.facts}>
              <Text variant="smallMedium">{`${shownProfile?.bestStreak ?? 0} best streak`}</Text>
              <Text variant="smallMedium">
                {posts.length === 1 ? '1 total find' : `${posts.length} total finds`}
              </Text>
            </View>
          </Card>

          {profile && userId === profile.id ? (
            <FriendsStreaks
              followed={followed}
              onOpen={(id) => navigation.push('StreakCalendar', { userId: id })}
            />
          ) : null}

          <View style={styles.monthBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              onPress={() => setShown(previousMonth(shown))}
              hitSlop={space.sm}
              testID="month-previous"
            >
              <Icon name="chevron-left" size={24} />
            </Pressable>
            <Text variant="subheading" testID="month-title">
              {monthTitle(shown)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next month"
              accessibilityState={{ disabled: atCurrent }}
              disabled={atCurrent}
              onPress={() => setShown(forwardFrom(shown, latest))}
              hitSlop={space.sm}
              style={atCurrent && styles.faded}
              testID="month-next"
            >
              <Icon name="chevron-right" size={24} />
            </Pressable>
          </View>

          <CalendarGrid
            shown={shown}
            byDay={byDay}
            days={days}
            todayKey={todayKey}
            utcTodayKey={utcTodayKey}
            ownerName={ownerName}
            sidePadding={SIDE}
            onOpen={openDay}
          />

          <View style={styles.legend}>
            <View style={styles.legendItem}>
              <View style={[styles.legendBox, styles.streakBox]} />
              <Text variant="caption" color={colors.inkMuted}>
                Streak day
              </Text>
            </View>
            <View style={styles.legendItem}>
              <View style={[styles.legendBox, styles.photoBox]}>
                <Icon name="image" size={10} color={colors.inkMuted} />
              </View>
              <Text variant="caption" color={colors.inkMuted}>
                Photo posted
              </Text>
            </View>
          </View>

          {note ? (
            <View style={styles.note} testID="day-boundary-note">
              <Icon name="clock" size={14} color={colors.inkMuted} />
              <Text variant="caption" color={colors.inkMuted} style={styles.noteText}>
                {note}
              </Text>
            </View>
          ) : null}

          <MonthFinds shown={shown} finds={finds} ownerName={ownerName} onOpen={openDay} />
        </View>
      )}
    </Screen>
  );
}

/**
 * The Screen is rendered without its own padding, so the header and the content each add SIDE
 * themselves. In the legend, streakBox uses the same goldSoft as the calendar's bands and photoBox
 * the same paperSunk as its photo cells; change them together or the legend stops matching.
 * noteText takes the remaining width so that a long note wraps beside the clock icon.
 */
const useStyles = createStyles((c) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: SIDE,
    paddingVertical: space.md,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.huge },
  content: { paddingHorizontal: SIDE, paddingBottom: space.xxxl, gap: space.lg },
  // On a narrow or zoomed screen the facts go under the count instead of past the side.
  summary: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xl },
  current: { alignItems: 'center' },
  facts: { flexShrink: 1, gap: space.xs },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  faded: { opacity: 0.3 },
  legend: { flexDirection: 'row', gap: space.lg },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  legendBox: {
    width: 14,
    height: 14,
    borderRadius: radius.sm / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  streakBox: { backgroundColor: c.goldSoft },
  photoBox: { backgroundColor: c.paperSunk, borderWidth: 1, borderColor: c.line },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  noteText: { flex: 1 },
}));
