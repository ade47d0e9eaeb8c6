/*
 * Runs the settling of ended days' drafts against the real demo store, with only the upload and
 * the post lookup wrapped so that a case can make one call fail. Each case saves a draft beside an
 * existing post, runs the promotion, then reads post and draft back. Posts outlive a case, so the
 * cases that change or compare one use different days. The last group calls the store's promotion
 * directly to check what it refuses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { AppState, type AppStateStatus } from 'react-native';

import { dayKeyForDate } from '@/colour';
import * as data from '@/data';

import { promoteEndedDrafts } from './draftPromotion';
import { useDraftPromotion } from './useDraftPromotion';

// The wrappers call the real functions by default. A Once override replaces a single call, after
// which the real one answers again.
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  return {
    ...actual,
    uploadPhoto: jest.fn(actual.uploadPhoto),
    hasPostedToday: jest.fn(actual.hasPostedToday),
  };
});
jest.mock('@/accounts', () => ({ useAuth: () => ({ profile: { id: 'me' } }) }));

const DAY = 86_400_000;
const daysAgo = (n: number) => dayKeyForDate(new Date(Date.now() - n * DAY));
const today = daysAgo(0);
// The demo store lives for the whole file, so each case works on a day of its own.
const yesterday = daysAgo(1);

function photo(name: string) {
  const file = new File(Paths.cache, name);
  file.write(`pixels of ${name}`);
  return file.uri;
}

async function postOf(dayKey = yesterday) {
  const post = await data.hasPostedToday(data.ME.id, dayKey);
  if (!post) throw new Error(`the demo user posted on ${dayKey}`);
  return post;
}

/**
 * The draft is a copy of that day's post with its own picture, caption and score. For today the
 * copy is taken from yesterday's post.
 */
async function keepDraft(dayKey: string, score: number) {
  const post = await postOf(dayKey === today ? yesterday : dayKey);
  await data.saveDraft({
    ...post,
    dayKey,
    imageUrl: photo(`draft-${dayKey}-${score}.webp`),
    caption: 'The better one',
    score,
    verdict: 'exceptional',
  });
}

/**
 * The store's clock stands on the day after `dayKey`, the one day a draft may replace its find,
 * so each case can keep a day of its own.
 */
const dayAfter = (dayKey: string) =>
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(`${dayKey}T12:00:00.000Z`) + DAY);

beforeEach(async () => {
  await AsyncStorage.clear();
  // mockClear forgets the recorded calls but keeps the wrapped implementation, so uploads still
  // work in the next case.
  jest.mocked(data.uploadPhoto).mockClear();
});

// Cases that did not move the clock have the plain Date.now, which has no mockRestore, hence the
// optional call.
afterEach(() => jest.mocked(Date.now).mockRestore?.());

