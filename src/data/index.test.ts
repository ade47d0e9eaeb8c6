/*
 * Checks which backend the data module binds its exports to when it loads. With the configuration
 * the tests run under, each listed operation must be the demo store's own function and the client
 * must be null. The last test loads a second copy of the module under a mocked configuration and
 * holds it against the first.
 */
import * as data from './index';
import { demoService } from './demo';

/**
 * The literal types kept by "as const" let demoService[name] below compile only for names the
 * service really has.
 */
const operations = [
  'createPost',
  'getFeed',
  'castVote',
  'getDailyRanking',
  'getWorldStandings',
  'hasPostedToday',
  'getUserPosts',
  'getPostById',
  'getPostsByIds',
  'setPostHidden',
  'setPinnedPosts',
  'addComment',
  'getComments',
  'deletePost',
  'editCaption',
  'deleteComment',
  'saveDraft',
  'getDraft',
  'getDrafts',
  'deleteDraft',
  'promoteDraft',
  'broadcastSubmissionToGroups',
  'getProfile',
  'getProfileByUsername',
  'updateProfile',
  'searchProfiles',
  'toggleFollow',
  'approveFollowRequest',
  'rejectFollowRequest',
  'removeFollower',
  'getFollowers',
  'getFollowing',
  'getFollowingIds',
  'getRequestedIds',
  'getFriendIds',
  'getFriends',
  'getFollowRequests',
  'getRelationship',
  'getFollowSuggestions',
  'savePushToken',
  'forgetPushToken',
  'getActivity',
  'getUnreadActivityCount',
  'markActivityRead',
  'getNotificationChoices',
  'setNotificationChoices',
  'createGroup',
  'getGroups',
  'getGroup',
  'getGroupMembers',
  'addGroupMembers',
  'kickGroupMember',
  'leaveGroup',
  'makeGroupAdmin',
  'removeGroupAdmin',
  'transferGroupOwnership',
  'updateGroupInfo',
  'deleteGroup',
  'sendGroupMessage',
  'getGroupMessages',
  'reactToGroupMessage',
  'markGroupRead',
  'getUnreadCounts',
  'getGroupStandings',
  'uploadPhoto',
  'uploadAvatar',
] as const;

describe('the Data service module without a configured backend', () => {
  it('answers every operation from the demo store and opens no client', () => {
    expect(data.supabase).toBeNull();
    // The spread copies the exports into a plain object that a string can index. toBe then demands
    // the very same function, not one that merely answers alike.
    const exported: Record<string, unknown> = { ...data };
    for (const name of operations) expect(exported[name]).toBe(demoService[name]);
  });

  it('hands out the sample data and the demo identity hooks', () => {
    expect(data.ME.id).toBe('me');
    expect(data.SAMPLE_POSTS).toHaveLength(28);
    expect(typeof data.setDemoIdentity).toBe('function');
    expect(typeof data.ensureDemoScored).toBe('function');
  });

  it('uploads nothing in demo mode and hands back the local file', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(data.uploadPhoto('file:///p.webp', 'me', '2026-03-14')).resolves.toBe(
      'file:///p.webp',
    );
    await expect(data.uploadAvatar('file:///a.png', 'me')).resolves.toBe('file:///a.png');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

it('chooses the hosted backend once when its public key is set', async () => {
  let remote: typeof data | undefined;
  // The backend is picked while the module loads, so another configuration needs another load.
  // isolateModules gives that load a registry of its own, and doMock, which is not hoisted, has to
  // run before requireActual.
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({
      ...jest.requireActual('@/config'),
      config: { supabaseUrl: 'https://backend.test', supabaseAnonKey: 'k'.repeat(46) },
      isSupabaseConfigured: true,
    }));
    remote = jest.requireActual<typeof data>('./index');
  });
  expect(remote?.supabase).not.toBeNull();
  expect(remote?.getFeed).not.toBe(demoService.getFeed);
  expect(remote?.account.isDemo).toBe(false);
  // The copy imported at the top stays on the demo store, untouched by the mock.
  expect(data.account.isDemo).toBe(true);
  await remote?.supabase?.removeAllChannels();
});
