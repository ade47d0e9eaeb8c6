/*
 * Runs the posting hook over a real poster and a real outbox on AsyncStorage, with only the
 * service, network and photo store faked. Both cases park a find while offline, then flip the
 * connection on and change who is signed in or which poster runs. What they check is the
 * hand-over: who gets the waiting entry, and how often the session hears of it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { NewPost, Post, Profile } from '../types';
import { createOutboxStorage } from './outbox';
import { createPoster, type PosterServices } from './poster';
import { usePostingRoad } from './usePosting';

const find = {
  userId: 'u1',
  dayKey: '2025-03-01',
  imageUrl: 'file:///cache/upload.webp',
  score: 70,
} as NewPost;

/**
 * `online` is read again at each isOnline call, so a test can flip `now` after building the
 * poster. The fixed storage key lets a second poster find what the first one left.
 */
function posterOver(online: { now: boolean }) {
  const service = {
    uploadPhoto: jest.fn(async () => 'https://cdn.example/p.webp'),
    createPost: jest.fn(async (post: NewPost) => ({ ...post, id: 'post-1' }) as Post),
    hasPostedToday: jest.fn(async () => null),
    saveDraft: jest.fn(),
    getGroups: jest.fn(async () => []),
    broadcastSubmissionToGroups: jest.fn(async () => undefined),
  } as unknown as PosterServices;
  return createPoster({
    service,
    storage: createOutboxStorage('test.outbox'),
    network: { isOnline: async () => online.now, subscribe: () => () => undefined },
    photos: { keep: async (uri) => uri, drop: async () => undefined },
    broadcastChoice: async () => 'none',
    newId: () => 'entry-1',
    wait: async () => undefined,
    now: () => new Date('2025-03-01T12:00:00.000Z'),
  });
}

// Both cases queue a find for u1 under the same key, so a leftover entry would spoil the next
// count.
beforeEach(() => AsyncStorage.clear());

it('sends what waited at start, and has the session re-read the profile once per post', async () => {
  const online = { now: false };
  const waiting = posterOver(online);
  await waiting.submit({ post: find, author: { id: 'u1' } as Profile });

  // The app starts again with the connection back.
  online.now = true;
  const poster = posterOver(online);
  const onPosted = jest.fn();
  renderHook(() => usePostingRoad('u1', onPosted, poster));

  await waitFor(() => expect(onPosted).toHaveBeenCalledTimes(1));
  // Gives a repeated onPosted call the chance to happen before the count is checked again.
  await act(async () => undefined);
  expect(poster.snapshot().entries).toEqual([]);
  expect(onPosted).toHaveBeenCalledTimes(1);
});

it('stops serving an account once it signs out, and serves the next one only its own', async () => {
  const online = { now: false };
  const poster = posterOver(online);
  const { rerender } = renderHook(
    ({ userId }: { userId: string | null }) => usePostingRoad(userId, jest.fn(), poster),
    { initialProps: { userId: 'u1' } },
  );
  await act(() => poster.submit({ post: find, author: { id: 'u1' } as Profile }));
  expect(poster.snapshot().entries).toHaveLength(1);

  rerender({ userId: null });
  expect(poster.snapshot().entries).toEqual([]);
  online.now = true;
  rerender({ userId: 'u2' });
  await act(async () => undefined);

  expect(poster.snapshot().entries).toEqual([]);
  // Read past the snapshot, straight from storage: u1's find is still kept although u2 signed in
  // online.
  expect(await createOutboxStorage('test.outbox').all('u1')).toHaveLength(1);
});
