// Blocks, reports and the user's own data, asked of both branches: the same records, refusals and
// empties (hiding a find is with the posts, in modesAgree.test.ts).
//
// deleteAccount is left out: its answer is the backend's cascade, which the database tests hold;
// the demo's answer to it is told in demoSafety.test.ts.
import { DATA_ERROR_MESSAGES } from './DataError';
import { ME, demoService } from './demo';
import { failure } from './remote/recordingBackend.fixtures';
import {
  answeredAlike,
  commentRowOf,
  freshDemoWorld,
  messageRowOf,
  postRowsOf,
  profileRowOf,
  refusedAlike,
  remoteWith,
  same,
} from './modesAgree.fixtures';
import type { AccountExport, NewReport } from './types';

/**
 * Code 42501 is how Postgres reports a denied privilege, here a row-level security policy turning
 * the insert away. Every refusal of a report below ends in this one reply and must reach the
 * caller as the forbidden text, not as the database's own sentence.
 */
const rlsRefusal = failure(
  'new row violates row-level security policy for table "reports"',
  '42501',
  403,
);

const report = (kind: NewReport['kind'], targetId: string): NewReport => ({
  reporterId: ME.id,
  kind,
  targetId,
  reason: 'spam',
  note: null,
});

// The cases write to the demo's shared store, so they need a fresh start: the block on maya in one
// case gets a report of p1 refused, while a later case needs that same report taken.
freshDemoWorld();

describe('reports are refused alike', () => {
  // The number closing each row equals the count of replies listed: 1 for a lone report, 2 where a
  // block goes first.
  refusedAlike([
    [
      'of a find that is not there',
      (s) => s.reportContent(report('post', 'nowhere')),
      [rlsRefusal],
      DATA_ERROR_MESSAGES.forbidden,
      1,
    ],
    [
      'of a find across a block',
      async (s) => {
        // The block has to come before the report, since it is what makes p1 unreportable. On the
        // remote side it takes the 201, which leaves the refusal for the report.
        await s.blockUser(ME.id, 'maya');
        await s.reportContent(report('post', 'p1'));
      },
      [{ status: 201 }, rlsRefusal],
      DATA_ERROR_MESSAGES.forbidden,
      2,
    ],
    [
      'of a comment that is not there',
      (s) => s.reportContent(report('comment', 'nowhere')),
      [rlsRefusal],
      DATA_ERROR_MESSAGES.forbidden,
      1,
    ],
    [
      'of a message outside the reporter’s groups',
      (s) => s.reportContent(report('message', 'nowhere')),
      [rlsRefusal],
      DATA_ERROR_MESSAGES.forbidden,
      1,
    ],
    [
      'of oneself',
      (s) => s.reportContent(report('profile', ME.id)),
      [rlsRefusal],
      DATA_ERROR_MESSAGES.forbidden,
      1,
    ],
  ]);

  it.each([
    ['a find', report('post', 'p1')],
    ['a comment', report('comment', 'c1')],
    ['a chat message', report('message', 'gm1')],
    ['a profile', report('profile', 'maya')],
  ])('takes a report of %s, and a second one of it counts as sent', async (_name, item) => {
    await demoService.reportContent(item);
    // A repeat must resolve with nothing rather than reject, so sending a report again is harmless
    // to the caller.
    await expect(demoService.reportContent(item)).resolves.toBeUndefined();
    const duplicate = failure(
      'duplicate key value violates unique constraint "reports_open_key"',
      '23505',
      409,
    );
    // Both calls go through one service, so the first takes the 201 and the second meets the
    // unique violation (23505), which the remote branch has to swallow.
    const { service } = remoteWith([{ status: 201 }, duplicate]);
    await service.reportContent(item);
    await expect(service.reportContent(item)).resolves.toBeUndefined();
  });
});

/** The export without the moment it was made, which no two runs share. */
const withoutStamp = ({ exportedAt: _, ...rest }: AccountExport) => rest;

describe('blocks and the own data read alike', () => {
  // The replies cover the ask step alone. What the given step changes reaches the remote branch
  // through the rows that backend builds from the answer.
  answeredAlike([
    same({
      name: 'the people blocked, the newest block first',
      given: async (s) => {
        await s.blockUser(ME.id, 'maya');
        await s.blockUser(ME.id, 'ines');
        await s.blockUser(ME.id, 'maya');
      },
      ask: (s) => s.getBlockedUsers(ME.id),
      backend: (profiles) => [
        { json: profiles.map((p) => ({ created_at: '', blocked: profileRowOf(p) })) },
      ],
    }),
    same({
      name: 'nobody blocked once a block is lifted',
      given: async (s) => {
        await s.blockUser(ME.id, 'maya');
        await s.unblockUser(ME.id, 'maya');
      },
      ask: (s) => s.getBlockedUsers(ME.id),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: "the user's own rows, for the file they keep",
      // The user's comment, block and report give those three lists of the export a row each. The
      // report must target a find whose author is not kofi, blocked just before, because a report
      // across a block is refused.
      given: async (s) => {
        await s.addComment('p1', 'Mine', ME);
        await s.castVote('me-1', 1, 'maya');
        await s.blockUser(ME.id, 'kofi');
        await s.reportContent(report('post', 'p2'));
      },
      ask: async (s) => withoutStamp(await s.exportMyData(ME.id)),
      // Seven replies, in the order the remote branch reads: profile, posts, comments, group
      // messages, follows, blocks, reports. A read added or moved in the export needs the same
      // change here.
      backend: (file) => [
        { json: [profileRowOf(file.profile!)] },
        { json: postRowsOf(file.posts) },
        { json: file.comments.map(commentRowOf) },
        { json: file.groupMessages.map(messageRowOf) },
        {
          json: file.follows.map((f) => ({
            follower_id: f.followerId,
            following_id: f.followingId,
            approved: f.approved,
          })),
        },
        { json: file.blocks.map((b) => ({ blocked_id: b.blockedId, created_at: b.createdAt })) },
        {
          json: file.reports.map((r) => ({
            id: r.id,
            reporter_id: r.reporterId,
            kind: r.kind,
            target_id: r.targetId,
            reason: r.reason,
            note: r.note,
            status: r.status,
            created_at: r.createdAt,
          })),
        },
      ],
    }),
  ]);
});
