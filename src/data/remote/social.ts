/*
 * Serves profile, follow and push-token operations from the hosted backend through the client
 * passed in. A follow and a request to follow are the same row of follows, told apart by its
 * approved flag: asking inserts the row, approving flips the flag, and unfollowing, rejecting or
 * removing deletes it. Lists of people take two steps, first the ids from follows, then the
 * profiles for those ids. A rejection also writes follow_cooldowns, which a later request reads
 * before it inserts. Backend errors go to raise, except on the push-token calls, which run through
 * ignoreFailure.
 */
import type { BackendClient, RowPatch } from './backendClient';

import type { DataService } from '../DataService';
import { followBlockedMessage, nextBan } from '../followCooldown';
import { rowToProfile, type ProfileRow } from '../mappers';
import { ALL_COLUMNS, FOLLOWER_ID_SELECT, FOLLOWING_ID_SELECT, ID_SELECT } from '../selects';
import type { Profile } from '../types';
import { FOLLOW_REFUSED_MESSAGE, RLS_REFUSAL, SELF_FOLLOW_MESSAGE } from '../writeRules';
import { DataError } from '../DataError';
import { ignoreFailure, raise, raiseUnlessChanged } from './backendErrors';

type SocialOperations = Pick<
  DataService,
  | 'getProfile'
  | 'getProfileByUsername'
  | 'updateProfile'
  | 'searchProfiles'
  | 'toggleFollow'
  | 'approveFollowRequest'
  | 'rejectFollowRequest'
  | 'removeFollower'
  | 'getFollowers'
  | 'getFollowing'
  | 'getFollowingIds'
  | 'getRequestedIds'
  | 'getFriendIds'
  | 'getFriends'
  | 'getFollowRequests'
  | 'getRelationship'
  | 'getFollowSuggestions'
  | 'savePushToken'
  | 'forgetPushToken'
>;

/**
 * A row has a direction: follower_id follows, or has asked to follow, following_id. Two people who
 * follow each other have two rows.
 */
type FollowRow = { follower_id: string; following_id: string; approved: boolean };
/**
 * Kept for an ordered pair, like a follow. A null count is read as 0 and a null banned_until as no
 * ban.
 */
type CooldownRow = {
  follower_id: string;
  following_id: string;
  rejection_count: number | null;
  banned_until: string | null;
};

type SuggestionRow = { profile: ProfileRow; reason: string; friend_count: number | null };

/**
 * Sent as max_rows for both the search and the suggestions, so a change here moves both.
 */
const SEARCH_LIMIT = 20;
/**
 * The conflict target of the upserts into follows and follow_cooldowns. Postgres accepts it only
 * where a unique constraint or index covers exactly these two columns.
 */
const FOLLOW_PAIR = 'follower_id,following_id';

/**
 * The saved push token lives in this closure, so saving and forgetting must go through the same
 * returned object; a second call starts with no token.
 */
