// The social graph, follow requests, search and suggestions, and the user's own profile, asked of
// both branches: the same records, refusals and empties (see modesAgree.test.ts for the rest).
import { DATA_ERROR_MESSAGES } from './DataError';
import { ME, demoAccount } from './demo';
import { demoStore } from './demo/demoStore';
import { createRemoteAccount } from './remote';
import { failure, recordingBackend } from './remote/recordingBackend.fixtures';
import {
  answeredAlike,
  freshDemoWorld,
  profileRowOf,
  refusedAlike,
  same,
} from './modesAgree.fixtures';
import type { Profile } from './types';

/**
 * In milliseconds, as Date.now() counts, so 24 * HOUR is 86,400,000: the full day that the refusal
 * below names.
 */
const HOUR = 3_600_000;

/** What the remote branch reads for a list of profiles: their ids, then the profiles by id. */
const idsThenProfiles = (column: 'follower_id' | 'following_id', profiles: Profile[]) => [
  { json: profiles.map((p) => ({ [column]: p.id })) },
  { json: profiles.map(profileRowOf) },
];

/** A rejection on the backend: the request goes, the cooldown is read, then counted. */
const rejection = (count: number) => [
  { status: 204 },
  { json: count === 0 ? [] : [{ rejection_count: count, banned_until: null }] },
  { status: 201 },
];

// Several cases start from kofi's request still waiting, yet others reject or approve it, and some
// edit the store's lists directly. Without a fresh store the outcome would depend on the order of
// the cases.
freshDemoWorld();

describe('follows and profiles are refused alike', () => {
  refusedAlike([
    [
      'a request during the ban that the third rejection set',
      async (s) => {
        // Each rejection takes three replies, and the cooldown read in them goes from no row to a
        // count of 1, then 2. The third rejection brings it to 3, which sets the ban. That makes
        // nine requests, and the follow attempt's own read is the tenth.
        for (let n = 0; n < 3; n++) await s.rejectFollowRequest(ME.id, 'kofi');
        // Here kofi is the one asking and ME the one asked. The attempt ends at the cooldown read,
        // so no reply for a write is listed. The end of the ban is computed when the table is
        // built, so slightly less than 24 hours may be left by now, and the text must still say
        // 24.
        await s.toggleFollow('kofi', ME.id, true);
      },
      [
        ...rejection(0),
        ...rejection(1),
        ...rejection(2),
        {
          json: [
            { rejection_count: 3, banned_until: new Date(Date.now() + 24 * HOUR).toISOString() },
          ],
        },
      ],
      'You have been blocked from sending follow requests to this user. Try again in 24 hours.',
      10,
    ],
    [
      'a display name longer than the backend keeps',
      (s) => s.updateProfile(ME.id, { displayName: 'x'.repeat(41) }),
      [failure('new row violates check constraint "profiles_display_name_length"', '23514')],
      DATA_ERROR_MESSAGES.invalid,
    ],
    [
      'a bio longer than the backend keeps',
      (s) => s.updateProfile(ME.id, { bio: 'x'.repeat(161) }),
      [failure('new row violates check constraint "profiles_bio_length"', '23514')],
      DATA_ERROR_MESSAGES.invalid,
    ],
  ]);
});

