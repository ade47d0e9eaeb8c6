/* Fixtures and doubles for the feed's screen tests. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as data from '@/data';
import type { AuthorSummary, Comment, DataService, GroupStanding, Post, Profile } from '@/data';
import { ThemeProvider } from '@/ui';

const { DataProvider } = jest.requireActual<typeof data>('@/data');

/**
 * The id 'me' is the one the menu tests give their mocked session, so an item whose author has
 * this id counts there as the viewer's own.
 */
export const VIEWER: Profile = {
  id: 'me',
  username: 'you',
  displayName: 'You',
  avatarUrl: null,
  bio: null,
  streakCount: 3,
  bestStreak: 5,
  optedIn: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  pinnedPostIds: [],
};

export function author(id: string, displayName = `Person ${id}`): AuthorSummary {
  // The id doubles as the username, so two authors differ in both as soon as their ids differ.
  return { id, username: id, displayName, avatarUrl: null, streakCount: 2 };
}

/**
 * Overrides are spread last and only one level deep, so a passed `meta` or `author` replaces the
 * whole default object. samplePost('c') has 'u-c' both as userId and as author id; overriding just
 * one of them makes the two disagree.
 */
export function samplePost(id: string, overrides: Partial<Post> = {}): Post {
  return {
    id,
    userId: `u-${id}`,
    dayKey: '2026-12-23',
    colorHex: '#af3c3c',
    imageUrl: `https://example.test/${id}.jpg`,
    caption: `Caption of ${id}`,
    score: 70,
    coverage: 0.4,
    complexity: 0.6,
    aiSuspicion: 0,
    verdict: 'strong',
    flags: [],
    meta: {
      lat: null,
      lng: null,
      locationName: null,
      takenAt: '2026-12-23T10:00:00.000Z',
      cameraMake: null,
      cameraModel: null,
      iso: null,
      aperture: null,
      shutterSpeed: null,
      focalLength: null,
      hasCameraExif: true,
    } as Post['meta'],
    upvotes: 4,
    downvotes: 1,
    commentCount: 2,
    myVote: 0,
    hidden: false,
    createdAt: '2026-12-23T10:00:00.000Z',
    author: author(`u-${id}`),
    ...overrides,
  };
}

export function sampleComment(id: string, postId: string, body: string): Comment {
  return { id, postId, body, createdAt: '2026-12-23T11:00:00.000Z', author: author('ines') };
}

/**
 * The check is against undefined, so a score of 0 still gives the member a post, and only a
 * left-out score gives null.
 */
export function standing(memberId: string, rank: number | null, score?: number): GroupStanding {
  return {
    rank,
    member: author(memberId),
    post: score === undefined ? null : samplePost(`post-${memberId}`, { score }),
  };
}

/** A promise whose outcome the test decides, to play answers out of order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are set before the
  // return. The compiler can't see that, hence the `!` on their declarations.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Renders inside the theme, over the Data service of `@/data` as the test file has it (its mocked
 * operations when the file mocks them); `rerender` keeps both, and the cache, around the new element.
 */
export function inTheme(node: ReactElement) {
  const wrap = (element: ReactElement) => (
    <DataProvider service={{ ...data.service, ...data } as DataService}>
      <ThemeProvider>{element}</ThemeProvider>
    </DataProvider>
  );
  const view = render(wrap(node));
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}
