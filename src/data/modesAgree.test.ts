// The demo store answers what the backend answers: the same records, the same refusals with the
// same text, the same empties, so a screen cannot tell which branch answered. Posts, votes,
// comments, standings and drafts here; the other families in the modesAgree.*.test.ts beside it.
//
// Alike by construction, so not asked here: the four draft operations (one store on the phone
// for both), savePushToken, forgetPushToken and markGroupRead (ignored), uploadPhoto and uploadAvatar (the demo
// keeps the local file), subscribeToGroupMessages (the demo opens no channel).
//
// Different on purpose, and left so: "friends" in the feed and the standings are the people the
// viewer follows on the backend and mutual follows in the demo; the remote feed stops at 50
// posts and the demo's does not; a demo group's colour hashes its id in too; a blank search
// lists everyone in the demo and no one on the backend.
//
// Left open in the demo, which has no caller to ask and whose store screen tests share among
// several sample users: who may add members or see and reset an invite, a change to a profile
// the store does not hold (ignored), and the backend's read rule for posts (their author, the
// author's approved followers and group mates): the demo shows everyone's finds but for blocks.
import type { DataService } from './DataService';
import { DATA_ERROR_MESSAGES } from './DataError';
import { ME, demoService } from './demo';
import { blockedWith, demoFriendIds, demoStore } from './demo/demoStore';
import { TODAY, YESTERDAY } from './demo/samples';
import { failure, type CannedReply } from './remote/recordingBackend.fixtures';
import { newPostFixture, noCameraMeta } from './newPost.fixtures';
import { DAY, FRIEND, GROUP, OTHER, VIEWER, postRow, profileRow } from './remote/contract.fixtures';
import {
  answeredAlike,
  commentRowOf,
  freshDemoWorld,
  functionRefuses,
  postRowOf,
  postRowsOf,
  refusedAlike,
  remoteWith,
  same,
  sceneThumbnail,
  uploadedPhoto,
  votesOfPosts,
} from './modesAgree.fixtures';
import type { Draft, Post } from './types';
import {
  ALREADY_POSTED_MESSAGE,
  CAPTION_TOO_LONG_MESSAGE,
  COMMENT_NOT_YOURS_MESSAGE,
  FOLLOW_REFUSED_MESSAGE,
  PIN_OWN_FINDS_MESSAGE,
  POST_NOT_FOUND_MESSAGE,
  REPORT_NOTE_TOO_LONG_MESSAGE,
  SELF_BLOCK_MESSAGE,
  SELF_FOLLOW_MESSAGE,
} from './writeRules';

/** The second post of a sample user who has already posted today. */
const secondPost = newPostFixture({
  userId: 'ines',
  imageUrl: uploadedPhoto('ines', TODAY.dayKey),
  caption: 'Again',
  meta: noCameraMeta,
  analysisThumbnail: 'iVBORw0KGgo=',
});

const THUMBNAIL = sceneThumbnail();

/** A find of today as the phone sends it: its uploaded photo and its thumbnail. */
const todaysFind = (overrides: Partial<Draft> = {}) =>
  newPostFixture({
    imageUrl: uploadedPhoto(ME.id, TODAY.dayKey),
    analysisThumbnail: THUMBNAIL,
    ...overrides,
  });

const rlsRefusal = (table: string) =>
  failure(`new row violates row-level security policy for table "${table}"`, '42501', 403);
const checkRefusal = (constraint: string) =>
  failure(`new row violates check constraint "${constraint}"`, '23514', 400);

/** A draft of the day of the demo user's find `me-{daysAgo}`, as the phone keeps it. */
function draftOf(daysAgo: number, photo = 1): Draft {
  const post = demoStore().posts.find((p) => p.id === `me-${daysAgo}`)!;
  return newPostFixture({
    dayKey: post.dayKey,
    colorHex: post.colorHex,
    imageUrl: uploadedPhoto(ME.id, post.dayKey, photo),
    analysisThumbnail: THUMBNAIL,
  });
}

/** Sets a find's score in the demo store, which the remote branch hears of only from replies. */
const scoreOf = (postId: string, score: number) => {
  demoStore().posts.find((p) => p.id === postId)!.score = score;
};

freshDemoWorld();

