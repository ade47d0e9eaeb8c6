/*
 * Keeps the demo's follow graph and answers profile, search, relationship and suggestion queries
 * from it. A follow and a request are the same kind of edge in the store's follows list, told
 * apart by isApproved: toggleFollow adds an unapproved edge, approval flips it, and rejection or
 * removal deletes it. Rejections are also counted per pair in the store's cooldowns, which
 * toggleFollow consults before it accepts a new request. Profiles leave as copies, so callers
 * cannot alter the store through them.
 */
import { followBlockedMessage, nextBan } from '../followCooldown';
import type { FollowSuggestion, Profile, ProfileChanges, Relationship } from '../types';
import { FOLLOW_REFUSED_MESSAGE, RLS_REFUSAL, SELF_FOLLOW_MESSAGE } from '../writeRules';
import { DataError } from '../DataError';
import { TEXT_LIMITS } from '@/config';
import {
  type FollowEdge,
  blockedWith,
  copyProfile,
  demoStore,
  isApproved,
  refuseLongerThan,
} from './demoStore';

/**
 * Looks in one direction only and finds requests as well as follows; callers use isApproved to
 * tell which it is.
 */
function edgeOf(followerId: string, followingId: string): FollowEdge | undefined {
  return demoStore().follows.find(
    (edge) => edge.followerId === followerId && edge.followingId === followingId,
  );
}

/**
 * Deletes the edge whether it was a request or a follow, and does nothing when there is none. The
 * opposite direction stays.
 */
function removeEdge(followerId: string, followingId: string): void {
  const store = demoStore();
  store.follows = store.follows.filter(
    (edge) => !(edge.followerId === followerId && edge.followingId === followingId),
  );
}

/** Store profiles, in store order, whose ids are in the list. */
function profilesIn(ids: string[]): Profile[] {
  // The result follows the order of the profile list, not of the ids. Duplicate ids give one
  // profile, and ids without a profile are dropped.
  const wanted = new Set(ids);
  return demoStore()
    .profiles.filter((p) => wanted.has(p.id))
    .map(copyProfile);
}

export async function getProfile(userId: string): Promise<Profile | null> {
  const profile = demoStore().profiles.find((p) => p.id === userId);
  return profile ? copyProfile(profile) : null;
}

export async function getProfileByUsername(username: string): Promise<Profile | null> {
  const wanted = username.toLowerCase();
  const profile = demoStore().profiles.find((p) => p.username.toLowerCase() === wanted);
  return profile ? copyProfile(profile) : null;
}

export async function updateProfile(userId: string, changes: ProfileChanges): Promise<void> {
  const { displayName, bio, avatarUrl } = changes;
  // An undefined field means no change, while a null avatarUrl is a real change that clears the
  // picture.
  if (displayName === undefined && bio === undefined && avatarUrl === undefined) return;
  // Both lengths are checked ahead of the first write, so a refusal here leaves no half-applied
  // change.
  refuseLongerThan(displayName, TEXT_LIMITS.displayName);
  refuseLongerThan(bio, TEXT_LIMITS.bio);
  const profile = demoStore().profiles.find((p) => p.id === userId);
  if (!profile) return;
  if (changes.displayName !== undefined) profile.displayName = changes.displayName;
  if (changes.bio !== undefined) profile.bio = changes.bio;
  if (changes.avatarUrl !== undefined) profile.avatarUrl = changes.avatarUrl;
}

const SEARCH_LIMIT = 20;

/**
 * As the backend's search_profiles: usernames that start with the text, in username order; then,
 * for three characters or more that are nobody's whole username, names that contain it. A blank
 * query lists everyone, which the demo's finding-friends screen never asks.
 */