export function createSocialOperations(client: BackendClient): SocialOperations {
  // A function rather than one stored builder, because each operation needs its own query;
  // getRelationship alone starts four side by side.
  const follows = () => client.from('follows');
  // The token this device last saved, and for whom: signing out forgets it on the backend.
  let savedToken: { userId: string; token: string } | null = null;

  // The rows keep the order the backend gives them and are not matched back to ids, so a caller
  // must not pair the two lists by position.
  async function profilesByIds(ids: string[]): Promise<Profile[]> {
    // With no ids the answer is already known, so a user without followers costs one request
    // instead of two.
    if (ids.length === 0) return [];
    // A long list of followers goes in the request body, never in the URL.
    const { data, error } = await client.rpc('profiles_by_ids', { ids }).select(ALL_COLUMNS);
    if (error) raise(error);
    return ((data ?? []) as ProfileRow[]).map(rowToProfile);
  }

  /** Profiles on one side of the follows rows that meet the other side. */
  async function followProfiles(
    side: 'follower_id' | 'following_id',
    userId: string,
    approved: boolean,
  ): Promise<Profile[]> {
    // The column read is the one named by side, and the filter goes on the opposite one. For the
    // followers of u-me, side is follower_id: the query selects follower_id where following_id is
    // u-me.
    const wanted = side === 'follower_id' ? FOLLOWER_ID_SELECT : FOLLOWING_ID_SELECT;
    const other = side === 'follower_id' ? 'following_id' : 'follower_id';
    const { data, error } = await follows()
      .select(wanted)
      .eq(other, userId)
      .eq('approved', approved);
    if (error) raise(error);
    const ids = ((data ?? []) as unknown as Record<string, string>[]).map((row) => row[side]);
    return profilesByIds(ids);
  }

  // The order of the arguments matters: first the person who asked, then the person asked. No row
  // gives null, which callers read as never rejected.
  async function readCooldown(followerId: string, followingId: string) {
    const { data, error } = await client
      .from('follow_cooldowns')
      .select(ALL_COLUMNS)
      .eq('follower_id', followerId)
      .eq('following_id', followingId)
      .maybeSingle();
    if (error) raise(error);
    return data as CooldownRow | null;
  }

  /** Whom the user follows (approved) or has asked to follow (not yet). */
  async function followingIds(userId: string, approved: boolean): Promise<string[]> {
    const { data, error } = await follows()
      .select(FOLLOWING_ID_SELECT)
      .eq('follower_id', userId)
      .eq('approved', approved);
    if (error) raise(error);
    return ((data ?? []) as { following_id: string }[]).map((row) => row.following_id);
  }
  const getFollowingIds = (userId: string) => followingIds(userId, true);

  const getFollowers = (userId: string) => followProfiles('follower_id', userId, true);

  return {
    async getProfile(userId) {
      const { data, error } = await client
        .from('profiles')
        .select(ALL_COLUMNS)
        .eq('id', userId)
        .maybeSingle();
      if (error) raise(error);
      return data ? rowToProfile(data as ProfileRow) : null;
    },

    // Only the argument is lowered, so "Mira" is looked up as "mira". Unlike searchProfiles, this
    // does not trim blanks.
    async getProfileByUsername(username) {
      const { data, error } = await client
        .from('profiles')
        .select(ALL_COLUMNS)
        .eq('username', username.toLowerCase())
        .maybeSingle();
      // No such user is an answer (null); a failed look-up is not.
      if (error) raise(error);
      return data ? rowToProfile(data as ProfileRow) : null;
    },

    async updateProfile(userId, changes) {
      const patch: RowPatch<'profiles'> = {};
      // Undefined means leave the column alone, while null is a value and is written, so the tests
      // compare with undefined instead of checking for truthiness.
      if (changes.displayName !== undefined) patch.display_name = changes.displayName;
      if (changes.bio !== undefined) patch.bio = changes.bio;
      if (changes.avatarUrl !== undefined) patch.avatar_url = changes.avatarUrl;
      if (Object.keys(patch).length === 0) return;
      // An update that matches no row is not an error to PostgREST. Selecting the id returns the
      // rows written, which lets raiseUnlessChanged tell a change from a miss.
      const { data, error } = await client
        .from('profiles')
        .update(patch)
        .eq('id', userId)
        .select(ID_SELECT);
      if (error) raise(error);
      raiseUnlessChanged(data);
    },

    async searchProfiles(query) {
      const text = query.trim().toLowerCase();
      if (text === '') return [];
      // Usernames that start with the text first, from an index; then names that contain it. The
      // backend leaves out the signed-in user.
      const { data, error } = await client
        .rpc('search_profiles', { query: text, max_rows: SEARCH_LIMIT })
        .select(ALL_COLUMNS);
      if (error) raise(error);
      return ((data ?? []) as ProfileRow[]).map(rowToProfile);
    },

    async getFollowSuggestions() {
      // The backend ranks them for the signed-in user: followers first, then friends' follows.
      const { data, error } = await client.rpc('follow_suggestions', { max_rows: SEARCH_LIMIT });
      if (error) raise(error);
      // Any reason other than follows_you becomes friends_follow, so a new reason on the backend
      // needs a case here too.
      return ((data ?? []) as SuggestionRow[]).map((row) => ({
        profile: rowToProfile(row.profile),
        reason: row.reason === 'follows_you' ? 'follows_you' : 'friends_follow',
        friendCount: row.friend_count ?? 0,
      }));
    },

    // With follow false the row goes whatever its approved flag, so the same call ends a follow
    // and withdraws a request. With follow true the row starts unapproved, and the checks that can
    // refuse it run before the write.
    async toggleFollow(followerId, followedId, follow) {
      if (!follow) {
        const { error } = await follows()
          .delete()
          .eq('follower_id', followerId)
          .eq('following_id', followedId);
        if (error) raise(error);
        return;
      }
      if (followerId === followedId) throw new DataError(SELF_FOLLOW_MESSAGE, undefined, 'invalid');
      const cooldown = await readCooldown(followerId, followedId);
      const blocked = cooldown?.banned_until
        ? followBlockedMessage(cooldown.banned_until, Date.now())
        : null;
      if (blocked) throw new DataError(blocked, undefined, 'forbidden');
      // An existing row stays as it is, so asking again never turns an approved follow back into a request.
      const { error } = await follows().upsert(
        { follower_id: followerId, following_id: followedId, approved: false },
        { onConflict: FOLLOW_PAIR, ignoreDuplicates: true },
      );
      // The only row the follow policy refuses to a signed-in follower is one across a block.
      if (error?.code === RLS_REFUSAL) throw new DataError(FOLLOW_REFUSED_MESSAGE, error.code);
      if (error) raise(error);
    },

    // The user is the one being followed, so userId filters following_id. If the request is
    // already gone, the update matches nothing and the call still resolves.
    async approveFollowRequest(userId, requesterId) {
      const { error } = await follows()
        .update({ approved: true })
        .eq('follower_id', requesterId)
        .eq('following_id', userId);
      if (error) raise(error);
    },

    async rejectFollowRequest(userId, requesterId) {
      const { error: deleteError } = await follows()
        .delete()
        .eq('follower_id', requesterId)
        .eq('following_id', userId);
      if (deleteError) raise(deleteError);
      // Read only after the delete has succeeded, so a failed delete adds nothing to the count.
      const cooldown = await readCooldown(requesterId, userId);
      // A first rejection finds no row and gives 0 + 1 = 1; with a stored count of 2 the next
      // gives 3.
      const rejectionCount = (cooldown?.rejection_count ?? 0) + 1;
      const bannedUntil = nextBan(rejectionCount, cooldown?.banned_until ?? null, Date.now());
      // Without ignoreDuplicates an existing row is overwritten, which is what carries the new
      // count and ban forward; toggleFollow sets that option to get the opposite.
      const { error } = await client.from('follow_cooldowns').upsert(
        {
          follower_id: requesterId,
          following_id: userId,
          rejection_count: rejectionCount,
          banned_until: bannedUntil,
        },
        { onConflict: FOLLOW_PAIR },
      );
      if (error) raise(error);
    },

    // Deletes the same row as a rejection but leaves follow_cooldowns alone, so a removal does not
    // count towards a ban.
    async removeFollower(userId, followerId) {
      const { error } = await follows()
        .delete()
        .eq('follower_id', followerId)
        .eq('following_id', userId);
      if (error) raise(error);
    },

    getFollowers,
    getFriends: getFollowers,
    getFollowing: (userId) => followProfiles('following_id', userId, true),
    getFollowingIds,
    getFriendIds: getFollowingIds,
    // Requests the user has sent, as ids; getFollowRequests gives those the user has received, as
    // profiles.
    getRequestedIds: (userId) => followingIds(userId, false),
    getFollowRequests: (userId) => followProfiles('follower_id', userId, false),

    // The flags describe the pair as the viewer sees it, but both counts belong to otherId.
    async getRelationship(viewerId, otherId) {
      const pair = (from: string, to: string) =>
        follows().select(ALL_COLUMNS).eq('follower_id', from).eq('following_id', to).maybeSingle();
      // A head request returns the exact count without rows. Filtering on following_id counts the
      // followers of otherId, and filtering on follower_id counts those otherId follows.
      const approvedCount = (column: 'following_id' | 'follower_id') =>
        follows()
          .select(ALL_COLUMNS, { count: 'exact', head: true })
          .eq(column, otherId)
          .eq('approved', true);
      const [outgoing, incoming, followers, following] = await Promise.all([
        pair(viewerId, otherId),
        pair(otherId, viewerId),
        approvedCount('following_id'),
        approvedCount('follower_id'),
      ]);
      // A failed query resolves with its error set instead of rejecting, so Promise.all does not
      // stop on it and each result has to be checked.
      for (const result of [outgoing, incoming, followers, following]) {
        if (result.error) raise(result.error);
      }
      const out = outgoing.data as FollowRow | null;
      const inc = incoming.data as FollowRow | null;
      // A row with approved false gives isFollowing false and isRequested true; no row gives false
      // for both.
      const isFollowing = !!out && out.approved;
      const isFollower = !!inc && inc.approved;
      return {
        isFollowing,
        isRequested: !!out && !out.approved,
        isFollower,
        incomingRequest: !!inc && !inc.approved,
        isFriend: isFollowing && isFollower,
        followers: followers.count ?? 0,
        following: following.count ?? 0,
      };
    },

    // The userId is not sent; it is kept with the token so that forgetPushToken can tell whose it
    // is.
    async savePushToken(userId, token) {
      // One row per device: the token moves to whoever signed in on it last.
      savedToken = { userId, token };
      await ignoreFailure(client.rpc('save_push_token', { device_token: token }));
    },

    async forgetPushToken(userId) {
      const saved = savedToken;
      if (!saved || saved.userId !== userId) return;
      // Cleared before the await, so a second call made meanwhile finds nothing and sends nothing.
      savedToken = null;
      await ignoreFailure(client.rpc('forget_push_token', { device_token: saved.token }));
    },
  };
}
