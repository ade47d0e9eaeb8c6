// The demo store refuses what the backend refuses, with the same text: a screen cannot tell
// which branch answered.
import { DEVICE_DRAFTS, type DataService } from './DataService';
import { ME, demoService, resetDemoStore } from './demo';
import { createRemoteService } from './remote/createRemoteService';
import { failure, recordingBackend, type CannedReply } from './remote/recordingBackend.fixtures';
import { newPostFixture, noCameraMeta } from './newPost.fixtures';
import { TODAY } from './demo/samples';
import { DAY, FRIEND, GROUP, OTHER, VIEWER, postRow, profileRow } from './remote/contract.fixtures';
import {
  ALREADY_POSTED_MESSAGE,
  CAPTION_TOO_LONG_MESSAGE,
  COMMENT_NOT_YOURS_MESSAGE,
  FOLLOW_REFUSED_MESSAGE,
  POST_NOT_FOUND_MESSAGE,
  REPORT_NOTE_TOO_LONG_MESSAGE,
  SELF_BLOCK_MESSAGE,
  SELF_FOLLOW_MESSAGE,
} from './writeRules';

const drafts = {
  [DEVICE_DRAFTS]: true as const,
  saveDraft: jest.fn(),
  getDraft: jest.fn(async () => null),
  getDrafts: jest.fn(async () => []),
  deleteDraft: jest.fn(),
};
const uploads = { uploadPhoto: jest.fn(), uploadAvatar: jest.fn() };

/** The second post of a sample user who has already posted today. */
const secondPost = newPostFixture({
  userId: 'ines',
  imageUrl: 'https://backend.test/storage/v1/object/public/photos/ines/2026-03-14-1.webp',
  caption: 'Again',
  meta: noCameraMeta,
  analysisThumbnail: 'iVBORw0KGgo=',
});

beforeEach(() => resetDemoStore());

describe.each<[string, (s: DataService) => Promise<unknown>, CannedReply[], string, number]>([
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
    "hiding a post that is unknown (or another user's, which the backend does not show)",
    (s) => s.setPostHidden('nowhere', true),
    [{ json: [] }],
    POST_NOT_FOUND_MESSAGE,
    1,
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
])('%s', (_name, run, backendReplies, text, requestCount) => {
  it('is refused by the demo store', async () => {
    await expect(run(demoService)).rejects.toThrow(text);
  });

  it('is refused by the remote branch with the same text', async () => {
    const backend = recordingBackend();
    backend.reply(...backendReplies);
    await expect(run(createRemoteService(backend.client, drafts, uploads))).rejects.toThrow(text);
    expect(backend.requests).toHaveLength(requestCount);
  });
});

// A person stands once in a day's standings, with their best find, whichever branch answers. Both
// keep one find a person and day; the backend's rows are made to hold two here all the same.
describe('standings list each person once, with their best find', () => {
  const row = (id: string, userId: string, score: number) => ({
    ...postRow,
    id,
    user_id: userId,
    score,
  });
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
    globalThis.fetch = jest.fn(async () => {
      throw new Error('offline');
    }) as unknown as typeof fetch;
    const entries = await read(demoService);
    expect(new Set(entries.map((e) => e.userId)).size).toBe(entries.length);
    const ines = entries.find((e) => e.userId === 'ines');
    expect(ines?.postId).toBe('p11');
  });

  it('the global ranking in the remote branch', async () => {
    const backend = recordingBackend();
    // In score order, as the backend sends them.
    backend.reply({ json: [row('p-c', OTHER, 90), row('p-b', FRIEND, 80), row('p-a', OTHER, 70)] });
    const ranking = await createRemoteService(backend.client, drafts, uploads).getDailyRanking(
      DAY,
      'global',
      VIEWER,
    );
    expect(ranking.map((r) => [r.rank, r.post.id])).toEqual([
      [1, 'p-c'],
      [2, 'p-b'],
    ]);
  });

  it('a group standings in the remote branch', async () => {
    const backend = recordingBackend();
    backend.reply(
      { json: [member(VIEWER), member(OTHER), member(FRIEND)] },
      { json: [row('p-a', OTHER, 70), row('p-b', FRIEND, 80), row('p-c', OTHER, 90)] },
    );
    const standings = await createRemoteService(backend.client, drafts, uploads).getGroupStandings(
      GROUP,
      DAY,
      VIEWER,
    );
    expect(standings.map((s) => [s.rank, s.member.id, s.post?.id ?? null])).toEqual([
      [1, OTHER, 'p-c'],
      [2, FRIEND, 'p-b'],
      [null, VIEWER, null],
    ]);
  });
});
