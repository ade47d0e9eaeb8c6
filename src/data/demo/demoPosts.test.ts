/*
 * Runs the demo service's posts, rankings, votes, comments, drafts, uploads and group broadcasts
 * against its sample data. Every test begins with a reset store and a fetch that rejects, so the
 * exact ids, scores and counts expected here are those of the samples plus what the test itself
 * adds. A change to the samples can therefore break these numbers without any change in behaviour.
 */
import { File, Paths } from 'expo-file-system';

import { DATA_ERROR_MESSAGES } from '../DataError';
import { newPostFixture } from '../newPost.fixtures';
import { ME, demoDrafts, demoService as data, resetDemoStore } from './index';
import { TODAY, YESTERDAY } from './samples';
import { ALREADY_POSTED_MESSAGE, POST_NOT_FOUND_MESSAGE } from '../writeRules';

/**
 * One mock is shared by all tests so that the uploads test can assert it was never called; its
 * calls are cleared before each test.
 */
const offline = jest.fn(async () => {
  throw new Error('offline');
});

beforeEach(() => {
  resetDemoStore();
  offline.mockClear();
  globalThis.fetch = offline as unknown as typeof fetch;
});

const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe('feed and ranking scopes', () => {
  it('lists only the viewer and mutual follows in the friends feed, newest first', async () => {
    const feed = await data.getFeed('friends', ME.id);
    const authors = new Set(feed.map((p) => p.userId));
    expect(authors).toEqual(new Set(['me', 'maya', 'ines', 'lena', 'ravi', 'sofia']));
    // Compared as parsed instants, the way the feed sorts them, not as strings.
    const times = feed.map((p) => Date.parse(p.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(await data.getFeed('global', ME.id)).toHaveLength(28);
  });

  it('keeps only the given day, and every day when the day key is left out or empty', async () => {
    const feed = await data.getFeed('global', ME.id, YESTERDAY.dayKey);
    // Both sides are sorted because only membership matters here; order is covered by the friends
    // feed test.
    expect(ids(feed).sort()).toEqual(['me-1', 'p13', 'p14', 'p15', 'p16', 'p2', 'p5'].sort());
    // An empty day key is falsy, so the day filter lets every post through, just as when the key
    // is left out.
    expect(await data.getFeed('global', ME.id, '')).toHaveLength(28);
  });

  it("ranks S2's post globally but not among ME's friends", async () => {
    const global = await data.getDailyRanking(TODAY.dayKey, 'global', ME.id);
    const friends = await data.getDailyRanking(TODAY.dayKey, 'friends', ME.id);
    expect(ids(global.map((r) => r.post))).toContain('p3');
    expect(ids(friends.map((r) => r.post))).not.toContain('p3');
    // lena, ines and ravi found the colour twice today: each stands once, with the better find.
    expect(global.map((r) => [r.rank, r.post.score, r.post.userId])).toEqual([
      [1, 96, 'lena'],
      [2, 92, 'maya'],
      [3, 90, 'ines'],
      [4, 85, 'ravi'],
      [5, 78, 'sofia'],
      [6, 74, 'kofi'],
      [7, 71, 'jun'],
      [8, 67, 'theo'],
    ]);
  });

  it('gives equal scores consecutive ranks, the earlier find first, as the backend orders them', async () => {
    // This ties maya's 92 on p1. Finds are sorted by creation time before the best per person are
    // picked, so the later one comes third.
    await data.createPost(newPostFixture({ score: 92 }));
    const ranking = await data.getDailyRanking(TODAY.dayKey, 'global', ME.id);
    expect(ranking.slice(0, 3).map((r) => [r.rank, r.post.id])).toEqual([
      [1, 'p6'],
      [2, 'p1'],
      [3, expect.stringMatching(/^local-/)],
    ]);
  });

  it('caps the global ranking at 100 and no other scope', async () => {
    for (let n = 0; n < 110; n++) {
      // Moves the clock one millisecond per post, since createPost takes both the creation time
      // and the generated id from Date.now.
      jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000 + n);
      await data.createPost(newPostFixture({ userId: `visitor-${n}` }));
    }
    jest.restoreAllMocks();
    expect(await data.getDailyRanking(TODAY.dayKey, 'global', ME.id)).toHaveLength(100);
    // A scope other than 'friends' admits everyone not blocked, and only 'global' is cut. The 8
    // people of the sample day plus 110 visitors make 118.
    expect(await data.getDailyRanking(TODAY.dayKey, 'everyone', ME.id)).toHaveLength(118);
  });
});

describe('World standings', () => {
  it('ranks everyone’s finds of the day, the viewer once, and gives the viewer’s place past the top', async () => {
    const world = await data.getWorldStandings(TODAY.dayKey, ME.id);
    const global = await data.getDailyRanking(TODAY.dayKey, 'global', ME.id);
    expect(world.top.map(({ rank, post }) => [rank, post.id])).toEqual(
      global.map(({ rank, post }) => [rank, post.id]),
    );
    // The viewer has no find today yet, so there is no place to give. A place within the top 100
    // would give null as well.
    expect(world.mine).toBeNull();

    // 110 visitors who all beat the viewer's find push it out of the top 100.
    await data.createPost(newPostFixture({ score: 1 }));
    for (let n = 0; n < 110; n++) {
      jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000 + n);
      await data.createPost(newPostFixture({ userId: `visitor-${n}`, score: 99 }));
    }
    jest.restoreAllMocks();
    const crowded = await data.getWorldStandings(TODAY.dayKey, ME.id);
    expect(crowded.top).toHaveLength(100);
    expect(crowded.top.some(({ post }) => post.userId === ME.id)).toBe(false);
    expect(crowded.mine).toMatchObject({ post: { userId: ME.id, score: 1 } });
    expect(crowded.mine!.rank).toBeGreaterThan(100);
  });
});

