/*
 * Pins the shape of the demo's sample data: who exists, who follows whom, and which posts and
 * comments there are with which numbers. Most tests read the sample arrays directly; a few go
 * through the data service to check what a seeded store returns. Ages are measured back from
 * DEMO_START and colours are looked up by day key, so the expectations do not depend on the date
 * the tests run.
 */
import { colorForDayKey, dayKeyForDate } from '@/colour';
import { config } from '@/config';

import {
  ME,
  SAMPLE_COMMENTS,
  SAMPLE_FOLLOWS,
  SAMPLE_POSTS,
  SAMPLE_PROFILES,
  demoService as data,
  resetDemoStore,
} from './index';
import { DEMO_START, TODAY, YESTERDAY } from './samples';

const HOUR = 3_600_000;
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

beforeEach(() => {
  // Drops what an earlier test wrote, such as the comment added in the last one.
  resetDemoStore();
  globalThis.fetch = jest.fn(async () => {
    // Every thumbnail fetch fails, so reads through the service finish their rescoring run with
    // the seed values intact and touch no network.
    throw new Error('offline');
  }) as unknown as typeof fetch;
});

describe('sample profiles and follows', () => {
  // Columns are id, current streak and best streak. The best may exceed the current one: kofi
  // stands at 0 with a best of 17.
  it.each([
    // Twelve days of finds in a row, through yesterday.
    ['me', 12, 12],
    ['maya', 9, 21],
    ['theo', 3, 8],
    ['ines', 14, 30],
    ['kofi', 0, 17],
    ['lena', 11, 25],
    ['ravi', 7, 14],
    ['sofia', 5, 18],
    ['jun', 2, 9],
  ])('%s has streak %i, best %i', (id, streakCount, bestStreak) => {
    expect(SAMPLE_PROFILES.find((p) => p.id === id)).toMatchObject({
      streakCount,
      bestStreak,
      optedIn: true,
    });
  });

  it('starts ME and the others at their ages, ME first', () => {
    // Checks identity, not equality: the first profile must be the ME object itself.
    expect(SAMPLE_PROFILES[0]).toBe(ME);
    expect(ME).toMatchObject({ id: 'me', username: 'you', displayName: 'You', avatarUrl: null });
    expect(Date.parse(ME.createdAt)).toBe(DEMO_START - 30 * 24 * HOUR);
    // ME is left out because its id, me, differs from its username, you; for everyone else the two
    // must match.
    for (const other of SAMPLE_PROFILES.slice(1)) {
      expect(other.id).toBe(other.username);
      expect(Date.parse(other.createdAt)).toBe(DEMO_START - 60 * 24 * HOUR);
    }
  });

  it('holds 22 distinct approved pairs', () => {
    // Direction is part of the key, so a mutual follow counts as two pairs, while a repeated edge
    // would collapse and lower the size.
    expect(new Set(SAMPLE_FOLLOWS.map(([from, to]) => `${from}>${to}`)).size).toBe(22);
  });
});

