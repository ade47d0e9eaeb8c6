// A write whose answer was lost, sent again as a screen would after "Try again": the backend
// stand-in stores the first request and drops its answer, then answers the repeat as PostgreSQL
// does (23505 on the id, or on the one card per find and group). Nothing is stored twice, and the
// repeat is answered with the stored row.
import { DEVICE_DRAFTS, type DataService } from '../DataService';
import type { Draft, Profile } from '../types';
import { createRemoteService } from './createRemoteService';
import { authorRow, GROUP, NOW, OTHER, VIEWER, groupRow, messageRow } from './contract.fixtures';
import { failure, recordingBackend, type WireRequest } from './recordingBackend.fixtures';

/**
 * The writes sent here are comments, messages, groups and cards, so these draft stubs, like the
 * upload stubs below, only fill the parameters createRemoteService asks for.
 */
const drafts = {
  [DEVICE_DRAFTS]: true as const,
  saveDraft: jest.fn(async (draft: Draft) => ({ kept: 'this' as const, draft })),
  getDraft: jest.fn(async () => null),
  getDrafts: jest.fn(async () => []),
  deleteDraft: jest.fn(async () => undefined),
};
const uploads = { uploadPhoto: jest.fn(async () => ''), uploadAvatar: jest.fn(async () => '') };

/**
 * Writes go out as OTHER, while the taken-id case seeds its row under VIEWER. The two ids must
 * differ, or that row would count as this writer's own.
 */
const writer: Profile = {
  id: OTHER,
  username: 'mira',
  displayName: 'Mira Holt',
  avatarUrl: null,
  bio: null,
  streakCount: 4,
  bestStreak: 9,
  optedIn: true,
  createdAt: '2026-01-02T03:04:05.000Z',
  pinnedPostIds: [],
};

type Row = Record<string, unknown>;
/**
 * Gives the value a read filters a column by, so user_id=eq.u1 yields u1. A column without a
 * filter yields undefined, which the row filter below takes as no condition. Another operator
 * keeps its prefix and so matches no ordinary value.
 */
const eqOf = (request: WireRequest, column: string) =>
  request.query.find(([name]) => name === column)?.[1]?.replace(/^eq\./, '');

/**
 * Tables keyed by id, with the one card per find and group; the first write to each table is
 * stored and its answer dropped (lost), or the write fails outright once (fails).
 */
function standInBackend(mode: 'lost' | 'fails') {
  // Handed to the tests as the live map: a case can seed rows before it sends, and count what was
  // stored afterwards.
  const tables = new Map<string, Row[]>();
  // Names of tables that have had their one bad write. Kept by table, so trouble with one leaves
  // the first write to another still to fail.
  const troubled = new Set<string>();
  // A new array is put in the map before it is returned, because callers push into it and a
  // detached array would lose the row.
  const rowsOf = (table: string) =>
    tables.get(table) ?? (tables.set(table, []), tables.get(table)!);
  const backend = recordingBackend((request) => {
    // Groups are made through a procedure, so the call is caught before the general POST branch,
    // which would store its arguments as a row of a table named rpc/create_group. The group is
    // built here from new_group and group_name.
    if (request.method === 'POST' && request.table === 'rpc/create_group') {
      const body = request.body as Row;
      const groups = rowsOf('groups');
      const made = groups.find((row) => row.id === body.new_group);
      // A repeated group id gets the stored group back as an ordinary answer, not a 23505, so this
      // write needs no second read.
      if (made) return { json: made };
      if (!troubled.has('groups')) {
        troubled.add('groups');
        if (mode === 'fails') return { status: 503, json: { message: 'busy', code: 'PGRST000' } };
        groups.push({ ...groupRow, id: body.new_group, name: body.group_name, owner_id: VIEWER });
        return { lost: true };
      }
      const row = { ...groupRow, id: body.new_group, name: body.group_name, owner_id: VIEWER };
      groups.push(row);
      return { json: row };
    }
    if (request.method === 'POST') {
      const body = request.body as Row;
      const rows = rowsOf(request.table);
      // The writer is not compared: a second submission of one post to one group counts as a
      // duplicate whoever sends it, and whatever id it carries.
      const card = (row: Row) =>
        row.type === 'submission' && row.group_id === body.group_id && row.post_id === body.post_id;
      // Duplicates are checked before the one-time trouble. A repeat therefore meets the stored
      // row and gets 409, and a seeded row conflicts on the very first write.
      if (rows.some((row) => row.id === body.id || (body.type === 'submission' && card(row))))
        return failure('duplicate key value violates unique constraint', '23505', 409);
      const row = { ...body, created_at: NOW, author: authorRow };
      if (!troubled.has(request.table)) {
        troubled.add(request.table);
        // Returns before the push, so a failed write leaves the table empty; the lost mode below
        // pushes first and then drops the answer.
        if (mode === 'fails') return { status: 503, json: { message: 'busy', code: 'PGRST000' } };
        rows.push(row);
        return { lost: true };
      }
      rows.push(row);
      return { status: 201, json: row };
    }
    // Requests other than POST end here as reads. Just these five columns are compared; order,
    // limit and select are ignored, and no match gives an empty list.
    const found = rowsOf(request.table).filter((row) =>
      ['id', 'user_id', 'group_id', 'post_id', 'type'].every((column) => {
        const wanted = eqOf(request, column);
        return wanted === undefined || row[column] === wanted;
      }),
    );
    return { json: found };
  });
  return { backend, tables, service: createRemoteService(backend.client, drafts, uploads) };
}