describe('createPost', () => {
  it('puts the post first, keeps the streak from before it and raises the profile streak', async () => {
    const created = await data.createPost(newPostFixture());
    expect(created).toMatchObject({
      upvotes: 0,
      downvotes: 0,
      commentCount: 0,
      myVote: 0,
      hidden: false,
    });
    // The returned post carries the streak from before it, 12, while the profile read below
    // already has 13.
    expect(created.author).toMatchObject({ id: 'me', streakCount: 12 });
    expect(ids(await data.getFeed('friends', ME.id))[0]).toBe(created.id);
    expect(await data.getProfile(ME.id)).toMatchObject({ streakCount: 13, bestStreak: 13 });
    // Read back, every find of ME carries the streak as it stands now, as the backend's embed does.
    const mine = await data.getUserPosts(ME.id, ME.id);
    expect(new Set(mine.map((p) => p.author.streakCount))).toEqual(new Set([13]));
    expect(await data.hasPostedToday(ME.id, TODAY.dayKey)).toMatchObject({ id: created.id });
  });

  it('refuses a second post of the author on that day, keeping the first and the streak', async () => {
    // ines already has finds today. The refusal comes before createPost touches the store, so
    // posts and profile must both read back unchanged.
    const before = await data.getProfile('ines');
    const postsBefore = await data.getUserPosts('ines', 'ines');
    await expect(
      data.createPost(newPostFixture({ userId: 'ines', caption: 'Again' })),
    ).rejects.toThrow(ALREADY_POSTED_MESSAGE);
    expect(await data.getUserPosts('ines', 'ines')).toEqual(postsBefore);
    expect(await data.getProfile('ines')).toEqual(before);
  });

  it('lifts the streak and the best streak with each new day', async () => {
    // The streak goes from 0 to 1, and the best stays 17 because it is the larger of the two.
    await data.createPost(newPostFixture({ userId: 'kofi', dayKey: '2030-02-01' }));
    expect(await data.getProfile('kofi')).toMatchObject({ streakCount: 1, bestStreak: 17 });
    const before = await data.getProfile(ME.id);
    // Seven different day keys are needed, as a repeated one would be refused. Each post adds one
    // to the streak, so 12 becomes 19.
    for (let day = 0; day < 7; day++) {
      jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000 + day);
      await data.createPost(newPostFixture({ dayKey: `2030-01-0${day + 1}` }));
    }
    jest.restoreAllMocks();
    // This result was read before the seven posts and must still say 12, so it may not be the live
    // store profile.
    expect(before).toMatchObject({ streakCount: 12, bestStreak: 12 });
    expect(await data.getProfile(ME.id)).toMatchObject({ streakCount: 19, bestStreak: 19 });
  });
});