describe('the social graph reads alike', () => {
  // Rows are made from the answer itself, so these cases test how the remote branch turns rows
  // into records. That the backend picks the right rows is not shown by them.
  answeredAlike([
    same({
      name: 'a profile',
      ask: (s) => s.getProfile('maya'),
      backend: (profile) => [{ json: [profileRowOf(profile!)] }],
    }),
    same({
      name: 'no such profile',
      ask: (s) => s.getProfile('nobody'),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: 'a profile by its username in any case',
      ask: (s) => s.getProfileByUsername('MaYa'),
      backend: (profile) => [{ json: [profileRowOf(profile!)] }],
    }),
    same({
      name: 'a profile after its own changes, the avatar taken off',
      given: async (s) => {
        await s.updateProfile(ME.id, { avatarUrl: 'file:///me.jpg', bio: 'New bio' });
        // A change carries just the fields it names: null takes the avatar off, while the bio left
        // out here must keep the value set by the call before.
        await s.updateProfile(ME.id, { avatarUrl: null });
      },
      ask: (s) => s.getProfile(ME.id),
      backend: (profile) => [{ json: [profileRowOf(profile!)] }],
    }),
    same({
      name: 'a search by the start of a username',
      ask: (s) => s.searchProfiles(' MA ', ME.id),
      backend: (found) => [{ json: found.map(profileRowOf) }],
    }),
    same({
      name: 'a search that finds nobody',
      ask: (s) => s.searchProfiles('you', ME.id),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: 'the followers',
      ask: (s) => s.getFollowers(ME.id),
      backend: (profiles) => idsThenProfiles('follower_id', profiles),
    }),
    same({
      name: 'the friends, who are the followers',
      ask: (s) => s.getFriends(ME.id),
      // Friends as profiles come from the follower_id side, the same two reads as the followers.
      backend: (profiles) => idsThenProfiles('follower_id', profiles),
    }),
    same({
      name: 'the follows',
      ask: (s) => s.getFollowing(ME.id),
      backend: (profiles) => idsThenProfiles('following_id', profiles),
    }),
    same({
      name: 'no followers at all: one read, no second',
      given: async () => {
        // Drops every edge towards kofi, approved or waiting, straight in the store. The first
        // read then finds no ids, and since a single reply is listed, the remote branch must not
        // go on to ask for profiles.
        demoStore().follows = demoStore().follows.filter((e) => e.followingId !== 'kofi');
      },
      ask: (s) => s.getFollowers('kofi'),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: 'the requests waiting for the user',
      ask: (s) => s.getFollowRequests(ME.id),
      // The rows have the same shape as those of the followers and carry no approved flag, so
      // telling waiting requests from approved ones is up to the query.
      backend: (profiles) => idsThenProfiles('follower_id', profiles),
    }),
    same({
      name: 'the ids the user follows',
      ask: (s) => s.getFollowingIds(ME.id),
      backend: (ids) => [{ json: ids.map((id) => ({ following_id: id })) }],
    }),
    same({
      name: 'the friend ids, the same',
      ask: (s) => s.getFriendIds(ME.id),
      // Unlike getFriends, this reads following_id: the ids are those of the people the user
      // follows, not of the followers.
      backend: (ids) => [{ json: ids.map((id) => ({ following_id: id })) }],
    }),
    same({
      name: 'the ids the user has asked to follow, asked twice and held once',
      given: async (s) => {
        // The last argument states the wanted outcome rather than flipping the current one, so a
        // second true leaves the single request in place instead of withdrawing it.
        await s.toggleFollow(ME.id, 'jun', true);
        await s.toggleFollow(ME.id, 'jun', true);
      },
      ask: (s) => s.getRequestedIds(ME.id),
      backend: (ids) => [{ json: ids.map((id) => ({ following_id: id })) }],
    }),
    same({
      name: 'the relationship to someone who asked to follow the user',
      ask: (s) => s.getRelationship(ME.id, 'kofi'),
      // The order matters, because the first two replies share a shape: the user's edge to kofi
      // (none), then kofi's edge to the user (waiting), then the two counts.
      backend: (rel) => [
        { json: [] },
        { json: [{ follower_id: 'kofi', following_id: ME.id, approved: false }] },
        { count: rel.followers },
        { count: rel.following },
      ],
    }),
    same({
      name: 'the relationship once a request is approved and one is asked back',
      given: async (s) => {
        // The two directions are separate edges. Approving settles kofi's edge to the user, and
        // asking back adds a new one that waits for kofi, hence approved true one way and false
        // the other.
        await s.approveFollowRequest(ME.id, 'kofi');
        await s.toggleFollow(ME.id, 'kofi', true);
      },
      ask: (s) => s.getRelationship(ME.id, 'kofi'),
      backend: (rel) => [
        { json: [{ follower_id: ME.id, following_id: 'kofi', approved: false }] },
        { json: [{ follower_id: 'kofi', following_id: ME.id, approved: true }] },
        { count: rel.followers },
        { count: rel.following },
      ],
    }),
    same({
      name: 'the relationship after a follower is removed and a follow ended',
      given: async (s) => {
        // Removing a follower ends maya's edge to the user, and the toggle ends the user's edge to
        // maya. Both are needed for the two edge reads to come back empty.
        await s.removeFollower(ME.id, 'maya');
        await s.toggleFollow(ME.id, 'maya', false);
      },
      ask: (s) => s.getRelationship(ME.id, 'maya'),
      backend: (rel) => [
        { json: [] },
        { json: [] },
        { count: rel.followers },
        { count: rel.following },
      ],
    }),
    same({
      name: 'follow suggestions: followers first, then friends of follows, none blocked',
      given: async (s) => {
        // Approval makes kofi a follower, and the block must keep jun out. The backend's single
        // reply arrives already ordered, with reasons and friend counts, so the ranking itself is
        // exercised in the demo alone.
        await s.approveFollowRequest(ME.id, 'kofi');
        await s.blockUser(ME.id, 'jun');
      },
      ask: (s) => s.getFollowSuggestions(ME.id),
      backend: (suggestions) => [
        {
          json: suggestions.map((s) => ({
            profile: profileRowOf(s.profile),
            reason: s.reason,
            friend_count: s.friendCount,
          })),
        },
      ],
    }),
  ]);
});

