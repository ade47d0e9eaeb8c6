import { readFileSync, readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

import { supabase } from './backend';
import { SAMPLE_POSTS, demoService, ensureDemoScored } from './demo';
import * as data from './index';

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
    expect(supabase).toBeNull();
    const exported: Record<string, unknown> = { ...data };
    // The face hands out only the operations other subsystems call; each is the demo store's.
    for (const name of operations) {
      if (name in exported) expect(exported[name]).toBe(demoService[name]);
    }
  });

  it('hands out the sample data and the demo identity hooks', () => {
    expect(data.ME.id).toBe('me');
    expect(SAMPLE_POSTS).toHaveLength(28);
    expect(typeof data.setDemoIdentity).toBe('function');
    expect(typeof ensureDemoScored).toBe('function');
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
  let remoteClient: typeof supabase | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({
      ...jest.requireActual('@/config'),
      config: { supabaseUrl: 'https://backend.test', supabaseAnonKey: 'k'.repeat(46) },
      isSupabaseConfigured: true,
    }));
    remote = jest.requireActual<typeof data>('./index');
    remoteClient = jest.requireActual<{ supabase: typeof supabase }>('./backend').supabase;
  });
  expect(remoteClient).not.toBeNull();
  expect(remote?.getFeed).not.toBe(demoService.getFeed);
  expect(remote?.account.isDemo).toBe(false);
  expect(data.account.isDemo).toBe(true);
  await remoteClient?.removeAllChannels();
});

it('hands out only what other subsystems use', () => {
  const root = join(__dirname, '..', '..');
  const files = (function walk(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (name === 'node_modules' || name.startsWith('.')) return [];
      if (statSync(path).isDirectory()) return walk(path);
      return /\.tsx?$/.test(name) ? [path] : [];
    });
  })(join(root, 'src'))
    .concat(readdirSync(join(root, 'e2e')).map((name) => join(root, 'e2e', name)))
    .filter((path) => !relative(root, path).startsWith(join('src', 'data')))
    .filter((path) => /\.tsx?$/.test(path));
  const outside = files
    .map((path) => readFileSync(path, 'utf8'))
    .filter((code) => /@\/data'/.test(code));
  const unused = Object.keys(data).filter(
    (name) => !outside.some((code) => new RegExp(`\\b${name}\\b`).test(code)),
  );
  expect(unused).toEqual([]);
});