describe('sample posts', () => {
  it('holds the 28 posts in store order, one find a person and day', () => {
    // Order matters as well as content: the rescoring tests pick p1 by its index, 12.
    expect(ids([...SAMPLE_POSTS])).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `me-${i + 1}`),
      ...['p1', 'p3', 'p4', 'p6', 'p7', 'p8', 'p9', 'p11'],
      ...['p5', 'p2', 'p13', 'p14', 'p15', 'p16'],
      ...['p10', 'p12'],
    ]);
    const days = SAMPLE_POSTS.map((p) => `${p.userId}:${p.dayKey}`);
    expect(new Set(days).size).toBe(days.length);
  });

  it('counts on each find exactly the sample comments it holds', () => {
    // The id sits in both pairs so that a failure names the post. A post without an entry in the
    // comments must count 0.
    for (const post of SAMPLE_POSTS)
      expect([post.id, post.commentCount]).toEqual([
        post.id,
        SAMPLE_COMMENTS[post.id]?.length ?? 0,
      ]);
  });

  it("draws each find's picture in its day's colour", () => {
    // The leading # is cut off because in an address it would start a fragment. The closing
    // 600/750 is the part thumbnailUrl swaps for the small size.
    for (const post of SAMPLE_POSTS)
      expect(post.imageUrl).toBe(
        `${config.placeholderImageBase}/seed/${post.id}~${post.colorHex.slice(1)}/600/750`,
      );
  });

  it.each([
    // n, score, up, down, comments, coverage, complexity, iso, aperture, shutter, focal, verdict
    // The count is the sample comments' own: me-2 holds one, the others none.
    [1, 88, 8, 0, 0, 0.24, 0.45, 64, 1.8, 1 / 125, 24, 'exceptional'],
    [2, 72, 15, 1, 1, 0.37, 0.62, 100, 2, 1 / 250, 35, 'strong'],
    [4, 64, 29, 3, 0, 0.63, 0.51, 200, 4, 1 / 500, 77, 'nice'],
    [7, 77, 8, 2, 0, 0.52, 0.57, 100, 2, 1 / 250, 35, 'strong'],
    [12, 90, 43, 3, 0, 0.67, 0.52, 100, 2, 1 / 250, 35, 'exceptional'],
  ])(
    'me-%i carries its generated numbers',
    (
      n,
      score,
      up,
      down,
      comments,
      coverage,
      complexity,
      iso,
      aperture,
      shutter,
      focal,
      verdict,
    ) => {
      const post = SAMPLE_POSTS.find((p) => p.id === `me-${n}`)!;
      // The colour is looked up from the post's own day key, so the name and hex expected below
      // follow whatever day the samples start on.
      const day = colorForDayKey(post.dayKey);
      expect(post).toMatchObject({
        score,
        upvotes: up,
        downvotes: down,
        commentCount: comments,
        coverage,
        complexity,
        verdict,
        colorHex: day.hex,
        aiSuspicion: 0.08,
        flags: [],
        myVote: 0,
      });
      expect(post.meta).toMatchObject({
        iso,
        aperture,
        shutterSpeed: shutter,
        focalLength: focal,
        hasCameraExif: true,
      });
      // Post n is exactly n days old: me-2 was made 48 hours before the start.
      expect(Date.parse(post.createdAt)).toBe(DEMO_START - n * 24 * HOUR);
      expect(post.meta.takenAt).toBe(post.createdAt);
      expect(post.caption).toMatch(new RegExp(` — ${day.name.toLowerCase()}\\.$`));
      expect(post.imageUrl).toBe(
        `${config.placeholderImageBase}/seed/me-${n}~${day.hex.slice(1)}/600/750`,
      );
    },
  );

  it('gives the other profiles posts of today and the days before with default camera numbers', () => {
    const p6 = SAMPLE_POSTS.find((p) => p.id === 'p6')!;
    const p16 = SAMPLE_POSTS.find((p) => p.id === 'p16')!;
    expect(p6).toMatchObject({
      dayKey: TODAY.dayKey,
      colorHex: TODAY.hex,
      score: 96,
      upvotes: 73,
      verdict: 'exceptional',
    });
    expect(Date.parse(p6.createdAt)).toBe(DEMO_START - 1.5 * HOUR);
    // 0.008 is 1/125 of a second written as a decimal.
    expect(p6.meta).toMatchObject({
      iso: 100,
      aperture: 1.8,
      shutterSpeed: 0.008,
      focalLength: 24,
    });
    expect(p16).toMatchObject({
      dayKey: YESTERDAY.dayKey,
      colorHex: YESTERDAY.hex,
      score: 83,
      verdict: 'strong',
    });
    expect(SAMPLE_POSTS.find((p) => p.id === 'p12')!.verdict).toBe('nice');
  });

  it('gives ME a post on each of the twelve days before today and none today', async () => {
    const mine = await data.getUserPosts(ME.id, ME.id);
    // A date-only key parses as midnight UTC, so subtracting whole days of 86,400,000 ms is not
    // upset by clock changes. Index 0 gives yesterday and index 11 the twelfth day back, the
    // newest-first order expected of getUserPosts.
    const days = Array.from({ length: 12 }, (_, i) =>
      dayKeyForDate(new Date(Date.parse(TODAY.dayKey) - (i + 1) * 86_400_000)),
    );
    expect(mine.map((p) => p.dayKey)).toEqual(days);
    // The answer for a day without a find is null, not false; with a find it is the post itself.
    expect(await data.hasPostedToday(ME.id, TODAY.dayKey)).toBeNull();
  });
});

describe('sample comments', () => {
  const all = Object.values(SAMPLE_COMMENTS).flat();

  it('holds c1 to c23 on ten posts, one of them the demo user’s', () => {
    // Flattening follows the order of the posts in the record, so this also pins the order in
    // which the lists are written.
    expect(ids(all)).toEqual(Array.from({ length: 23 }, (_, i) => `c${i + 1}`));
    expect(
      Object.fromEntries(
        Object.entries(SAMPLE_COMMENTS).map(([post, list]) => [post, list.length]),
      ),
    ).toEqual({
      p1: 3,
      p2: 2,
      p3: 2,
      p6: 4,
      p7: 2,
      p8: 2,
      p11: 2,
      p5: 2,
      p13: 3,
      'me-2': 1,
    });
  });

  it('is written by others than the author and ME, after the post and oldest first', () => {
    for (const [postId, list] of Object.entries(SAMPLE_COMMENTS)) {
      const post = SAMPLE_POSTS.find((p) => p.id === postId)!;
      const times = list.map((c) => Date.parse(c.createdAt));
      // The times are copied before sorting because sort works in place; otherwise the list would
      // be compared with itself. Equal times pass.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      for (const comment of list) {
        expect(comment.postId).toBe(postId);
        expect([ME.id, post.userId]).not.toContain(comment.author.id);
        // Positive means before the start, so the lower bound of half an hour also rules out
        // comments from the future.
        const hoursBefore = (DEMO_START - Date.parse(comment.createdAt)) / HOUR;
        expect(hoursBefore).toBeGreaterThanOrEqual(0.5);
        expect(hoursBefore).toBeLessThanOrEqual(27);
        expect(Date.parse(comment.createdAt)).toBeGreaterThan(Date.parse(post.createdAt));
      }
    }
  });

  it('are copied into the store, so adding one leaves the samples alone', async () => {
    // Seeding builds new arrays of copied comments, so the addition reaches only the store's list:
    // three stay in the sample and four come back from the service.
    await data.addComment('p1', 'more', ME);
    expect(SAMPLE_COMMENTS.p1).toHaveLength(3);
    expect(await data.getComments('p1')).toHaveLength(4);
  });
});
