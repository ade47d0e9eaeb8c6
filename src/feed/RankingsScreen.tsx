/*
 * Draws a day's ranking for one of three scopes, with segmented controls that pick the scope and
 * the day. Those choices and the selected group decide what is loaded: changing them rebuilds the
 * load callback, and the focus effect then runs it again. Friends and group results land in local
 * state under a request ticket, labelled with the view they answer, while the world scope reads
 * from its own query hook. Rendering compares that label with the current view to choose between
 * spinner, failure panel, list and stale notice. The layout functions split entries into podium,
 * rows and the post ids passed to the Posts screen.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import type { MainTabParamList } from '@/config';
import { colorForDayKey, dayKeyForDate, type DailyColor } from '@/colour';
import {
  getDailyRanking,
  getGroupStandings,
  getGroups,
  useWorldStandings,
  type Group,
  type GroupStanding,
  type RankedPost,
} from '@/data';
import {
  GroupAvatar,
  Icon,
  LoadFailed,
  StaleNotice,
  Text,
  createStyles,
  radius,
  space,
  toggleState,
  useColors,
  useInkOn,
  usePullToRefresh,
} from '@/ui';

import { Podium } from './Podium';
import { StandingRow } from './StandingRow';
import { friendsLayout, groupLayout, worldLayout } from './standingsRules';
import { useLatestRequest } from './useLatestRequest';
import { useTodayColor } from './useTodayColor';

/**
 * The scope is also the first part of the view key. A new scope needs its own branch in the load
 * and in the choice of content, since both treat whatever is left over as groups.
 */
export type StandingsScope = 'friends' | 'world' | 'groups';
export type StandingsDay = 'today' | 'yesterday';

export const NO_ENTRIES = 'No entries yet today. Be the first to set the bar.';
export const STANDINGS_LOAD_FAILED = "The standings didn't load.";
export const YOUR_PLACE = 'Your place';
const DAY_MS = 86_400_000;

/** The chosen day's colour; yesterday is the UTC day before today's. */
export function colourOfDay(day: StandingsDay, today: DailyColor): DailyColor {
  if (day === 'today') return today;
  // Parsing the key as UTC midnight and taking off a fixed 24 hours always lands on the previous
  // UTC midnight, because UTC has no clock changes. The first of a month steps back to the last
  // day of the month before.
  return colorForDayKey(dayKeyForDate(new Date(Date.parse(`${today.dayKey}T00:00:00Z`) - DAY_MS)));
}

