/*
 * Checks that the archive hook shows the newest load when loads finish out of order. The
 * navigation mock only stores the focus effect, so the opening read happens without a focus and
 * each later one starts when the test calls `mockFocus`. The deferred promises then let the test
 * choose which answer lands first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DataProvider, service, type Post, type Profile } from '@/data';

import { useStreakArchive } from './useStreakArchive';

const getUserPosts = jest.fn<Promise<Post[]>, [string, string]>();
const archiveService = {
  ...service,
  getUserPosts,
  getProfile: async () => null,
  getFollowing: async () => [],
};

// Each focus runs the screen's load again; the test plays the focuses by hand.
let mockFocus: () => void = () => undefined;
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name begins with `mock`.
jest.mock('@react-navigation/native', () => ({
  useFocusEffect: (effect: () => void) => {
    mockFocus = effect;
  },
}));

const viewer = { id: 'me' } as Profile;
const posts = (id: string) => [{ id, dayKey: '2027-03-01' } as Post];

/**
 * Hands out the promise's own `resolve`, so a load stays pending until the test settles it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

it('keeps the answer of the newest load when an older one arrives later', async () => {
  const older = deferred<Post[]>();
  const newer = deferred<Post[]>();
  getUserPosts
    .mockResolvedValueOnce(posts('first'))
    .mockReturnValueOnce(older.promise)
    .mockReturnValueOnce(newer.promise);
  const { result } = renderHook(() => useStreakArchive('me', viewer), {
    wrapper: ({ children }) => <DataProvider service={archiveService}>{children}</DataProvider>,
  });
  // The archive's first read, as it opens.
  await act(async () => undefined);
  expect(result.current.posts.map((p) => p.id)).toEqual(['first']);

  act(() => mockFocus());
  act(() => mockFocus());
  await act(async () => newer.resolve(posts('newer')));
  // The older answer lands last; if arrival order decided, the list would end as `older`.
  await act(async () => older.resolve(posts('older')));

  expect(getUserPosts).toHaveBeenCalledTimes(3);
  expect(result.current.posts.map((p) => p.id)).toEqual(['newer']);
  expect(result.current.loading).toBe(false);
});