describe('posts, votes and comments are refused alike', () => {
  refusedAlike([
    [
      'a second post for the day',
      (s) => s.createPost(secondPost),
      [
        failure(
          'duplicate key value violates unique constraint "posts_user_id_day_key_key"',
          '23505',
          409,
        ),
      ],
      ALREADY_POSTED_MESSAGE,
      1,
    ],
    [
      'a caption longer than the backend keeps',
      (s) => s.createPost(todaysFind({ caption: 'x'.repeat(281) })),
      [functionRefuses(422, 'new row violates check constraint "posts_caption_length"', '23514')],
      DATA_ERROR_MESSAGES.invalid,
    ],
    [
      "hiding a post that is unknown (or another user's, which the backend does not show)",
      (s) => s.setPostHidden('nowhere', true),
      [{ json: [] }],
      POST_NOT_FOUND_MESSAGE,
      1,
    ],
    [
      "hiding another user's post",
      (s) => s.setPostHidden('p1', true),
      [{ json: [] }],
      POST_NOT_FOUND_MESSAGE,
      1,
    ],
    [
      'a vote on a post the voter cannot read',
      (s) => s.castVote('nowhere', 1, ME.id),
      [rlsRefusal('votes')],
      DATA_ERROR_MESSAGES.forbidden,
      1,
    ],
    [
      'a vote on the find of someone the voter blocked',
      async (s) => {
        await s.blockUser(ME.id, 'maya');
        await s.castVote('p1', 1, ME.id);
      },
      [{ status: 201 }, rlsRefusal('votes')],
      DATA_ERROR_MESSAGES.forbidden,
      2,
    ],
    [
      'a comment on a post the writer cannot read',
      (s) => s.addComment('nowhere', 'Lovely', ME),
      [rlsRefusal('comments')],
      DATA_ERROR_MESSAGES.forbidden,
      1,
    ],
    [
      'a comment longer than the backend keeps',
      (s) => s.addComment('p1', 'x'.repeat(2001), ME),
      [checkRefusal('comments_body_length')],
      DATA_ERROR_MESSAGES.invalid,
    ],
    [
      "pinning someone else's find",
      (s) => s.setPinnedPosts(ME.id, ['me-1', 'p1']),
      [failure(PIN_OWN_FINDS_MESSAGE, '23514', 400)],
      PIN_OWN_FINDS_MESSAGE,
      1,
    ],
    [
      'pinning on a profile that is not there',
      (s) => s.setPinnedPosts('nobody', ['p1']),
      [{ json: [] }],
      DATA_ERROR_MESSAGES.notFound,
      1,
    ],
    [
      "a comment under an id another's comment holds",
      async (s) => {
        await s.addComment('p1', 'First', { ...ME, id: 'maya' }, 'c-taken');
        await s.addComment('p1', 'Second', ME, 'c-taken');
      },
      [
        { status: 201, json: commentRowOf(demoStore().comments.get('p1')![0]) },
        failure('duplicate key value violates unique constraint', '23505', 409),
        { json: [] },
      ],
      DATA_ERROR_MESSAGES.conflict,
      3,
    ],
    [
      // Counted in characters, after trimming: 281 emoji are too many, spaces around them are not.
      'a caption over 280 characters',
      (s) => s.editCaption('me-1', ME.id, `  ${'\u{1F7E2}'.repeat(281)}  `),
      [],
      CAPTION_TOO_LONG_MESSAGE,
      0,
    ],
    [
      "changing the caption of someone else's find",
      (s) => s.editCaption('p1', ME.id, 'Mine now'),
      [{ json: [] }],
      POST_NOT_FOUND_MESSAGE,
      1,
    ],
    [
      "removing someone else's comment on someone else's find",
      (s) => s.deleteComment('c1', ME.id),
      [{ json: [] }, { json: { id: 'c1' } }],
      COMMENT_NOT_YOURS_MESSAGE,
      2,
    ],
    ['following oneself', (s) => s.toggleFollow(ME.id, ME.id, true), [], SELF_FOLLOW_MESSAGE, 0],
    [
      'asking to follow someone one has blocked',
      async (s) => {
        await s.blockUser(ME.id, 'ines');
        await s.toggleFollow(ME.id, 'ines', true);
      },
      [
        { status: 201 },
        { json: [] },
        failure('new row violates row-level security policy for table "follows"', '42501', 403),
      ],
      FOLLOW_REFUSED_MESSAGE,
      3,
    ],
    ['blocking oneself', (s) => s.blockUser(ME.id, ME.id), [], SELF_BLOCK_MESSAGE, 0],
    [
      // Counted in characters: 500 emoji are 1000 UTF-16 units and still fit.
      'a report whose note is over 500 characters',
      (s) =>
        s.reportContent({
          reporterId: ME.id,
          kind: 'post',
          targetId: 'p1',
          reason: 'spam',
          note: `${'\u{1F600}'.repeat(500)}!`,
        }),
      [],
      REPORT_NOTE_TOO_LONG_MESSAGE,
      0,
    ],
  ]);
});

