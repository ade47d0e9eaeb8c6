/*
 * Shows one user's followers and followed accounts under two tabs, and on the viewer's own lists
 * adds waiting requests and buttons to act on people. The lists come from a query hook and are
 * reloaded whenever the screen gains focus. Row buttons lead to runRowAction, directly or after a
 * question, which runs one operation at a time and then reloads. Nothing is edited locally: a row
 * moves or changes its label only once the reloaded lists say so.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Button,
  Icon,
  LoadFailed,
  Screen,
  StaleNotice,
  Text,
  createStyles,
  hitSlop,
  radius,
  showAlert,
  space,
  useColors,
} from '@/ui';

import { useAuth } from '@/accounts';
import {
  approveFollowRequest,
  rejectFollowRequest,
  removeFollower,
  toggleFollow,
  useFriendLists,
  type FriendLists,
  type Profile,
} from '@/data';
import type { RootStackParamList } from '@/config';

import { BackHeader } from './BackHeader';
import { FollowButton } from './FollowButton';
import { emptyState, rowConfirmation, type FriendsTab } from './friendsRules';
import { PersonRow } from './PersonRow';
import { errorMessage } from './relationshipRules';
import { CentredLoader, StateNotice } from './StateNotice';
import type { FollowFlags } from './useProfileSearch';

/**
 * Used until the first answer arrives, so the tabs read "0 Followers" and "0 Following" meanwhile.
 * Being one constant, it gives the memos below the same arrays on each render.
 */
const NO_LISTS: Omit<FriendLists, 'person'> = {
  followers: [],
  following: [],
  requests: [],
  requestedIds: [],
};

/** One user's followers and followed accounts; on one's own lists, the requests waiting too. */
export const FRIENDS_LOAD_FAILED = "These lists didn't load.";

/**
 * Picks what to show from the load phase: a failure notice with a retry, a loader, or the lists.
 * The header and the tabs stay in place in all three cases.
 */