describe('drafts of a finished day', () => {
  it('a higher draft takes over the post: same id and comments, its picture and score, votes cleared', async () => {
    const before = await postOf();
    // A vote is cast first so that the zero counts below show a reset and not a post that had no
    // votes. The post is later read as the same voter, to check myVote too.
    await data.castVote(before.id, 1, 'maya');
    const comments = await data.getComments(before.id);
    const me = (await data.getProfile(data.ME.id))!;
    await data.broadcastSubmissionToGroups(before, me, ['g1']);
    await keepDraft(yesterday, 100);

    expect(await promoteEndedDrafts(data.ME.id)).toEqual({ [yesterday]: 'promoted' });

    const after = await data.getPostById(before.id, 'maya');
    expect(after).toMatchObject({
      id: before.id,
      score: 100,
      caption: 'The better one',
      upvotes: 0,
      downvotes: 0,
      myVote: 0,
      createdAt: before.createdAt,
    });
    expect(after!.imageUrl).toMatch(/drafts/);
    expect(await data.getComments(before.id)).toEqual(comments);
    const cards = (await data.getGroupMessages('g1')).filter((m) => m.postId === before.id);
    // One card in the list means the card already sent was updated in place and no second one was
    // added.
    expect(cards).toEqual([
      expect.objectContaining({
        postScore: 100,
        imageUrl: after!.imageUrl,
        body: 'The better one',
      }),
    ]);
    expect(data.uploadPhoto).toHaveBeenCalledWith(expect.stringMatching(/drafts/), 'me', yesterday);
    expect(await data.getDraft(data.ME.id, yesterday)).toBeNull();
  });

  it('a draft that does not beat the post is dropped and the post stays', async () => {
    const before = await postOf(daysAgo(2));
    // An equal score is the boundary: the draft must be strictly higher to win, so it is discarded
    // without an upload.
    await keepDraft(daysAgo(2), before.score);

    expect(await promoteEndedDrafts(data.ME.id)).toEqual({ [daysAgo(2)]: 'discarded' });

    expect(await postOf(daysAgo(2))).toMatchObject({
      score: before.score,
      caption: before.caption,
    });
    expect(data.uploadPhoto).not.toHaveBeenCalled();
    expect(await data.getDraft(data.ME.id, daysAgo(2))).toBeNull();
  });

  it("keeps a draft when its day's post cannot be read", async () => {
    await keepDraft(daysAgo(5), 100);
    // This must come after keepDraft, which looks the post up through the same function and would
    // use up the single null answer.
    jest.mocked(data.hasPostedToday).mockResolvedValueOnce(null);

    expect(await promoteEndedDrafts(data.ME.id)).toEqual({ [daysAgo(5)]: 'kept' });
    expect(await data.getDraft(data.ME.id, daysAgo(5))).not.toBeNull();
  });

  it("leaves today's draft for the end of today", async () => {
    await keepDraft(today, 100);
    // Only day keys before today count as ended, so today's draft does not even appear in the
    // outcomes.
    expect(await promoteEndedDrafts(data.ME.id)).toEqual({});
    expect(await data.getDraft(data.ME.id, today)).not.toBeNull();
  });

  it('keeps a draft whose upload failed and promotes it when the app comes back', async () => {
    // Catches the handler the hook registers, so the test can play the app's return to the
    // foreground by calling it.
    let onChange: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, handler) => {
      onChange = handler as typeof onChange;
      return { remove: jest.fn() } as never;
    });
    // Only the first upload fails. The attempt made on mounting keeps the draft, and the second
    // attempt reaches the real upload.
    jest.mocked(data.uploadPhoto).mockRejectedValueOnce(new Error('offline'));
    const day = daysAgo(3);
    await keepDraft(day, 100);
    function Host() {
      useDraftPromotion();
      return null;
    }

    render(<Host />);
    await act(async () => undefined);
    expect(await data.getDraft(data.ME.id, day)).not.toBeNull();
    expect((await postOf(day)).score).not.toBe(100);

    dayAfter(day);
    await act(async () => onChange('active'));

    expect((await postOf(day)).score).toBe(100);
    expect(await data.getDraft(data.ME.id, day)).toBeNull();
  });
});

describe("the demo store's promotion", () => {
  it.each([
    {
      refusal: "another user's draft",
      change: { userId: 'maya' },
      message: 'This post is not yours',
    },
    {
      refusal: 'another day',
      change: { dayKey: today },
      message: "This find doesn't answer the colour of its day any more.",
    },
    {
      refusal: 'a lower score',
      change: { score: 0 },
      message: 'The draft does not score higher than the post',
    },
  ])('refuses $refusal', async ({ change, message }) => {
    // The key is worked out before the clock is moved, because daysAgo itself reads Date.now and
    // would otherwise name another day.
    const day = daysAgo(4);
    const post = await postOf(day);
    dayAfter(day);
    // A picture of its own: the post's own picture again is a repeat, and answered as done.
    const draft = { ...post, imageUrl: 'file:///another-shot.webp', score: 100, ...change };
    // The draft starts as the owner's, for the right day and with a score of 100, and each row
    // spoils one of these, so the message shows which check refused it.
    await expect(data.promoteDraft(post.id, draft)).rejects.toThrow(message);
    expect((await postOf(day)).score).toBe(post.score);
  });
});
