// With a backend key set, the service the app loads must answer every shared operation from the
// backend. A recording fetch stands in for the network; the modules load as they do at start-up.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { DataService } from './DataService';
import { newPostFixture } from './newPost.fixtures';
import { ALL_NOTIFICATIONS_ON } from './mappers';
import type { Post, Profile } from './types';

/**
 * Used twice: the mocked config points the client here, and each recorded address must start with
 * it.
 */
const BACKEND = 'https://backend.test';
const KEY = 'public-anon-key-for-tests-0000000000000000000';

// The rest of the real config stays in place; only the flag, the address and the key are replaced,
// so the hosted service is chosen whatever the environment sets.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return {
    ...actual,
    isSupabaseConfigured: true,
    config: { ...actual.config, supabaseUrl: BACKEND, supabaseAnonKey: KEY },
  };
});
// Drafts keep the photo address they were given, so no file is copied or deleted during the tests.
jest.mock('./draftPhotos', () => ({
  keepDraftPhoto: async (uri: string) => uri,
  dropDraftPhoto: async () => undefined,
}));
jest.mock('./readFileBytes', () => ({ readFileBytes: async () => new Uint8Array([1, 2, 3]) }));

/**
 * The addresses requested during the current test, in order. Methods and bodies are not kept, so
 * the tests can say where a request went but not what it carried.
 */
const sent: string[] = [];
/**
 * Every request succeeds with an empty list. Reads of rows find nothing, and an operation that
 * needs a row back may reject after its request has been recorded.
 */
const recordingFetch = async (input: RequestInfo | URL) => {
  sent.push(typeof input === 'string' ? input : input.toString());
  return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
};

type Loaded = { service: DataService; demoService: DataService; supabase: SupabaseClient };

/* eslint-disable @typescript-eslint/no-require-imports -- modules load fresh, as at start-up */
function loadAsAtStartUp(): Loaded {
  // The three modules are required inside one isolated registry, so the service and the client
  // returned here belong together. Loaded apart, the channel test would look at a different client
  // from the one the service uses.
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      service: require('./service').service,
      demoService: require('./demo').demoService,
      supabase: require('./client').supabase,
    };
  });
  // The callback of isolateModules runs before it returns, so the variable is set by now; the
  // compiler cannot see that.
  return loaded!;
}

const me: Profile = {
  id: 'u-me',
  username: 'you',
  displayName: 'You',
  avatarUrl: null,
  bio: null,
  streakCount: 0,
  bestStreak: 0,
  optedIn: true,
  createdAt: '2026-03-14T00:00:00.000Z',
  pinnedPostIds: [],
};
/**
 * Both values are needed for a request to go out: sendFind throws first if the address lacks the
 * public photos path or the thumbnail is empty. Here photoPathOf gives u-me/2026-03-14-1.webp.
 */
const newPost = newPostFixture({
  userId: me.id,
  imageUrl: 'https://backend.test/storage/v1/object/public/photos/u-me/2026-03-14-1.webp',
  analysisThumbnail: 'iVBORw0KGgo=',
});
const post = { ...newPost, id: 'p-1', author: me } as unknown as Post;

