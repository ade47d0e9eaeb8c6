/*
 * Tests the invite operations through a recording backend that plays canned replies and keeps the
 * requests made. `invites` queues the replies and builds the operations on that backend, so a test
 * can check both what was sent and how the reply was turned into a value or an error. Between them
 * the tests cover joining, the preview and the invite token.
 */
import { INVITE_BROKEN_MESSAGE } from '../writeRules';
import { createInviteOperations } from './joinGroup';
import { failure, offline, recordingBackend, type CannedReply } from './recordingBackend.fixtures';

const GROUP = '2b7c1d9e-4f3a-4e8b-9c6d-1a2b3c4d5e6f';
const INVITE = '9f3c0a4b8e1d2c7f6a5b4c3d2e1f0a9b';

function invites(...replies: CannedReply[]) {
  const backend = recordingBackend();
  backend.reply(...replies);
  return { backend, operations: createInviteOperations(backend.client) };
}

describe('joining a group from its invite link', () => {
  // The user id `u1` is passed in but is missing from the expected body: the request names only
  // the group and the invite.
  it('asks the join procedure with the link’s invite, never a plain insert', async () => {
    const { backend, operations } = invites({ status: 204 });
    await operations.joinGroup(GROUP, 'u1', INVITE);
    expect(backend.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        table: 'rpc/join_group',
        body: { target_group: GROUP, invite: INVITE },
      }),
    ]);
  });

  // The first case depends on the code: `22023` is turned into the broken-invite message whatever
  // text the backend sent. The other two go through the general error mapping, which picks the
  // wording shown.
  it.each<[string, CannedReply, string]>([
    [
      'an invite the backend refuses',
      failure("This invite link doesn't work any more", '22023'),
      INVITE_BROKEN_MESSAGE,
    ],
    // PostgreSQL's own words never reach the screen.
    [
      'another refusal',
      failure('permission denied for function join_group', '42501'),
      "You can't do that here.",
    ],
    ['no network', offline, "You're offline."],
  ])('raises for %s', async (_case, reply, message) => {
    await expect(invites(reply).operations.joinGroup(GROUP, 'u1', INVITE)).rejects.toThrow(message);
  });
});

describe('the preview of an invite link', () => {
  it('asks the preview procedure with the invite and maps its row', async () => {
    const { backend, operations } = invites({ json: [{ name: 'Hikers', color_hex: '#1E9E54' }] });
    await expect(operations.getGroupPreview(GROUP, INVITE)).resolves.toEqual({
      name: 'Hikers',
      colorHex: '#1E9E54',
    });
    expect(backend.requests).toEqual([
      expect.objectContaining({
        table: 'rpc/group_preview',
        body: { target: GROUP, invite: INVITE },
      }),
    ]);
  });

  // An empty row list is a valid answer and means no preview, while a lost connection or a timeout
  // must reject. If both gave null, a passing failure would look like a dead invite.
  it('gives null when the invite admits nobody, and raises when the backend cannot answer', async () => {
    await expect(
      invites({ json: [] }).operations.getGroupPreview(GROUP, 'old'),
    ).resolves.toBeNull();
    await expect(invites(offline).operations.getGroupPreview(GROUP, INVITE)).rejects.toThrow();
    await expect(
      invites(
        failure('canceling statement due to statement timeout', '57014'),
      ).operations.getGroupPreview(GROUP, INVITE),
    ).rejects.toThrow();
  });
});

describe('the invite token', () => {
  // Both operations share one helper and differ only in the procedure they name, so one table of
  // cases covers them.
  it.each([
    ['getGroupInvite', 'rpc/group_invite'],
    ['resetGroupInvite', 'rpc/reset_group_invite'],
  ] as const)('%s reads it from %s', async (operation, table) => {
    const { backend, operations } = invites({ json: INVITE });
    await expect(operations[operation](GROUP)).resolves.toBe(INVITE);
    expect(backend.requests).toEqual([
      expect.objectContaining({ table, body: { target_group: GROUP } }),
    ]);
  });

  it('raises when it cannot be had', async () => {
    const refused = failure('Only admins can reset the invite link', '42501');
    await expect(invites(refused).operations.resetGroupInvite(GROUP)).rejects.toThrow(
      'Only admins can reset the invite link',
    );
    // A null answer without an error must reject as well, so the caller never gets an empty token
    // to build a link from.
    await expect(invites({ json: null }).operations.getGroupInvite(GROUP)).rejects.toThrow();
  });
});