// A promotion goes through score-find, which refuses in its own sentences, in its own order.
describe('a draft promotion is refused alike', () => {
  const WRONG_DAY = "This find doesn't answer the colour of its day any more.";
  refusedAlike([
    [
      "over someone else's find",
      (s) => s.promoteDraft('p5', draftOf(1)),
      [functionRefuses(403, 'This post is not yours', '42501')],
      'This post is not yours',
      1,
    ],
    [
      'a draft of a day before the one just ended',
      (s) => s.promoteDraft('me-2', draftOf(2)),
      [functionRefuses(422, WRONG_DAY, 'wrong-day')],
      WRONG_DAY,
      1,
    ],
    [
      'a draft of a find of another day',
      (s) => s.promoteDraft('me-2', draftOf(1)),
      [functionRefuses(403, 'This post is not yours', '42501')],
      'This post is not yours',
      1,
    ],
    [
      'a draft that scores no higher',
      (s) => {
        scoreOf('me-1', 100);
        return s.promoteDraft('me-1', draftOf(1));
      },
      [functionRefuses(422, 'The draft does not score higher than the post', 'P0001')],
      'The draft does not score higher than the post',
      1,
    ],
    [
      'a second draft over one find',
      async (s) => {
        scoreOf('me-1', 0);
        await s.promoteDraft('me-1', draftOf(1));
        await s.promoteDraft('me-1', draftOf(1, 2));
      },
      [
        { json: { post: postRow } },
        functionRefuses(422, 'This find has already been replaced by a draft', '23514'),
      ],
      'This find has already been replaced by a draft',
      2,
    ],
  ]);

  it('takes the same promotion again, its answer lost, as done', async () => {
    scoreOf('me-1', 0);
    await demoService.promoteDraft('me-1', draftOf(1));
    await expect(demoService.promoteDraft('me-1', draftOf(1))).resolves.toBeUndefined();
  });
});

/** The friend ids the remote branch reads first, as the demo's friends of the viewer. */
const friendIdsOf = (viewerId: string): CannedReply => ({
  json: demoFriendIds(viewerId).map((id) => ({ following_id: id })),
});

/** The store posts of a day by these authors, in the order the remote branch asks for. */
function dayRows(dayKey: string, authors: (post: Post) => boolean) {
  const posts = demoStore()
    .posts.filter((p) => p.dayKey === dayKey && authors(p))
    .sort(
      (a, b) =>
        b.score - a.score ||
        Date.parse(a.createdAt) - Date.parse(b.createdAt) ||
        (a.id < b.id ? -1 : 1),
    );
  return { json: postRowsOf(posts) };
}

const readableBy = (viewerId: string) => {
  const hidden = blockedWith(viewerId);
  return (post: Post) => !hidden.has(post.userId);
};

