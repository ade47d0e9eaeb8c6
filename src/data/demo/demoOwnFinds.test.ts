/*
 * Checks removing finds, editing captions and removing comments through the demo service, on a
 * store that is reset before each test. Each case changes the store with one service call and
 * reads the outcome back through others, so it covers what callers see afterwards. The last test
 * stands apart and ties the caption error text to the configured limit.
 */
import { newPostFixture } from '../newPost.fixtures';
import { ALREADY_POSTED_MESSAGE } from '../writeRules';
import { ME, demoService as data, resetDemoStore } from './index';
import { demoStore } from './demoStore';
import { TODAY } from './samples';

beforeEach(() => {
  resetDemoStore();
  globalThis.fetch = jest.fn(async () => {
    throw new Error('offline');
  }) as unknown as typeof fetch;
});

describe("the demo user's own finds", () => {
  it('removes a find with its comments, and the day stays played', async () => {
    const post = await data.createPost(newPostFixture({ userId: ME.id, dayKey: TODAY.dayKey }));
    await data.addComment(post.id, 'Mine', demoStore().profiles[0]);

    await data.deletePost(post.id, ME.id);

    expect(await data.getPostById(post.id, ME.id)).toBeNull();
    expect(await data.getComments(post.id)).toEqual([]);
    // The lookup finds no post any more, yet createPost still refuses, because deletePost leaves
    // the day in playedDays.
    expect(await data.hasPostedToday(ME.id, TODAY.dayKey)).toBeNull();
    await expect(
      data.createPost(newPostFixture({ userId: ME.id, dayKey: TODAY.dayKey })),
    ).rejects.toThrow(ALREADY_POSTED_MESSAGE);
    // A second removal (a retry) finds nothing and counts as done.
    await expect(data.deletePost(post.id, ME.id)).resolves.toBeUndefined();
  });

  it("leaves someone else's find alone", async () => {
    // p1 is maya's, so the search by id and owner misses and the call resolves without an error.
    await data.deletePost('p1', ME.id);
    expect(await data.getPostById('p1', ME.id)).not.toBeNull();
  });

  it('stores a trimmed caption, none for blanks', async () => {
    expect(await data.editCaption('me-1', ME.id, '  Jade gate  ')).toBe('Jade gate');
    expect((await data.getPostById('me-1', ME.id))?.caption).toBe('Jade gate');
    expect(await data.editCaption('me-1', ME.id, '   ')).toBeNull();
  });

  it.each([
    { who: 'the writer', commentOf: 'p1', byWriter: true },
    { who: "the find's author", commentOf: 'me', byWriter: false },
  ])('lets $who remove a comment, and the count follows', async ({ commentOf, byWriter }) => {
    const me = demoStore().profiles[0];
    const postId = commentOf === 'me' ? 'me-1' : 'p1';
    const before = (await data.getPostById(postId, ME.id))!.commentCount;
    // On p1 the viewer owns only the comment; on me-1 the comment is by ines and the viewer owns
    // only the find. Each row therefore passes through a different half of the permission check.
    const comment = byWriter
      ? await data.addComment(postId, 'Mine', me)
      : await data.addComment(postId, 'Theirs', { ...me, id: 'ines' });

    await data.deleteComment(comment.id, ME.id);

    expect((await data.getComments(postId)).map((c) => c.id)).not.toContain(comment.id);
    expect((await data.getPostById(postId, ME.id))!.commentCount).toBe(before);
  });
});

it('names the caption limit the backend keeps', async () => {
  const { TEXT_LIMITS } = await import('@/config');
  const { CAPTION_TOO_LONG_MESSAGE } = await import('../writeRules');
  expect(CAPTION_TOO_LONG_MESSAGE).toContain(String(TEXT_LIMITS.caption));
});
