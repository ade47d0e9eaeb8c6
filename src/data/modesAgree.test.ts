// The demo store refuses what the backend refuses, with the same text: a screen cannot tell
// which branch answered.
import { DEVICE_DRAFTS, type DataService } from './DataService';
import { ME, demoService, resetDemoStore } from './demo';
import { createRemoteService } from './remote/createRemoteService';
import { failure, recordingBackend, type CannedReply } from './remote/recordingBackend.fixtures';
import { newPostFixture, noCameraMeta } from './newPost.fixtures';
import {
  ALREADY_POSTED_MESSAGE,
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
  imageUrl: 'file:///again.webp',
  caption: 'Again',
  meta: noCameraMeta,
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