describe('castVote', () => {
  it('moves the counters as the vote changes and keeps 0 as no vote', async () => {
    const counts = async () => {
      const post = (await data.getPostById('p1', ME.id))!;
      return [post.upvotes, post.downvotes, post.myVote];
    };
    expect(await counts()).toEqual([48, 1, 0]);
    await data.castVote('p1', 1, ME.id);
    expect(await counts()).toEqual([49, 1, 1]);
    // Switching sides takes the old vote back first: upvotes drop from 49 to 48, then downvotes
    // rise from 1 to 2.
    await data.castVote('p1', -1, ME.id);
    expect(await counts()).toEqual([48, 2, -1]);
    // Zero only undoes the previous vote, which returns the counters to where they began.
    await data.castVote('p1', 0, ME.id);
    expect(await counts()).toEqual([48, 1, 0]);
  });

  it("keeps each voter's vote apart and shows it only to that voter", async () => {
    await data.castVote('p2', 1, ME.id);
    await data.castVote('p2', 1, 'maya');
    // ines sees both votes in the shared counter, but her own myVote stays 0 because votes are
    // kept per voter.
    expect((await data.getPostById('p2', 'ines'))!).toMatchObject({ upvotes: 35, myVote: 0 });
    const feed = await data.getFeed('global', 'maya');
    expect(feed.find((p) => p.id === 'p2')!.myVote).toBe(1);
  });

  it('refuses a vote on an unknown post, as the backend does, and takes back none silently', async () => {
    await expect(data.castVote('nowhere', 1, ME.id)).rejects.toThrow(DATA_ERROR_MESSAGES.forbidden);
    // The readability check is skipped for 0, and castVote returns before touching counters when
    // the post does not exist.
    await expect(data.castVote('nowhere', 0, ME.id)).resolves.toBeUndefined();
  });
});

describe('hidden and pinned posts', () => {
  it('hides a post from visitors only, never from the feed or the ranking', async () => {
    // The hidden flag is looked at only when someone else lists the author's posts; feed and
    // ranking ignore it.
    await data.setPostHidden('me-1', true);
    expect(ids(await data.getUserPosts(ME.id, 'maya'))).not.toContain('me-1');
    expect(ids(await data.getUserPosts(ME.id, ME.id))).toContain('me-1');
    expect(ids(await data.getFeed('global', ME.id))).toContain('me-1');
    expect(
      ids((await data.getDailyRanking(YESTERDAY.dayKey, 'global', ME.id)).map((r) => r.post)),
    ).toContain('me-1');
    await expect(data.setPostHidden('nowhere', true)).rejects.toThrow(POST_NOT_FOUND_MESSAGE);
    // Another's post is not the caller's to hide, as on the backend.
    await expect(data.setPostHidden('p1', true)).rejects.toThrow(POST_NOT_FOUND_MESSAGE);
  });

  it('pins at most three posts', async () => {
    // The list is cut to three before ownership is checked, so the fourth id is dropped without
    // being looked at.
    await data.setPinnedPosts(ME.id, ['me-1', 'me-2', 'me-3', 'me-4']);
    expect((await data.getProfile(ME.id))!.pinnedPostIds).toEqual(['me-1', 'me-2', 'me-3']);
  });

  it('hands out copies, so changing a result leaves the store alone', async () => {
    const post = (await data.getPostById('p1', ME.id))!;
    // These edits reach into nested objects and the flags array, which a shallow copy would still
    // share with the store.
    post.meta.locationName = 'Elsewhere';
    post.author.username = 'someone';
    post.flags.push('ai-suspect');
    const created = await data.createPost(newPostFixture());
    created.meta.iso = 1;
    expect(await data.getPostById('p1', ME.id)).toMatchObject({
      flags: [],
      meta: { locationName: 'Porto' },
      author: { username: 'maya' },
    });
    expect((await data.getPostById(created.id, ME.id))!.meta.iso).toBeNull();
  });

  it('gives null for an unknown post', async () => {
    expect(await data.getPostById('nowhere', ME.id)).toBeNull();
  });
});

