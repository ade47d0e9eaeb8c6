/*
 * Shows the signed-in user's activity. A list hook supplies the rows, the follow requests, the
 * load phase and the state of the older pages, and the screen turns them into one of four bodies:
 * failed, loading, empty or list. Coming into focus reloads, as does the retry of a failed load;
 * reaching the end of the list asks for older rows. Requests are drawn in the list's header and
 * filtered out of its rows, so none appears twice. A single busy ID covers all their buttons, so
 * requests are answered one at a time.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, View } from 'react-native';

import { useAuth } from '@/accounts';
import { timeAgo } from '@/colour';
import { useActivityList, type ActivityItem, type Profile } from '@/data';
import {
  Avatar,
  Button,
  LoadFailed,
  Screen,
  StaleNotice,
  Text,
  createStyles,
  radius,
  showAlert,
  space,
  useColors,
} from '@/ui';

import { activityTarget, activityText, findColour } from './activityRules';
import { BackHeader } from './BackHeader';
import { PersonRow } from './PersonRow';
import { errorMessage } from './relationshipRules';
import { CentredLoader, StateNotice } from './StateNotice';

/**
 * The tests look for these two texts through the constants, so the wording can change here alone.
 */
export const ACTIVITY_LOAD_FAILED = "Your activity didn't load.";
export const OLDER_LOAD_FAILED = "Older activity didn't load.";

/** What friends did: follow requests on top, answered in place, then everything else, newest first. */
export function ActivityScreen() {
  const { profile } = useAuth();
  // The list is a component of its own so that its hooks run only with a user ID. Returning early
  // above them in one component would change the number of hooks between renders, which React does
  // not allow.
  if (!profile) return null;
  return <ActivityList userId={profile.id} />;
}

function ActivityList({ userId }: { userId: string }) {
  const navigation = useNavigation();
  const styles = useStyles();
  const colors = useColors();
  const activity = useActivityList(userId);
  const { data, phase, reload, older, loadOlder, answerRequest } = activity;
  // The person whose request is being answered, or null when none is.
  const [busyId, setBusyId] = useState<string | null>(null);

  // The callback has to be memoised: a new function on each render would run the focus effect
  // again, and the reload's own state changes would then start another reload.
  useFocusEffect(
    useCallback(() => {
      // The braces matter: an effect's return value is taken as its clean-up, so the promise must
      // not be returned.
      void reload();
    }, [reload]),
  );

  // Leaves out the request rows, which the header shows from `data.requests`. The result is kept
  // until `data` changes, so other renders pass the list the same array.
  const rows = useMemo(
    () => (data?.rows ?? []).filter((row) => row.kind !== 'follow_request'),
    [data],
  );
  const requests = data?.requests ?? [];

  // `activityTarget` picks the destination. A group's screen is nested inside `Main`, so its ID
  // travels down through two levels of params; whatever is neither a post nor a group opens a
  // profile.
  const open = useCallback(
    (item: ActivityItem) => {
      const target = activityTarget(item);
      if (target.route === 'PostView') navigation.navigate('PostView', { postId: target.postId });
      else if (target.route === 'GroupDetail') {
        navigation.navigate('Main', {
          screen: 'Groups',
          params: { screen: 'GroupDetail', params: { groupId: target.groupId } },
        });
      } else navigation.navigate('UserProfile', { userId: target.userId });
    },
    [navigation],
  );

  async function answer(person: Profile, approve: boolean) {
    // One answer at a time for the whole list, not one per person: the state holds a single ID,
    // and a second answer would overwrite it.
    if (busyId) return;
    setBusyId(person.id);
    try {
      await answerRequest(person.id, approve);
    } catch (error) {
      // The list is not touched here. Taking an answered request away is left to the hook, so a
      // refused one stays where it is with its buttons.
      showAlert('Error', errorMessage(error, 'Something went wrong.'));
    } finally {
      // Runs after success and failure alike; otherwise a refused answer would leave the buttons
      // of all requests disabled.
      setBusyId(null);
    }
  }

  // The order of the cases counts. A failed first load may have no data either, so testing `!data`
  // first would show the loader in place of the retry. The empty case comes after both, since
  // missing data also gives zero rows and zero requests.
  let body;
  if (phase === 'failed') {
    body = (
      <LoadFailed
        message={ACTIVITY_LOAD_FAILED}
        onRetry={() => void reload()}
        testID="activity-failed"
      />
    );
  } else if (phase === 'loading' || !data) {
    body = <CentredLoader testID="activity-loading" />;
  } else if (requests.length === 0 && rows.length === 0) {
    body = (
      <StateNotice
        icon="bell"
        title="No activity yet"
        message="Comments, upvotes and follow requests show up here."
        testID="activity-empty"
      />
    );
  } else {
    // Requests alone are enough to get here: with one request and no rows the list is empty but
    // its header still shows. `onEndReachedThreshold` of 0.5 asks for older rows when the end is
    // within half a visible list length. The footer's retry calls the same `loadOlder`.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.list}
        onEndReached={() => void loadOlder()}
        onEndReachedThreshold={0.5}
        testID="activity-list"
        ListHeaderComponent={
          <View>
            {activity.stale ? <StaleNotice testID="activity-stale" /> : null}
            {requests.length > 0 ? (
              <View testID="activity-requests" style={styles.requests}>
                <Text variant="overline" style={styles.heading}>
                  {`Follow requests (${requests.length})`}
                </Text>
                {requests.map((person) => (
                  <PersonRow
                    key={person.id}
                    person={person}
                    note="Asked to follow you"
                    onOpen={() => navigation.navigate('UserProfile', { userId: person.id })}
                  >
                    <Button
                      label="Approve"
                      size="sm"
                      fullWidth={false}
                      loading={busyId === person.id}
                      disabled={busyId !== null}
                      onPress={() => void answer(person, true)}
                    />
                    <Button
                      label="Decline"
                      variant="secondary"
                      size="sm"
                      fullWidth={false}
                      disabled={busyId !== null}
                      onPress={() => void answer(person, false)}
                    />
                  </PersonRow>
                ))}
              </View>
            ) : null}
          </View>
        }
        renderItem={({ item }) => <ActivityRow item={item} onOpen={() => open(item)} />}
        ListFooterComponent={
          older === 'loading' ? (
            <ActivityIndicator
              color={colors.clay}
              accessibilityLabel="Loading older activity"
              style={styles.footer}
            />
          ) : older === 'failed' ? (
            <LoadFailed
              message={OLDER_LOAD_FAILED}
              onRetry={() => void loadOlder()}
              testID="activity-older-failed"
            />
          ) : null
        }
      />
    );
  }

  // The header stays outside `body`, so the way back is there in each state, the failed one
  // included.
  return (
    <Screen padded={false} testID="activity-screen">
      <BackHeader title="Activity" />
      {body}
    </Screen>
  );
}