// Every operation that shares data, called as a screen would.
const operations: { [K in keyof DataService]?: (s: DataService) => Promise<unknown> } = {
  // The reply has no post, so sendFind rejects, but only after the function's address has been
  // recorded, which is all the test needs.
  createPost: (s) => s.createPost(newPost),
  getFeed: (s) => s.getFeed('friends', me.id),
  castVote: (s) => s.castVote('p-1', 1, me.id),
  getDailyRanking: (s) => s.getDailyRanking('2026-03-14', 'friends', me.id),
  getWorldStandings: (s) => s.getWorldStandings('2026-03-14', me.id),
  hasPostedToday: (s) => s.hasPostedToday(me.id, '2026-03-14'),
  getUserPosts: (s) => s.getUserPosts('u-other', me.id),
  getPostById: (s) => s.getPostById('p-1', me.id),
  getPostsByIds: (s) => s.getPostsByIds(['p-1', 'p-2'], me.id),
  setPostHidden: (s) => s.setPostHidden('p-1', true),
  getVisiblePostCount: (s) => s.getVisiblePostCount('u-other'),
  setPinnedPosts: (s) => s.setPinnedPosts(me.id, ['p-1']),
  addComment: (s) => s.addComment('p-1', 'Lovely', me),
  getComments: (s) => s.getComments('p-1'),
  deletePost: (s) => s.deletePost('p-1', me.id),
  editCaption: (s) => s.editCaption('p-1', me.id, 'Better'),
  deleteComment: (s) => s.deleteComment('c-1', me.id),
  promoteDraft: (s) => s.promoteDraft('p-1', newPost),
  broadcastSubmissionToGroups: (s) => s.broadcastSubmissionToGroups(post, me, ['g-1']),
  getProfile: (s) => s.getProfile('u-other'),
  getProfileByUsername: (s) => s.getProfileByUsername('mira'),
  // At least one field must be set, since an empty change returns without a request.
  updateProfile: (s) => s.updateProfile(me.id, { bio: 'Teal hunter' }),
  // The text must not be blank, because a blank search answers with an empty list and asks
  // nothing.
  searchProfiles: (s) => s.searchProfiles('mi', me.id),
  // The two ids must differ, as following oneself is refused before any request. The empty reply
  // reads as no cooldown, so the call goes on to the upsert.
  toggleFollow: (s) => s.toggleFollow(me.id, 'u-other', true),
  approveFollowRequest: (s) => s.approveFollowRequest(me.id, 'u-other'),
  rejectFollowRequest: (s) => s.rejectFollowRequest(me.id, 'u-other'),
  removeFollower: (s) => s.removeFollower(me.id, 'u-other'),
  // The empty reply holds no ids, so the second step for profiles is skipped and the one request
  // to follows is what gets recorded.
  getFollowers: (s) => s.getFollowers(me.id),
  getFollowing: (s) => s.getFollowing(me.id),
  getFollowingIds: (s) => s.getFollowingIds(me.id),
  getRequestedIds: (s) => s.getRequestedIds(me.id),
  getFriendIds: (s) => s.getFriendIds(me.id),
  getFriends: (s) => s.getFriends(me.id),
  getFollowRequests: (s) => s.getFollowRequests(me.id),
  getRelationship: (s) => s.getRelationship(me.id, 'u-other'),
  getFollowSuggestions: (s) => s.getFollowSuggestions(me.id),
  savePushToken: (s) => s.savePushToken(me.id, 'token'),
  // Has to stay after savePushToken: the service is loaded once, and forgetting sends a request
  // only when a token was saved for the same user.
  forgetPushToken: (s) => s.forgetPushToken(me.id),
  getActivity: (s) => s.getActivity(me.id),
  getUnreadActivityCount: (s) => s.getUnreadActivityCount(me.id),
  markActivityRead: (s) => s.markActivityRead(me.id, '2026-03-14T12:00:00.000Z'),
  getNotificationChoices: (s) => s.getNotificationChoices(me.id),
  setNotificationChoices: (s) => s.setNotificationChoices(me.id, ALL_NOTIFICATIONS_ON),
  createGroup: (s) => s.createGroup('Hunters', ['u-other'], me.id),
  getGroups: (s) => s.getGroups(me.id),
  getGroup: (s) => s.getGroup('g-1'),
  getGroupMembers: (s) => s.getGroupMembers('g-1'),
  addGroupMembers: (s) => s.addGroupMembers('g-1', ['u-other']),
  kickGroupMember: (s) => s.kickGroupMember('g-1', 'u-other'),
  leaveGroup: (s) => s.leaveGroup('g-1', me.id),
  makeGroupAdmin: (s) => s.makeGroupAdmin('g-1', 'u-other'),
  removeGroupAdmin: (s) => s.removeGroupAdmin('g-1', 'u-other'),
  transferGroupOwnership: (s) => s.transferGroupOwnership('g-1', 'u-other'),
  updateGroupInfo: (s) => s.updateGroupInfo('g-1', 'Night owls'),
  deleteGroup: (s) => s.deleteGroup('g-1'),
  sendGroupMessage: (s) => s.sendGroupMessage('g-1', me, { body: 'hi' }),
  getGroupMessages: (s) => s.getGroupMessages('g-1'),
  reactToGroupMessage: (s) => s.reactToGroupMessage('g-1', 'm-1', '🔥', me.id),
  markGroupRead: (s) => s.markGroupRead('g-1', me.id),
  getUnreadCounts: (s) => s.getUnreadCounts(me.id),
  getGroupStandings: (s) => s.getGroupStandings('g-1', '2026-03-14', me.id),
  joinGroup: (s) => s.joinGroup('g-1', me.id, 'invite-token'),
  getGroupPreview: (s) => s.getGroupPreview('g-1', 'invite-token'),
  getGroupInvite: (s) => s.getGroupInvite('g-1'),
  resetGroupInvite: (s) => s.resetGroupInvite('g-1'),
  blockUser: (s) => s.blockUser(me.id, 'u-other'),
  unblockUser: (s) => s.unblockUser(me.id, 'u-other'),
  getBlockedUsers: (s) => s.getBlockedUsers(me.id),
  reportContent: (s) =>
    s.reportContent({
      reporterId: me.id,
      kind: 'post',
      targetId: 'p-1',
      reason: 'spam',
      note: null,
    } as Parameters<DataService['reportContent']>[0]),
  deleteAccount: (s) => s.deleteAccount(me.id),
  exportMyData: (s) => s.exportMyData(me.id),
  uploadPhoto: (s) => s.uploadPhoto('file:///find.webp', me.id, '2026-03-14'),
  uploadAvatar: (s) => s.uploadAvatar('file:///face.png', me.id),
};
// Drafts stay on the phone in both modes; the realtime channel is checked on its own below.
const onThePhone = ['saveDraft', 'getDraft', 'getDrafts', 'deleteDraft'];
/**
 * Realtime runs over a socket and not through fetch, so it would leave nothing in the recorded
 * list.
 */