/** The "Standings" tab: a day's posts by score among friends, the world, or within a group. */
export function RankingsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const inkOn = useInkOn();
  const navigation = useNavigation();
  const { profile } = useAuth();
  const today = useTodayColor();

  const [scope, setScope] = useState<StandingsScope>('friends');
  const [day, setDay] = useState<StandingsDay>('today');
  // A link that opens the tab on a day (Home's "yesterday") sets it once per opening.
  const asked = useRoute<RouteProp<MainTabParamList, 'Standings'>>().params;
  // Remembers the last opening that was applied. Without it the link's day would be set again on
  // every render and would undo the viewer's own tap on the other day.
  const [askedAt, setAskedAt] = useState<number | null>(null);
  // State is set during render, so React renders again with the asked day before anything is drawn
  // for the old one. The stamp is compared rather than the day, so a second link to the same day
  // still takes effect.
  if (asked && asked.at !== askedAt) {
    setAskedAt(asked.at);
    setDay(asked.day);
  }
  const [ranking, setRanking] = useState<RankedPost[]>([]);
  const [groups, setGroups] = useState<Group[]>([]);
  // Null until the first groups load picks one; after that the choice survives a switch to another
  // scope and back.
  const [selectedGroup, setSelectedGroup] = useState<string | null>(null);
  const [standings, setStandings] = useState<GroupStanding[]>([]);
  // Starts true so that the first render, which comes before the focus effect has run, shows the
  // spinner and not an empty list.
  const [loading, setLoading] = useState(true);
  // Which view (scope, day, group) the lists on screen answer, and whether its latest load failed.
  const [shownKey, setShownKey] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Kept apart from loading: this one drives the pull indicator, while loading matters only for a
  // view whose lists are not on screen yet.
  const [refreshing, setRefreshing] = useState(false);
  // The load callback depends on this function, so it has to stay the same between renders; a new
  // one each time would make the focus effect load again after every render.
  const nextLoad = useLatestRequest();

  const colour = colourOfDay(day, today);
  const dayKey = colour.dayKey;
  const ink = inkOn(colour.hex);
  // With group g1 selected, the groups scope gives "groups|<dayKey>|g1" and friends gives
  // "friends|<dayKey>|". The group is left out of the other scopes because it has no bearing on
  // what they show.
  const viewKey = `${scope}|${dayKey}|${scope === 'groups' ? (selectedGroup ?? '') : ''}`;
  // The World tab reads through the query cache; the other scopes keep their own load below.
  const world = useWorldStandings(profile?.id ?? null, dayKey, scope === 'world');
  // Taken out of the result so that the load callback depends on the reload function alone and not
  // on the whole world object.
  const reloadWorld = world.reload;

  // Fetches whatever the current scope, day and group ask for. Its dependencies are what trigger a
  // fetch: when one changes, the callback is new and the focus effect runs it.
  const load = useCallback(async () => {
    const viewerId = profile?.id;
    if (!viewerId) return;
    // The world scope takes no ticket and leaves loading, failed and shownKey alone, as its phase
    // and stale flag come from the hook.
    if (scope === 'world') {
      await reloadWorld();
      return;
    }
    // Only the newest load lands: a late answer for an old scope, day or group is dropped.
    const ticket = nextLoad();
    // Fixed at the start of the load, so the result is labelled with the view that was asked for.
    // It must be built exactly like viewKey; if the two differed, loaded lists would count as
    // another view's and a failed refresh would replace them with the failure panel.
    const key = `${scope}|${dayKey}|${scope === 'groups' ? (selectedGroup ?? '') : ''}`;
    setLoading(true);
    setFailed(false);
    try {
      if (scope === 'friends') {
        const entries = await getDailyRanking(dayKey, 'friends', viewerId);
        // The ticket is checked after each await and before each write, since the viewer may have
        // switched view while the request was under way.
        if (!ticket.current()) return;
        setRanking(entries);
      } else {
        // The group list is read again on every groups load, so a refresh also picks up changes to
        // the groups themselves.
        const list = await getGroups(viewerId);
        if (!ticket.current()) return;
        setGroups(list);
        // With nothing selected and a list of g1 and g2 this gives g1; with an empty list it gives
        // null.
        const shown = selectedGroup ?? list[0]?.id ?? null;
        // Selecting the first group starts the load that shows it.
        if (!selectedGroup && shown) {
          // Leaves early with loading still true and no label written, so the spinner stays up
          // until the load for the newly selected group finishes.
          setSelectedGroup(shown);
          return;
        }
        // A viewer without groups skips the standings but still reaches the label below, which
        // ends the spinner and lets the "No groups yet" panel show.
        if (shown) {
          const entries = await getGroupStandings(shown, dayKey, viewerId);
          if (!ticket.current()) return;
          setStandings(entries);
        }
      }
      // Written only once the lists hold this view's answer, because rendering takes the label as
      // proof of what they contain.
      setShownKey(key);
      setLoading(false);
    } catch {
      // What is shown stays; a view that never loaded says so instead of spinning.
      if (!ticket.current()) return;
      // The label is left as it was, and that decides how the failure looks: a matching label
      // keeps the list under a stale notice, any other brings up the failure panel.
      setFailed(true);
      setLoading(false);
    }
  }, [profile, scope, dayKey, selectedGroup, nextLoad, reloadWorld]);

  // A friends or groups load catches its own failure, and an outdated one simply returns, so the
  // pull indicator is cleared in those cases too.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);
  const refreshControl = usePullToRefresh(refreshing, refresh);
  const shownIsCurrent = shownKey === viewKey;

  // Runs when the tab gains focus and again whenever the load callback changes while it is
  // focused, which is how a tap on a segment or chip leads to a fetch. The inner useCallback is
  // needed, as an unmemoised function would run the effect on every render.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose: whatever an effect returns is taken as its cleanup
      // function.
      void load();
    }, [load]),
  );

  const switchGroup = useCallback(
    (groupId: string) => {
      // Selecting the same group again would change no state and so start no load, which is why a
      // tap on the active chip reloads directly.
      if (groupId === selectedGroup) void load();
      else setSelectedGroup(groupId);
    },
    [selectedGroup, load],
  );

  // The ids carry the order of the standings, so the Posts screen receives the whole set along
  // with the post that was tapped.
  const openPosts = useCallback(
    (initialPostId: string, ids: string[], title: string) =>
      navigation.navigate('Posts', { initialPostId, ids, title }),
    [navigation],
  );

  // Has to stay below all the hooks, since React needs the same hooks in the same order on every
  // render.
  if (!profile) return null;

  // Called as a plain function and not rendered as a component. A component declared in here would
  // be a new type on each render, and its list would be remounted and lose its scroll position.
  function worldContent() {
    if (world.phase === 'failed') {
      return (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          <LoadFailed
            message={STANDINGS_LOAD_FAILED}
            onRetry={() => void reloadWorld()}
            testID="standings-failed"
          />
        </ScrollView>
      );
    }
    if (world.phase === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={colors.clay}
            testID="standings-loading"
          />
        </View>
      );
    }
    // Hides the group standings state of the same name inside this function. The fallback makes a
    // result without data read as an empty day.
    const standings = world.data ?? { top: [], mine: null };
    const layout = worldLayout(standings);
    const open = (postId: string) => openPosts(postId, layout.postIds, 'World');
    // Emptiness is judged by the top list alone, so the viewer's own place is not drawn when
    // nobody is in it.
    return standings.top.length === 0 ? (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <View style={styles.centre}>
          <Text variant="small" color={colors.inkMuted} center testID="standings-empty">
            {NO_ENTRIES}
          </Text>
        </View>
      </ScrollView>
    ) : (
      <FlatList
        refreshControl={refreshControl}
        data={layout.rows}
        keyExtractor={(entry) => entry.post.id}
        ListHeaderComponent={<Podium entries={layout.podium} dayHex={colour.hex} onOpen={open} />}
        ListFooterComponent={
          layout.mine ? (
            <View style={styles.yourPlace} testID="standings-your-place">
              <Text variant="overline" color={colors.inkMuted} style={styles.overline}>
                {YOUR_PLACE}
              </Text>
              <StandingRow
                rank={layout.mine.rank}
                author={layout.mine.post.author}
                post={layout.mine.post}
                dayHex={colour.hex}
                onOpen={open}
              />
            </View>
          ) : null
        }
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <StandingRow
            rank={item.rank}
            author={item.post.author}
            post={item.post}
            dayHex={colour.hex}
            onOpen={open}
          />
        )}
      />
    );
  }

  let content;
  if (scope === 'world') {
    content = worldContent();
  } else if (failed && !shownIsCurrent) {
    // A failure while this view's lists are already on screen does not come here; they stay, with
    // the notice above them. Retrying clears the failed flag, which brings the spinner back.
    content = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <LoadFailed
          message={STANDINGS_LOAD_FAILED}
          onRetry={() => void load()}
          testID="standings-failed"
        />
      </ScrollView>
    );
  } else if (loading && !shownIsCurrent) {
    // Reloading the view already shown skips this branch, so coming back to the tab or pulling to
    // refresh leaves the list in place.
    content = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={colors.clay}
          testID="standings-loading"
        />
      </View>
    );
  } else if (scope === 'friends') {
    const layout = friendsLayout(ranking);
    const open = (postId: string) => openPosts(postId, layout.postIds, 'Standings');
    content =
      ranking.length === 0 ? (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          <View style={styles.centre}>
            <Text variant="small" color={colors.inkMuted} center testID="standings-empty">
              {NO_ENTRIES}
            </Text>
          </View>
        </ScrollView>
      ) : (
        <FlatList
          refreshControl={refreshControl}
          data={layout.rows}
          keyExtractor={(entry) => entry.post.id}
          ListHeaderComponent={<Podium entries={layout.podium} dayHex={colour.hex} onOpen={open} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => (
            <StandingRow
              rank={item.rank}
              author={item.post.author}
              post={item.post}
              dayHex={colour.hex}
              onOpen={open}
            />
          )}
        />
      );
  } else if (groups.length === 0) {
    // The panel sits in a scroll view so that it can be pulled to refresh, which reads the group
    // list again.
    content = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <View style={styles.centre} testID="standings-no-groups">
          <Icon name="users" size={32} color={colors.inkFaint} />
          <Text variant="heading" center>
            No groups yet
          </Text>
          <Text variant="small" color={colors.inkMuted} center>
            Create or join a group to see how you rank against friends.
          </Text>
        </View>
      </ScrollView>
    );
  } else {
    const layout = groupLayout(standings);
    // The fallback covers a selected group that is no longer in the freshly read list.
    const title = groups.find((group) => group.id === selectedGroup)?.name ?? 'Group';
    const open = (postId: string) => openPosts(postId, layout.postIds, title);
    // Without a podium the rows follow the chips directly, and the "Members" heading appears only
    // when it has a podium above it and rows below it.
    const hasPodium = layout.podium.length > 0;
    // Rows are keyed by member and not by post as in the other scopes, because a member may have
    // no post that day.
    content = (
      <FlatList
        refreshControl={refreshControl}
        data={layout.rows}
        keyExtractor={(entry) => entry.member.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <View>
            <GroupChips groups={groups} selected={selectedGroup} onSelect={switchGroup} />
            {hasPodium && <Podium entries={layout.podium} dayHex={colour.hex} onOpen={open} />}
            {hasPodium && layout.rows.length > 0 && (
              <Text variant="overline" color={colors.inkMuted} style={styles.overline}>
                Members
              </Text>
            )}
          </View>
        }
        renderItem={({ item }) => (
          <StandingRow
            rank={item.rank}
            author={item.member}
            post={item.post}
            dayHex={colour.hex}
            onOpen={open}
          />
        )}
      />
    );
  }

  // The header and controls stay outside the content, so the viewer can change scope or day while
  // a view is loading or has failed.
  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="standings-screen">
      <View style={styles.header}>
        <Text variant="title" accessibilityRole="header">
          Standings
        </Text>
        <View style={[styles.colourTag, { backgroundColor: colour.hex }]} testID="standings-colour">
          <Text variant="smallMedium" color={ink}>
            {colour.name}
          </Text>
        </View>
      </View>
      <View style={styles.controls}>
        <Segmented
          options={[
            ['friends', 'Friends'],
            ['world', 'World'],
            ['groups', 'Groups'],
          ]}
          value={scope}
          onChange={setScope}
        />
        <Segmented
          options={[
            ['today', 'Today'],
            ['yesterday', 'Yesterday'],
          ]}
          value={day}
          onChange={setDay}
        />
      </View>
      {(scope === 'world' ? world.stale : failed && shownIsCurrent) ? (
        <StaleNotice testID="standings-stale" />
      ) : null}
      <View style={styles.body}>{content}</View>
    </SafeAreaView>
  );
}