describe('posts, standings and comments read alike', () => {
  answeredAlike([
    same({
      name: 'the friends feed, with the viewer’s votes',
      given: (s) => s.castVote('p1', 1, ME.id),
      ask: (s) => s.getFeed('friends', ME.id),
      backend: (posts) => [friendIdsOf(ME.id), { json: postRowsOf(posts) }, votesOfPosts(posts)],
    }),
    same({
      name: "one day of everyone's feed",
      given: (s) => s.castVote('p13', -1, ME.id),
      ask: (s) => s.getFeed('global', ME.id, YESTERDAY.dayKey),
      backend: (posts) => [{ json: postRowsOf(posts) }, votesOfPosts(posts)],
    }),
    same({
      name: 'the friends standings: one find a person, equal scores the earlier first',
      given: async (s) => {
        // ravi's find ties lena's, found later in the list but earlier in the day.
        scoreOf('p7', 96);
        await s.castVote('p11', 1, ME.id);
      },
      ask: (s) => s.getDailyRanking(TODAY.dayKey, 'friends', ME.id),
      backend: (ranking) => {
        const authors = new Set([ME.id, ...demoFriendIds(ME.id)]);
        return [
          friendIdsOf(ME.id),
          dayRows(TODAY.dayKey, (p) => authors.has(p.userId)),
          votesOfPosts(ranking.map((r) => r.post)),
        ];
      },
    }),
    same({
      name: "everyone's standings, less those across a block",
      given: (s) => s.blockUser(ME.id, 'lena'),
      ask: (s) => s.getDailyRanking(TODAY.dayKey, 'global', ME.id),
      backend: (ranking) => [
        dayRows(TODAY.dayKey, readableBy(ME.id)),
        votesOfPosts(ranking.map((r) => r.post)),
      ],
    }),
    same({
      name: "the World tab's standings, equal scores the earlier first",
      given: async (s) => {
        scoreOf('p7', 96);
        await s.castVote('p2', 1, ME.id);
      },
      ask: (s) => s.getWorldStandings(TODAY.dayKey, ME.id),
      backend: () => {
        // The backend places each person's best find by score, the earlier first on a tie.
        const seen = new Set<string>();
        const best = dayRows(TODAY.dayKey, readableBy(ME.id)).json.filter(
          (row) => !seen.has(row.user_id) && !!seen.add(row.user_id),
        );
        return [
          {
            json: best.map((row, index) => ({
              place: index + 1,
              post: { ...row, my_vote: row.id === 'p2' ? 1 : null },
            })),
          },
        ];
      },
    }),
    same({
      name: "the user's find of a day",
      ask: (s) => s.hasPostedToday(ME.id, YESTERDAY.dayKey),
      backend: (post) => [{ json: [postRowOf(post!)] }],
    }),
    same({
      name: 'no find of the day yet',
      ask: (s) => s.hasPostedToday(ME.id, TODAY.dayKey),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: "a visitor's view of a profile's finds, the hidden one left out",
      given: async (s) => {
        await s.setPostHidden('me-1', true);
        await s.castVote('me-2', 1, 'maya');
      },
      ask: (s) => s.getUserPosts(ME.id, 'maya'),
      backend: (posts) => [
        // The backend sends the hidden find too; the branch leaves it out for a visitor.
        {
          json: postRowsOf(
            demoStore()
              .posts.filter((p) => p.userId === ME.id)
              .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)),
          ),
        },
        votesOfPosts(posts),
      ],
    }),
    same({
      name: 'the own profile’s finds, the hidden one kept',
      given: (s) => s.setPostHidden('me-1', true),
      ask: (s) => s.getUserPosts(ME.id, ME.id),
      backend: (posts) => [{ json: postRowsOf(posts) }, votesOfPosts(posts)],
    }),
    same({
      name: 'a profile across a block: no finds',
      given: (s) => s.blockUser('maya', ME.id),
      ask: (s) => s.getUserPosts('maya', ME.id),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: 'a post by its id, with the viewer’s vote',
      given: (s) => s.castVote('p1', -1, ME.id),
      ask: (s) => s.getPostById('p1', ME.id),
      backend: (post) => [{ json: [postRowOf(post!)] }, votesOfPosts([post!])],
    }),
    same({
      name: 'an unknown post',
      ask: (s) => s.getPostById('nowhere', ME.id),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: 'posts by ids, in the order asked, none unknown or across a block',
      given: async (s) => {
        await s.blockUser(ME.id, 'maya');
        await s.castVote('p2', 1, ME.id);
      },
      ask: (s) => s.getPostsByIds(['p2', 'nowhere', 'p1', 'me-3'], ME.id),
      backend: () => {
        const wanted = new Set(['p2', 'nowhere', 'p1', 'me-3']);
        const readable = readableBy(ME.id);
        // The backend sends the readable ones in an order of its own.
        const rows = demoStore()
          .posts.filter((p) => wanted.has(p.id) && readable(p))
          .reverse()
          .map((p) => ({ ...postRowOf(p), my_vote: p.id === 'p2' ? 1 : null }));
        return [{ json: rows }];
      },
    }),
    same({
      name: 'a thread, oldest first, less a blocked writer',
      given: async (s) => {
        const writer = demoStore().comments.get('p1')![0].author.id;
        await s.blockUser(ME.id, writer);
      },
      ask: (s) => s.getComments('p1'),
      backend: (comments) => [{ json: comments.map(commentRowOf) }],
    }),
    same({
      name: 'a thread without comments',
      ask: (s) => s.getComments('p4'),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: 'a comment sent again under its id: the one stored the first time',
      given: (s) => s.addComment('p1', 'Hi', ME, 'c-again'),
      ask: (s) => s.addComment('p1', 'Hi', ME, 'c-again'),
      backend: (comment) => [
        failure('duplicate key value violates unique constraint', '23505', 409),
        { json: [commentRowOf(comment)] },
      ],
    }),
    same({
      name: 'a new comment',
      ask: (s) => s.addComment('p1', '  as typed ', ME),
      backend: (comment) => [{ json: commentRowOf(comment) }],
    }),
    same({
      name: 'a caption changed, trimmed as stored',
      ask: (s) => s.editCaption('me-1', ME.id, '  At dawn  '),
      backend: () => [{ json: [{ id: 'me-1' }] }],
    }),
    same({
      name: 'removing a find that is gone already: done, nothing removed',
      ask: async (s) => {
        await s.deletePost('nowhere', ME.id);
        return s.getUserPosts(ME.id, ME.id);
      },
      backend: (posts) => [{ json: [] }, { json: postRowsOf(posts) }, votesOfPosts(posts)],
    }),
    same({
      name: 'removing a comment that is gone already: done',
      ask: async (s) => {
        await s.deleteComment('nowhere', ME.id);
        return s.getComments('p1');
      },
      backend: (comments) => [{ json: [] }, { json: [] }, { json: comments.map(commentRowOf) }],
    }),
    same({
      name: 'a new post',
      ask: (s) => s.createPost(todaysFind()),
      backend: (post) => [{ json: { post: postRowOf(post) } }],
    }),
    same({
      name: "the count of a profile's finds a visitor could see",
      given: (s) => s.setPostHidden('me-1', true),
      ask: (s) => s.getVisiblePostCount(ME.id),
      backend: (count) => [{ json: count }],
    }),
  ]);

  it("keeps a find's place and camera texts as the backend keeps them", async () => {
    const long = todaysFind({
      meta: {
        ...noCameraMeta,
        hasCameraExif: true,
        locationName: 'Rua '.repeat(40),
        cameraModel: 'X'.repeat(150),
      },
    });
    const kept = await demoService.createPost(long);
    const remote = remoteWith([{ json: { post: postRowOf(kept) } }]);
    await remote.service.createPost(long);
    expect((remote.requests[0].body as { meta: object }).meta).toMatchObject({
      locationName: kept.meta.locationName,
      cameraModel: kept.meta.cameraModel,
    });
    expect([...kept.meta.cameraModel!]).toHaveLength(100);
  });
});

