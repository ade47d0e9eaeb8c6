/*
 * Checks that overlapping loads of the archive cannot overwrite newer posts with older ones. The
 * test captures the focus effect, runs it twice and settles the two requests in reverse order.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Post, Profile } from '@/data';

import { useStreakArchive } from './useStreakArchive';

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names begin with
 * "mock".
 */
const mockGetUserPosts = jest.fn<Promise<Post[]>, [string, string]>();
jest.mock('@/data', () => ({
  getUserPosts: (userId: string, viewerId: string) => mockGetUserPosts(userId, viewerId),
  getProfile: async () => null,
  getFollowing: async () => [],
}));

// Each focus runs the screen's load again; the test plays the focuses by hand.
let mockFocus: () => void = () => undefined;
jest.mock('@react-navigation/native', () => ({
  useFocusEffect: (effect: () => void) => {
    mockFocus = effect;
  },
}));

const viewer = { id: 'me' } as Profile;
const posts = (id: string) => [{ id, dayKey: '2027-03-01' } as Post];

/**
 * Exposes the resolver, so the test decides when each request is answered.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

it('keeps the answer of the newest load when an older one arrives later', async () => {
  const older = deferred<Post[]>();
  const newer = deferred<Post[]>();
  mockGetUserPosts.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  const { result } = renderHook(() => useStreakArchive('me', viewer));

  act(() => mockFocus());
  act(() => mockFocus());
  // The second request answers first; the first one's late answer must then change nothing.
  await act(async () => newer.resolve(posts('newer')));
  await act(async () => older.resolve(posts('older')));

  expect(result.current.posts.map((p) => p.id)).toEqual(['newer']);
  expect(result.current.loading).toBe(false);
});