export async function searchProfiles(query: string, viewerId: string): Promise<Profile[]> {
  const needle = query.trim().toLowerCase();
  // Nobody across a block, either way, as on the backend.
  const hidden = blockedWith(viewerId);
  const { profiles } = demoStore();
  const others = profiles.filter((p) => p.id !== viewerId && !hidden.has(p.id));
  const username = (p: Profile) => p.username.toLowerCase();
  // A blank query returns before the limit is applied, so this list can be longer than
  // SEARCH_LIMIT.
  if (needle === '') return others.map(copyProfile);
  const prefixed = others
    .filter((p) => username(p).startsWith(needle))
    .sort((a, b) => (username(a) < username(b) ? -1 : username(a) > username(b) ? 1 : 0));
  // Looks through all profiles, including the viewer and people across a block. A search for the
  // exact username of someone hidden therefore gives no looser matches in their place.
  const wholeName = profiles.some((p) => username(p) === needle);
  // For 'ma' only usernames that start with it count. For 'mann' names that contain it are added,
  // and startsWith is excluded so that nobody appears twice.
  const containing =
    needle.length < 3 || wholeName
      ? []
      : others.filter(
          (p) =>
            !username(p).startsWith(needle) &&
            (username(p).includes(needle) || p.displayName.toLowerCase().includes(needle)),
        );
  // Prefix matches come first, so when the limit cuts the list the looser matches are the ones to
  // go.
  return [...prefixed, ...containing].slice(0, SEARCH_LIMIT).map(copyProfile);
}

export async function toggleFollow(
  followerId: string,
  followingId: string,
  follow: boolean,
): Promise<void> {
  // Undoing comes before the checks, so a ban or a block does not stop anyone from withdrawing.
  if (!follow) {
    removeEdge(followerId, followingId);
    return;
  }
  if (followerId === followingId) throw new DataError(SELF_FOLLOW_MESSAGE, undefined, 'invalid');
  const cooldown = demoStore().cooldowns.find(
    (c) => c.followerId === followerId && c.followingId === followingId,
  );
  // The ban is checked before the block, so someone under both is told about the ban. A pair
  // without a cooldown passes null, which yields no message.
  const blocked = followBlockedMessage(cooldown?.bannedUntil ?? null, Date.now());
  if (blocked) throw new DataError(blocked, undefined, 'forbidden');
  if (blockedWith(followerId).has(followingId))
    throw new DataError(FOLLOW_REFUSED_MESSAGE, RLS_REFUSAL);
  // An existing edge is left as it is, so a repeat adds no second request and an approved follow
  // does not fall back to pending.
  if (!edgeOf(followerId, followingId)) {
    demoStore().follows.push({
      followerId,
      followingId,
      approved: false,
      createdAt: new Date().toISOString(),
    });
  }
}

export async function approveFollowRequest(userId: string, requesterId: string): Promise<void> {
  const edge = edgeOf(requesterId, userId);
  // Changes the stored edge itself, so the requester becomes a follower on the next read. Without
  // an edge nothing happens.
  if (edge) edge.approved = true;
}

export async function rejectFollowRequest(userId: string, requesterId: string): Promise<void> {
  removeEdge(requesterId, userId);
  const store = demoStore();
  let cooldown = store.cooldowns.find(
    (c) => c.followerId === requesterId && c.followingId === userId,
  );
  // The record is made at the pair's first rejection and kept afterwards, so the count survives
  // the removal of the edge and later requests.
  if (!cooldown) {
    cooldown = {
      followerId: requesterId,
      followingId: userId,
      rejectionCount: 0,
      bannedUntil: null,
    };
    store.cooldowns.push(cooldown);
  }
  cooldown.rejectionCount += 1;
  // Runs after the increment, so nextBan sees the count with this rejection in it: the third call
  // passes 3. The old ban goes in too, so it can be kept between thresholds.
  cooldown.bannedUntil = nextBan(cooldown.rejectionCount, cooldown.bannedUntil, Date.now());
}

export async function removeFollower(userId: string, followerId: string): Promise<void> {
  // No cooldown is touched, so a removed follower may ask again straight away.
  removeEdge(followerId, userId);
}

function followerIds(userId: string, approved: boolean): string[] {
  return demoStore()
    .follows.filter((edge) => edge.followingId === userId && isApproved(edge) === approved)
    .map((edge) => edge.followerId);
}

export async function getFollowers(userId: string): Promise<Profile[]> {
  return profilesIn(followerIds(userId, true));
}

export async function getFollowRequests(userId: string): Promise<Profile[]> {
  return profilesIn(followerIds(userId, false));
}