/**
 * The type parameter ties the options, the value and the callback to one union, so a state setter
 * can be passed straight in as onChange.
 */
function Segmented<T extends string>({
  options,
  value,
  onChange,
}: {
  options: [T, string][];
  value: T;
  onChange: (value: T) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.track}>
      {options.map(([key, label]) => {
        const active = key === value;
        return (
          <Pressable
            key={key}
            style={[styles.segment, active && styles.activeSegment]}
            onPress={() => onChange(key)}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...toggleState(active)}
            testID={`segment-${key}`}
          >
            <Text variant="smallMedium" color={active ? colors.ink : colors.inkMuted}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Drawn inside the list's header, so the chips scroll away with the rows. A tap on the active chip
 * is reported as well, and the screen answers it with a reload.
 */
function GroupChips({
  groups,
  selected,
  onSelect,
}: {
  groups: Group[];
  selected: string | null;
  onSelect: (groupId: string) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="group-chips"
    >
      {groups.map((group) => {
        const active = group.id === selected;
        return (
          <Pressable
            key={group.id}
            style={[styles.chip, active ? styles.activeChip : styles.mutedChip]}
            onPress={() => onSelect(group.id)}
            accessibilityRole="button"
            accessibilityLabel={group.name}
            {...toggleState(active)}
            testID={`group-chip-${group.id}`}
          >
            <GroupAvatar name={group.name} color={group.colorHex} size={24} />
            <Text
              variant="smallMedium"
              numberOfLines={1}
              color={active ? colors.ink : colors.inkMuted}
            >
              {group.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Declared at module level so the list gets the same separator component on every render; an
 * inline one would be remounted each time.
 */
function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

/**
 * The grow style stretches a scroll view's content to the full height, which gives centre room to
 * place a message in the middle while the view can still be pulled.
 */
const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
  },
  colourTag: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.pill,
  },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  track: {
    flexDirection: 'row',
    padding: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.paperSunk,
  },
  segment: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.pill,
  },
  activeSegment: { backgroundColor: colors.card },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.xl,
  },
  list: { paddingHorizontal: space.lg, paddingBottom: space.xxxl },
  gap: { height: space.sm },
  overline: { marginBottom: space.sm },
  yourPlace: { marginTop: space.lg },
  chips: { gap: space.sm, paddingVertical: space.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingLeft: space.xs,
    paddingRight: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  activeChip: { backgroundColor: colors.card, borderColor: colors.clay },
  mutedChip: { borderColor: colors.line, opacity: 0.7 },
}));