/**
 * One pressable row. Unread shows as heavier text and a dot, and since neither is heard, the
 * accessibility label says it too: text and time for a read row, with "unread" added for an unread
 * one. The swatch appears only when `findColour` gives a colour.
 */
function ActivityRow({ item, onOpen }: { item: ActivityItem; onOpen: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const text = activityText(item);
  const when = timeAgo(item.createdAt);
  const colour = findColour(item);
  return (
    <Pressable
      onPress={onOpen}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={[text, when, item.read ? null : 'unread'].filter(Boolean).join(', ')}
      testID={`activity-row-${item.id}`}
    >
      <Avatar
        uri={item.actor.avatarUrl}
        name={item.actor.displayName}
        username={item.actor.username}
        size={40}
      />
      <View style={styles.rowText}>
        <Text variant={item.read ? 'small' : 'bodyMedium'} numberOfLines={3}>
          {text}
        </Text>
        <Text variant="caption" color={colors.inkMuted}>
          {when}
        </Text>
      </View>
      {colour ? <View style={[styles.swatch, { backgroundColor: colour.hex }]} /> : null}
      {item.read ? null : <View style={styles.unreadDot} testID={`activity-unread-${item.id}`} />}
    </Pressable>
  );
}

/**
 * `flex: 1` on `rowText` gives the text the width left over, so long text wraps and the swatch and
 * dot keep their place at the right. The dot is a square of `space.sm` rounded into a circle by
 * the pill radius.
 */
const useStyles = createStyles((colors) => ({
  list: { paddingHorizontal: space.xl, paddingBottom: space.huge },
  requests: {
    paddingBottom: space.md,
    marginBottom: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  heading: { paddingVertical: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
  },
  rowText: { flex: 1, gap: space.xs },
  swatch: { width: space.xxl, height: space.xxl, borderRadius: radius.sm },
  unreadDot: {
    width: space.sm,
    height: space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.clay,
  },
  footer: { paddingVertical: space.lg },
}));