const overRealtime = ['subscribeToGroupMessages'];

/**
 * Loaded once and shared by all tests, so state held inside the service carries over from one test
 * to the next.
 */
let loaded: Loaded;
/**
 * Taken before the app's modules load, so afterAll puts back the fetch that was there at the
 * start.
 */
const realFetch = globalThis.fetch;

beforeAll(() => {
  loaded = loadAsAtStartUp();
  // Loading React Native installs its own fetch, so the recording one goes in afterwards; the
  // client looks fetch up at each request.
  Object.defineProperty(globalThis, 'fetch', {
    value: recordingFetch,
    configurable: true,
    writable: true,
  });
});
// Channels are removed first, so that no realtime connection is left open to keep the test process
// running.
afterAll(async () => {
  await loaded.supabase.removeAllChannels();
  Object.defineProperty(globalThis, 'fetch', {
    value: realFetch,
    configurable: true,
    writable: true,
  });
});
beforeEach(() => {
  // Emptied in place, because recordingFetch keeps pushing to this same array.
  sent.length = 0;
});

// The keys of operations are optional, so the compiler does not report a missing one; this
// comparison does. It also fails for a name that has left the service or stands in two of the
// lists.
it('names every operation of the service, so none goes unchecked', () => {
  const checked = [...Object.keys(operations), ...onThePhone, ...overRealtime].sort();
  expect(checked).toEqual(Object.keys(loaded.service).sort());
});

it.each(Object.entries(operations))('%s asks the backend', async (name, run) => {
  // Compares the functions by identity, so an operation passed straight through from the demo
  // service fails even before it runs.
  expect(loaded.service[name as keyof DataService]).not.toBe(
    loaded.demoService[name as keyof DataService],
  );
  // Only the requests matter here, so a rejection caused by the empty reply is swallowed.
  await run!(loaded.service).catch(() => undefined);
  // Checked before the addresses, because every() is true for an empty list and would pass an
  // operation that sent nothing.
  expect(sent.length).toBeGreaterThan(0);
  expect(sent.every((url) => url.startsWith(BACKEND))).toBe(true);
});

it('keeps drafts on the phone and sends nothing for them', async () => {
  // Leaves dayKey to the fixture, as newPost does, so the look-up by newPost.dayKey below asks for
  // the same day.
  await loaded.service.saveDraft(newPostFixture({ userId: me.id, imageUrl: 'file:///d.webp' }));
  expect(await loaded.service.getDraft(me.id, newPost.dayKey)).not.toBeNull();
  expect(sent).toEqual([]);
});

it('opens a realtime channel for a group chat and closes it when asked', () => {
  const stop = loaded.service.subscribeToGroupMessages('g-1', () => undefined);
  // The client puts "realtime:" before the channel's name. The exact list also means that no other
  // channel may be open at this point.
  expect(loaded.supabase.getChannels().map((channel) => channel.topic)).toEqual([
    'realtime:group_messages_g-1',
  ]);
  stop();
});