type Case = {
  write: string;
  table: string;
  send: (service: DataService) => Promise<{ id: string }>;
};

const cases: Case[] = [
  {
    write: 'a comment',
    table: 'comments',
    send: (s) => s.addComment('p-1', 'so green', writer, 'c-made-on-phone'),
  },
  {
    write: 'a chat message',
    table: 'group_messages',
    send: (s) => s.sendGroupMessage(GROUP, writer, { id: 'm-made-on-phone', body: 'hello' }),
  },
  {
    write: 'a new group',
    table: 'groups',
    send: (s) => s.createGroup('Hunters', [], VIEWER, 'g-made-on-phone'),
  },
];

describe('a write sent again after its answer was lost', () => {
  it.each(cases)('stores $write once and answers the repeat with it', async ({ table, send }) => {
    const { service, tables } = standInBackend('lost');

    const first = send(service);
    // The row is already stored at this point, yet the caller must hear noAnswer, since it cannot
    // know whether the write arrived.
    await expect(first).rejects.toMatchObject({ kind: 'noAnswer' });
    // For the comment, the insert now meets c-made-on-phone and gets 23505; addComment then reads
    // the row by id and writer and returns it as if just stored.
    const again = await send(service);

    expect(tables.get(table)).toHaveLength(1);
    expect(again.id).toBe((tables.get(table)![0] as Row).id);
  });

  it.each(cases)(
    'stores $write once when the first try failed outright',
    async ({ table, send }) => {
      const { service, tables } = standInBackend('fails');

      // A 503 is an answer, so the kind is server and nothing was stored. The repeat is the first
      // write to land, which makes the count one again.
      await expect(send(service)).rejects.toMatchObject({ kind: 'server' });
      await send(service);

      expect(tables.get(table)).toHaveLength(1);
    },
  );

  // The broadcast passes no message id, so the repeat can't be recognised by one. The pair of
  // group and post makes it a duplicate, and the second call must resolve instead of raising the
  // conflict.
  it('sends one card of a find to a group, a second broadcast answered by the card stored', async () => {
    const { service, tables } = standInBackend('lost');
    const post = { ...rowToPostLike(), id: 'p-1' };

    await expect(service.broadcastSubmissionToGroups(post, writer, [GROUP])).rejects.toMatchObject({
      kind: 'noAnswer',
    });
    await service.broadcastSubmissionToGroups(post, writer, [GROUP]);

    expect(tables.get('group_messages')).toHaveLength(1);
  });

  it("never answers with another user's message that holds the id", async () => {
    // The mode plays no part here: the seeded id is found before the failure branch is reached.
    // The row belongs to VIEWER, so the writer must get a conflict, not somebody else's message.
    const { service, tables } = standInBackend('fails');
    tables.set('group_messages', [{ ...messageRow, id: 'm-taken', user_id: VIEWER }]);

    await expect(
      service.sendGroupMessage(GROUP, writer, { id: 'm-taken', body: 'hello' }),
    ).rejects.toMatchObject({ kind: 'conflict' });
  });
});

/**
 * Leaves out the id, which the broadcast case adds, because the card is matched by post id.
 */
function rowToPostLike() {
  return {
    userId: OTHER,
    dayKey: '2026-03-14',
    colorHex: '#1e9e54',
    imageUrl: 'https://backend.test/p.webp',
    caption: 'Moss',
    score: 81,
    coverage: 0.3,
    complexity: 0.6,
    aiSuspicion: 0,
    verdict: 'strong' as const,
    flags: [],
    meta: {
      locationName: null,
      lat: null,
      lng: null,
      takenAt: null,
      cameraMake: null,
      cameraModel: null,
      iso: null,
      aperture: null,
      shutterSpeed: null,
      focalLength: null,
      hasCameraExif: false,
    },
    upvotes: 0,
    downvotes: 0,
    commentCount: 0,
    myVote: 0,
    hidden: false,
    createdAt: NOW,
    author: { id: OTHER, username: 'mira', displayName: 'Mira', avatarUrl: null, streakCount: 0 },
  };
}
