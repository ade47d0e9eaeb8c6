/*
 * Lists the viewer's groups and opens one on tap or starts the creation of a new one. The
 * signed-in profile gives the id that the group list is loaded for, and the list is reloaded
 * whenever the screen gains focus. The load's phase then picks between a failure message, a
 * spinner and the list, while a notice for stale data can stand above any of them. Each row
 * combines its group with the shared unread counts to decide its badge, text weight and spoken
 * label.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';

import { useAuth } from '@/accounts';
import { timeAgo } from '@/colour';
import { useGroupList, useUnread, type Group } from '@/data';
import {
  PressableTarget as Pressable,
  Button,
  GroupAvatar,
  Icon,
  LoadFailed,
  Screen,
  StaleNotice,
  Text,
  createStyles,
  radius,
  space,
  useColors,
  usePullToRefresh,
} from '@/ui';

import { groupPreview, spokenName, unreadBadgeText, unreadCountOf } from './groupRules';

export const GROUPS_LOAD_FAILED = "Your groups didn't load.";

/**
 * All hooks run before the early return for a missing profile, because React needs the same hooks
 * in the same order on every render. Moving that return higher would break the screen once the
 * profile arrives.
 */
export function GroupsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const { profile } = useAuth();
  const { unreadCounts } = useUnread();
  // Stays null until there is a profile, so the list hook can still be called on those renders.
  const viewerId = profile?.id ?? null;
  const load = useGroupList(viewerId);
  const { reload } = load;
  // Gives the list an empty array while there is no data. That can't flash the empty state during
  // loading, because the failed and loading phases are handled before the list is drawn.
  const groups = load.data ?? [];

  // Refreshes on each return to the screen, for example after creating a group or reading a chat.
  // The useCallback is needed because useFocusEffect runs again whenever it gets a new function:
  // without it, every render while focused would start another reload.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose with void, and an effect must not return it, since a
      // return value is taken as the cleanup function.
      void reload();
    }, [reload]),
  );

  // Shared by the button in the header and the one in the empty state, so both lead to the same
  // place.
  const openCreate = () => navigation.navigate('CreateGroup');

  const pullToRefresh = usePullToRefresh(load.refreshing, load.refresh);
  // Without a profile the screen is left blank, with no spinner or error.
  if (!profile) return <Screen />;

  // The phases are tested in order: failed, then loading, then everything else as the list. The
  // header sits outside that choice, so a group can be created even when loading failed. An empty
  // list still goes to FlatList, which keeps pull-to-refresh working over the "No groups yet"
  // message.
  return (
    <Screen padded={false}>
      <View style={styles.header}>
        <Text variant="title" accessibilityRole="header">
          Groups
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New"
          onPress={openCreate}
          style={styles.newButton}
          testID="groups-new"
        >
          <Icon name="plus" size={16} color={colors.onAccent} />
          <Text variant="smallMedium" color={colors.onAccent}>
            New
          </Text>
        </Pressable>
      </View>
      {load.stale ? <StaleNotice testID="groups-stale" /> : null}
      {load.phase === 'failed' ? (
        <LoadFailed
          message={GROUPS_LOAD_FAILED}
          onRetry={() => void reload()}
          testID="groups-failed"
        />
      ) : load.phase === 'loading' ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={colors.clay}
          style={styles.spinner}
        />
      ) : (
        <FlatList
          testID="groups-list"
          data={groups}
          keyExtractor={(group) => group.id}
          refreshControl={pullToRefresh}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Icon name="users" size={40} color={colors.inkFaint} />
              <Text variant="heading" center>
                No groups yet
              </Text>
              <Text variant="small" color={colors.inkMuted} center>
                Start a group with friends — each one gets its own daily standings and a chat.
              </Text>
              <Button label="Create a group" onPress={openCreate} fullWidth={false} />
            </View>
          }
          renderItem={({ item }) => (
            <GroupRow
              group={item}
              unread={unreadCountOf(item, unreadCounts)}
              onPress={() =>
                navigation.navigate('Main', {
                  screen: 'Groups',
                  params: { screen: 'GroupDetail', params: { groupId: item.id } },
                })
              }
            />
          )}
        />
      )}
    </Screen>
  );
}

/**
 * Draws one group from the count it is given; the choice between the provider's count and the
 * group's own is made before it gets here. The row is a single button whose label joins the name,
 * preview, time and unread text, so a screen reader hears it as one item.
 */
function GroupRow({
  group,
  unread,
  onPress,
}: {
  group: Group;
  unread: number;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // Text, not a number: 7 gives "7", 150 gives "99+", and 0 gives no badge. Its presence drives
  // the whole look of the row: with a badge the name is heavier, the preview darker, and the badge
  // takes the chevron's place.
  const badge = unreadBadgeText(unread);
  const preview = groupPreview(group);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName([
        group.name,
        preview,
        group.lastMessageAt && timeAgo(group.lastMessageAt),
        badge && `${badge} unread`,
      ])}
      onPress={onPress}
      style={styles.row}
      testID={`group-row-${group.id}`}
    >
      {/* The badge letter repeats the name read just after it. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <GroupAvatar name={group.name} color={group.colorHex} />
      </View>
      <View style={styles.rowText}>
        <Text variant={badge ? 'bodyMedium' : 'small'} numberOfLines={1}>
          {group.name}
        </Text>
        <Text variant="small" color={badge ? colors.ink : colors.inkMuted} numberOfLines={1}>
          {preview}
        </Text>
        {group.lastMessageAt ? (
          <Text variant="caption" color={colors.inkFaint}>
            {timeAgo(group.lastMessageAt)}
          </Text>
        ) : null}
      </View>
      {badge ? (
        <View style={styles.badge} testID={`group-unread-${group.id}`}>
          <Text variant="caption" color={colors.onAccent}>
            {badge}
          </Text>
        </View>
      ) : (
        <Icon name="chevron-right" size={20} color={colors.inkFaint} />
      )}
    </Pressable>
  );
}

/**
 * The list content has flexGrow so it fills the height even with no rows; the empty state's flex
 * and centring depend on that to sit mid-screen. The badge has a minimum width, so one digit still
 * makes a pill and "99+" can widen it.
 */
const useStyles = createStyles((c) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: c.clay,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  spinner: { marginTop: space.xxxl },
  list: { flexGrow: 1, paddingBottom: space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  rowText: { flex: 1, gap: space.xs / 2 },
  badge: {
    minWidth: space.xl + space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
    borderRadius: radius.pill,
    backgroundColor: c.clay,
    alignItems: 'center',
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.xxl,
  },
}));