// The user's own profile row and name, as the session asks them of the account service.
describe('the account answers alike', () => {
  // Each call gets a recording backend of its own, so replies left unused by one case cannot
  // answer another.
  const remoteAccount = (...replies: Parameters<ReturnType<typeof recordingBackend>['reply']>) => {
    const backend = recordingBackend();
    backend.reply(...replies);
    return createRemoteAccount(backend.client);
  };

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    [
      'the own profile, found',
      () => demoAccount.readProfile(ME.id),
      async () => {
        // The reply is built from the profile the demo holds, read afresh here because the two
        // calls of a row share no variables. The cast narrows the answer to the found case, the
        // one that carries a profile.
        const { profile } = (await demoAccount.readProfile(ME.id)) as { profile: Profile };
        return remoteAccount({ json: [profileRowOf(profile)] }).readProfile(ME.id);
      },
    ],
    [
      'a name held by someone across a block',
      async () => {
        // The block is put in from maya's side. The name must still count as held, or the user
        // would be offered a username that the unique key then refuses.
        demoStore().blocks.push({ blockerId: 'maya', blockedId: ME.id, createdAt: '' });
        return demoAccount.isUsernameHeldByOther('maya', ME.id);
      },
      () => remoteAccount({ json: [{ id: 'maya' }] }).isUsernameHeldByOther('maya', ME.id),
    ],
    [
      'a rename to a name someone holds',
      () =>
        demoAccount
          .renameProfile(ME.id, 'maya', { username: 'maya', displayName: 'You', bio: '' })
          .catch((e: { message: string; kind: string }) => [e.message, e.kind]),
      () =>
        remoteAccount(
          failure(
            'duplicate key value violates unique constraint "profiles_username_key"',
            '23505',
            409,
          ),
        )
          .renameProfile(ME.id, 'maya', { username: 'maya', displayName: 'You', bio: '' })
          .catch((e: { message: string; kind: string }) => [e.message, e.kind]),
    ],
  ])('%s', async (_name, demo, remote) => {
    const answer = await demo();
    // Two branches that both answered false or undefined would compare as equal, so the demo's
    // answer must first hold something. For the rename, that is the message and kind taken from
    // the caught error.
    expect(answer).toBeTruthy();
    expect(await remote()).toEqual(answer);
  });
});