export function FriendsScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Friends'>>();
  const navigation = useNavigation();
  const { profile: me } = useAuth();
  const styles = useStyles();
  const userId = route.params.userId;
  // With nobody signed in the right side is undefined, which matches no id, so the lists are
  // treated as someone else's and offer no actions.
  const ownLists = userId === me?.id;
  // The route's tab only seeds the state on mount; after that the user's presses decide.
  const [tab, setTab] = useState<FriendsTab>(route.params.initialTab ?? 'followers');
  const friendLists = useFriendLists(userId, me);
  const { reload } = friendLists;
  const lists = friendLists.data ?? NO_LISTS;
  // On one's own lists the signed-in profile fills the title before the load is done. For anyone
  // else the title reads "Loading..." until their profile arrives.
  const shown = friendLists.data?.person ?? (ownLists ? me : null);
  const loaded = friendLists.phase === 'ready';
  // Id of the person whose row is acting, or null. There is one slot for the whole screen: the
  // matching row shows a spinner, and any value but null disables the buttons of the other rows
  // too.
  const [rowBusy, setRowBusy] = useState<string | null>(null);

  // The callback must keep its identity between renders, because useFocusEffect runs again
  // whenever it changes while the screen is focused. An inline function would start a reload on
  // each render.
  useFocusEffect(
    useCallback(() => {
      // Runs at each focus, so a follow or unfollow made on a profile opened from here shows on
      // return. The promise is dropped because an effect may return only a cleanup function.
      void reload();
    }, [reload]),
  );

  // Common path of the row operations. It passes the signed-in user's id to the action, shows a
  // failure in an alert under failureTitle, and reloads whatever the outcome.
  async function runRowAction(
    personId: string,
    action: (ownId: string) => Promise<void>,
    failureTitle = 'Error',
  ) {
    // Gives up silently when nobody is signed in or another row is still acting, so two operations
    // do not overlap.
    if (!me || rowBusy) return;
    setRowBusy(personId);
    try {
      await action(me.id);
    } catch (error) {
      showAlert(failureTitle, errorMessage(error, 'Something went wrong.'));
    } finally {
      // The mark is cleared before the reload, so the buttons wait for the operation only and not
      // for the fresh lists. Reloading after a failure as well brings the rows back in line with
      // the backend.
      setRowBusy(null);
      await reload();
    }
  }

  // Asks before removing a follower or unfollowing. Only the destructive button carries a handler,
  // so Cancel ends the matter without any call. listTab selects both the wording and the
  // operation, and need not be the tab on screen.
  function confirmThen(person: Profile, listTab: FriendsTab) {
    const ask = rowConfirmation(listTab, person.username);
    showAlert(ask.title, ask.message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: ask.confirm,
        style: 'destructive',
        onPress: () =>
          void runRowAction(person.id, (ownId) =>
            listTab === 'followers'
              ? removeFollower(ownId, person.id)
              : toggleFollow(ownId, person.id, false),
          ),
      },
    ]);
  }

  /** A follower's follow button: follow back, withdraw the request, or unfollow once asked. */
  function pressFollowBack(person: Profile) {
    const flags = followFlagsOf(person);
    if (flags.isFollowing) {
      // Passes 'following' although the followers tab is open: the question and the operation
      // wanted here are those of an unfollow, not of removing a follower.
      confirmThen(person, 'following');
      return;
    }
    // A request still waiting is withdrawn without a question, through the same call with false
    // that an unfollow uses.
    if (flags.isRequested) {
      void runRowAction(person.id, (ownId) => toggleFollow(ownId, person.id, false));
      return;
    }
    // Refusals of a new follow get their own alert title; the other actions fall back to "Error".
    void runRowAction(
      person.id,
      (ownId) => toggleFollow(ownId, person.id, true),
      'Request Blocked',
    );
  }

  // A set, so that each follower row can look up its state without scanning the whole following
  // list again.
  const followedIds = useMemo(
    () => new Set(lists.following.map((followed) => followed.id)),
    [lists.following],
  );
  const requestedIds = useMemo(() => new Set(lists.requestedIds), [lists.requestedIds]);
  // isFollower is fixed to true because these flags are only built for rows of the followers tab.
  // Someone in neither set therefore gets "Follow back".
  const followFlagsOf = (person: Profile): FollowFlags => ({
    isFollowing: followedIds.has(person.id),
    isRequested: requestedIds.has(person.id),
    isFollower: true,
  });

  const openProfile = (person: Profile) =>
    navigation.navigate('UserProfile', { userId: person.id });
  const addFriends = () => navigation.navigate('AddFriends');
  // The tab names double as keys of the lists, so a new tab would need a list of the same name.
  const active = lists[tab];
  const requests = ownLists ? lists.requests : [];
  // Requires at least one request, so the section's heading and divider vanish along with the last
  // one.
  const showRequests = ownLists && tab === 'followers' && requests.length > 0;
  const empty = emptyState(tab, ownLists);

  return (
    <Screen padded={false} testID="friends-screen">
      <BackHeader
        title={shown ? `@${shown.username}` : 'Loading...'}
        right={ownLists ? <AddFriendsIcon onPress={addFriends} /> : null}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton
          label={`${lists.followers.length} Followers`}
          active={tab === 'followers'}
          badge={ownLists ? requests.length : 0}
          onPress={() => setTab('followers')}
        />
        <TabButton
          label={`${lists.following.length} Following`}
          active={tab === 'following'}
          badge={0}
          onPress={() => setTab('following')}
        />
      </View>
      {friendLists.phase === 'failed' ? (
        <LoadFailed
          message={FRIENDS_LOAD_FAILED}
          onRetry={() => void reload()}
          testID="friends-failed"
        />
      ) : !loaded ? (
        <CentredLoader testID="friends-loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {friendLists.stale ? <StaleNotice testID="friends-stale" /> : null}
          {showRequests ? (
            <View testID="requests-section">
              <Text variant="overline" style={styles.sectionHeading}>
                {`Follow Requests (${requests.length})`}
              </Text>
              {requests.map((person) => (
                <PersonRow key={person.id} person={person} onOpen={() => openProfile(person)}>
                  <Button
                    label="Confirm"
                    size="sm"
                    fullWidth={false}
                    loading={rowBusy === person.id}
                    disabled={rowBusy !== null}
                    onPress={() =>
                      void runRowAction(person.id, (ownId) =>
                        approveFollowRequest(ownId, person.id),
                      )
                    }
                  />
                  <Button
                    label="Delete"
                    variant="secondary"
                    size="sm"
                    fullWidth={false}
                    loading={rowBusy === person.id}
                    disabled={rowBusy !== null}
                    onPress={() =>
                      void runRowAction(person.id, (ownId) => rejectFollowRequest(ownId, person.id))
                    }
                  />
                </PersonRow>
              ))}
              <View style={styles.divider} />
              {lists.followers.length > 0 ? (
                <Text variant="overline" style={styles.sectionHeading}>
                  All Followers
                </Text>
              ) : null}
            </View>
          ) : null}
          {active.length === 0 ? (
            <StateNotice
              icon="users"
              title={empty.title}
              message={empty.message}
              actionLabel={ownLists && tab === 'following' ? 'Find people to follow' : undefined}
              onAction={addFriends}
              testID="friends-empty"
            />
          ) : (
            <View testID={`${tab}-list`}>
              {active.map((person) => (
                <PersonRow key={person.id} person={person} onOpen={() => openProfile(person)}>
                  {ownLists && tab === 'followers' ? (
                    <FollowButton
                      flags={followFlagsOf(person)}
                      loading={rowBusy === person.id}
                      disabled={rowBusy !== null}
                      onPress={() => pressFollowBack(person)}
                    />
                  ) : null}
                  {ownLists ? (
                    <Button
                      label={tab === 'followers' ? 'Remove' : 'Following'}
                      variant="secondary"
                      size="sm"
                      fullWidth={false}
                      loading={rowBusy === person.id}
                      disabled={rowBusy !== null}
                      onPress={() => confirmThen(person, tab)}
                    />
                  ) : null}
                </PersonRow>
              ))}
            </View>
          )}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The icon has no text, so the accessibility label is all a screen reader has to announce.
 */
function AddFriendsIcon({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Find friends"
      onPress={onPress}
      hitSlop={hitSlop}
    >
      <Icon name="user-plus" size={22} color={colors.clay} />
    </Pressable>
  );
}

/**
 * A badge of 0 means none: neither the bubble nor the "waiting" words are added.
 */
type TabButtonProps = { label: string; active: boolean; badge: number; onPress: () => void };

/**
 * The count is also spoken as part of the label: "1 Followers" with a badge of 2 is announced as
 * "1 Followers, 2 waiting".
 */
function TabButton({ label, active, badge, onPress }: TabButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={badge > 0 ? `${label}, ${badge} waiting` : label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tab, active && { borderBottomColor: colors.clay }]}
    >
      <Text variant="smallMedium" color={active ? colors.clay : colors.inkMuted}>
        {label}
      </Text>
      {badge > 0 ? (
        <View style={styles.badge} testID="requests-badge">
          <Text variant="caption" color={colors.onAccent}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Each tab keeps a transparent 2-point bottom border, and the active one only changes its colour,
 * so switching tabs does not shift the layout. The badge's minimum width keeps single digits from
 * shrinking it.
 */
const useStyles = createStyles((c) => ({
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: c.line },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingVertical: space.md,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  badge: {
    minWidth: space.lg + space.xs,
    paddingHorizontal: space.xs,
    borderRadius: radius.pill,
    backgroundColor: c.clay,
    alignItems: 'center',
  },
  body: { flexGrow: 1, paddingHorizontal: space.xl, paddingVertical: space.md },
  sectionHeading: { marginTop: space.md, marginBottom: space.xs, color: c.inkMuted },
  divider: { height: 1, backgroundColor: c.line, marginVertical: space.md },
}));