// A person stands once in a day's standings, with their best find, whichever branch answers. Both
// keep one find a person and day; the backend's rows are made to hold two here all the same.
describe('standings list each person once, with their best find', () => {
  // Varies just what ranking looks at, the id, the person and the score, and leaves the other
  // columns to the shared fixture.
  const row = (id: string, userId: string, score: number) => ({
    ...postRow,
    id,
    user_id: userId,
    score,
  });
  // Membership rows carry the person nested under profiles; the username repeats the id to keep
  // each member distinct.
  const member = (id: string) => ({ profiles: { ...profileRow, id, username: id } });

  it.each<[string, (s: DataService) => Promise<{ userId: string; postId: string }[]>]>([
    [
      'the global ranking',
      async (s) =>
        (await s.getDailyRanking(TODAY.dayKey, 'global', ME.id)).map((r) => ({
          userId: r.post.userId,
          postId: r.post.id,
        })),
    ],
    [
      'a group standings',
      async (s) =>
        (await s.getGroupStandings('g1', TODAY.dayKey, ME.id))
          .filter((entry) => entry.post)
          .map((entry) => ({ userId: entry.member.id, postId: entry.post!.id })),
    ],
  ])('%s in the demo store', async (_name, read) => {
    const entries = await read(demoService);
    expect(new Set(entries.map((e) => e.userId)).size).toBe(entries.length);
    const ines = entries.find((e) => e.userId === 'ines');
    expect(ines?.postId).toBe('p11');
  });

  it('the global ranking in the remote branch', async () => {
    // In score order, as the backend sends them.
    const { service } = remoteWith([
      { json: [row('p-c', OTHER, 90), row('p-b', FRIEND, 80), row('p-a', OTHER, 70)] },
    ]);
    const ranking = await service.getDailyRanking(DAY, 'global', VIEWER);
    expect(ranking.map((r) => [r.rank, r.post.id])).toEqual([
      [1, 'p-c'],
      [2, 'p-b'],
    ]);
  });

  it('a group standings in the remote branch', async () => {
    const { service } = remoteWith([
      { json: [member(VIEWER), member(OTHER), member(FRIEND)] },
      { json: [row('p-a', OTHER, 70), row('p-b', FRIEND, 80), row('p-c', OTHER, 90)] },
    ]);
    const standings = await service.getGroupStandings(GROUP, DAY, VIEWER);
    expect(standings.map((s) => [s.rank, s.member.id, s.post?.id ?? null])).toEqual([
      [1, OTHER, 'p-c'],
      [2, FRIEND, 'p-b'],
      [null, VIEWER, null],
    ]);
  });
});