describe('comments', () => {
  it('appends a comment, counts it on the post and lists the thread oldest first', async () => {
    const me = (await data.getProfile(ME.id))!;
    // The spaces are kept on purpose: unlike captions, comment bodies are stored exactly as given.
    const comment = await data.addComment('p1', '  as typed ', me);
    expect(comment).toMatchObject({
      postId: 'p1',
      body: '  as typed ',
      author: { id: 'me', username: 'you' },
    });
    expect(comment.id).toMatch(/^c-\d+$/);
    expect(ids(await data.getComments('p1'))).toEqual(['c1', 'c2', 'c3', comment.id]);
    // p1 starts with three comments, and the count on the post must grow along with the thread.
    expect((await data.getPostById('p1', ME.id))!.commentCount).toBe(4);
  });

  it('refuses a comment on an unknown post and gives an empty thread for a post without comments', async () => {
    const me = (await data.getProfile(ME.id))!;
    await expect(data.addComment('nowhere', 'hello', me)).rejects.toThrow(
      DATA_ERROR_MESSAGES.forbidden,
    );
    // Reading is more lenient than writing: an id with no thread gives an empty list, even when no
    // such post exists.
    expect(await data.getComments('nowhere')).toEqual([]);
    expect(await data.getComments('p4')).toEqual([]);
  });
});

describe('hasPostedToday', () => {
  it("gives the first store post of the user's day, or null", async () => {
    // ines has two finds today; the one that stands first in the store's order is returned,
    // whatever its score.
    expect((await data.hasPostedToday('ines', TODAY.dayKey))!.id).toBe('p11');
    expect((await data.hasPostedToday('ines', YESTERDAY.dayKey))!.id).toBe('p2');
    expect(await data.hasPostedToday('kofi', YESTERDAY.dayKey)).toBeNull();
  });
});

describe('drafts', () => {
  // Drafts copy their photo, so the photo must exist.
  const photo = () => {
    const file = new File(Paths.cache, 'draft-photo.webp');
    // The file is written once and reused by later calls, so each draft finds a photo to copy.
    if (!file.exists) file.write('webp');
    return file.uri;
  };

  it('keeps the latest draft per user and day', async () => {
    await data.saveDraft(newPostFixture({ caption: 'first', imageUrl: photo() }));
    await data.saveDraft(newPostFixture({ caption: 'second', imageUrl: photo() }));
    expect((await data.getDraft(ME.id, TODAY.dayKey))!.caption).toBe('second');
    // A draft is found only by its own user and day together, so neither another day nor another
    // user sees it.
    expect(await data.getDraft(ME.id, YESTERDAY.dayKey)).toBeNull();
    expect(await data.getDraft('maya', TODAY.dayKey)).toBeNull();
  });

  it('serves the same drafts through the shared draft store', async () => {
    // Saved through demoDrafts and read through the service, which works only if both use the same
    // drafts.
    await demoDrafts.saveDraft(newPostFixture({ caption: 'shared', imageUrl: photo() }));
    expect((await data.getDraft(ME.id, TODAY.dayKey))!.caption).toBe('shared');
  });
});

describe('uploads', () => {
  it('hands back the local file and sends nothing', async () => {
    // The given URI comes back unchanged, so callers can show the photo straight from the device.
    expect(await data.uploadPhoto('file:///p.webp', ME.id, TODAY.dayKey)).toBe('file:///p.webp');
    expect(await data.uploadAvatar('file:///a.jpg', ME.id)).toBe('file:///a.jpg');
    expect(offline).not.toHaveBeenCalled();
  });
});

describe('broadcastSubmissionToGroups', () => {
  it('drops a submission card into each group, which becomes its preview as on the backend', async () => {
    const me = (await data.getProfile(ME.id))!;
    const post = await data.createPost(newPostFixture({ caption: 'Mine', score: 77 }));
    // A second, newly made group shows that the card reaches every listed group, not just the
    // sample one.
    const other = await data.createGroup('Other', [], ME.id);
    await data.broadcastSubmissionToGroups(post, me, ['g1', other.id]);
    for (const groupId of ['g1', other.id]) {
      const last = (await data.getGroupMessages(groupId)).at(-1)!;
      expect(last).toMatchObject({
        type: 'submission',
        body: 'Mine',
        imageUrl: post.imageUrl,
        postId: post.id,
        postScore: 77,
      });
    }
    // The preview takes the card's body, here the caption, and the sender's display name.
    expect(await data.getGroup('g1')).toMatchObject({
      lastMessageBody: 'Mine',
      lastMessageSender: me.displayName,
    });
  });
});