function followingIds(userId: string, approved: boolean): string[] {
  // Ids come out in the order the edges were stored, unlike the profile lists, which go through
  // profilesIn.
  return demoStore()
    .follows.filter((edge) => edge.followerId === userId && isApproved(edge) === approved)
    .map((edge) => edge.followingId);
}

export async function getFollowingIds(userId: string): Promise<string[]> {
  return followingIds(userId, true);
}

export async function getRequestedIds(userId: string): Promise<string[]> {
  return followingIds(userId, false);
}

export async function getFollowing(userId: string): Promise<Profile[]> {
  return profilesIn(await getFollowingIds(userId));
}

/**
 * The flags describe the pair from the viewer's side, while both counts belong to otherId.
 * Requests do not count, since the totals are taken from approved edges.
 */
export async function getRelationship(viewerId: string, otherId: string): Promise<Relationship> {
  const outgoing = edgeOf(viewerId, otherId);
  const incoming = edgeOf(otherId, viewerId);
  const approved = demoStore().follows.filter(isApproved);
  const isFollowing = !!outgoing && isApproved(outgoing);
  const isFollower = !!incoming && isApproved(incoming);
  return {
    isFollowing,
    isRequested: !!outgoing && !isApproved(outgoing),
    isFollower,
    incomingRequest: !!incoming && !isApproved(incoming),
    isFriend: isFollowing && isFollower,
    followers: approved.filter((edge) => edge.followingId === otherId).length,
    following: approved.filter((edge) => edge.followerId === otherId).length,
  };
}

const SUGGESTION_LIMIT = 20;

/** As the backend's follow_suggestions: followers not followed back (latest first), then people the viewer's follows follow. */
export async function getFollowSuggestions(viewerId: string): Promise<FollowSuggestion[]> {
  const { follows } = demoStore();
  const approved = follows.filter(isApproved);
  // Someone blocked either way is never suggested, as on the backend.
  const mine = new Set([
    ...follows.filter((e) => e.followerId === viewerId).map((e) => e.followingId),
    ...blockedWith(viewerId),
  ]);
  // Taken from approved edges, so people the viewer has merely asked do not lend their follows as
  // suggestions.
  const followed = approved.filter((e) => e.followerId === viewerId).map((e) => e.followingId);
  // This local list hides the function of the same name above. Edges are stored oldest first, so
  // reversing puts the latest follower on top.
  const followerIds = approved
    .filter((e) => e.followingId === viewerId && !mine.has(e.followerId))
    .map((e) => e.followerId)
    .reverse();
  const counts = new Map<string, number>();
  // Each edge from a followed person to a stranger adds one to that stranger: if maya and ines
  // both follow jun, jun ends at 2.
  for (const edge of approved) {
    const id = edge.followingId;
    if (!followed.includes(edge.followerId) || id === viewerId || mine.has(id)) continue;
    // Someone who already follows the viewer is listed in the first group, so skipping them here
    // prevents a second entry.
    if (followerIds.includes(id)) continue;
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  // Nobody across a block is suggested.
  const hidden = blockedWith(viewerId);
  const profileOf = (id: string) =>
    hidden.has(id) ? undefined : demoStore().profiles.find((p) => p.id === id);
  const first = followerIds.flatMap((id) => {
    const profile = profileOf(id);
    return profile
      ? [{ profile: copyProfile(profile), reason: 'follows_you' as const, friendCount: 0 }]
      : [];
  });
  const second = [...counts].flatMap(([id, friendCount]) => {
    const profile = profileOf(id);
    return profile
      ? [{ profile: copyProfile(profile), reason: 'friends_follow' as const, friendCount }]
      : [];
  });
  // Most shared follows first, with ties settled by username. Only this group is sorted; the
  // followers keep their latest-first order.
  second.sort(
    (a, b) => b.friendCount - a.friendCount || a.profile.username.localeCompare(b.profile.username),
  );
  // Followers go ahead of the rest, so the limit cuts from the shared-follows end.
  return [...first, ...second].slice(0, SUGGESTION_LIMIT);
}

/**
 * Push tokens are not kept in the demo, so saving and forgetting one both succeed without doing
 * anything.
 */
export async function savePushToken(): Promise<void> {}

export async function forgetPushToken(): Promise<void> {}
