/*
 * Runs the safety operations, and the group standings, through a real supabase-js client whose
 * requests are recorded and answered from canned replies, so the assertions cover what goes over
 * the wire as well as what callers get back. Queued replies are used up in request order, which
 * suits calls that run one after another. Where several tables are read, the test passes a
 * responder that picks the reply by table name instead. Each test builds its own backend, so no
 * request or reply carries over.
 */
import { createSafetyOperations } from './safety';
import { createGroupOperations } from './groups';
import { failure, recordingBackend, type WireRequest } from './recordingBackend.fixtures';

const USER = '5f0c7a2e-0000-4000-8000-000000000001';

/**
 * Only the /rest/v1/ prefix is cut from a table name, so storage requests show their full path
 * while database functions read like `POST rpc/delete_my_account`.
 */
const named = (request: WireRequest) => `${request.method} ${request.table}`;

describe('deleting an account on the backend', () => {
  it('removes every photo in the user’s folder, page by page, before the account goes', async () => {
    const page = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => ({ name: `photo-${from + i}.webp` }));
    const backend = recordingBackend();
    // In order: a full page of 100, a short page of 3 that ends the listing, the removal, then the
    // account call. That makes the 103 removed paths expected below.
    backend.reply({ json: page(100, 0) }, { json: page(3, 100) }, { json: [] }, { json: null });
    await createSafetyOperations(backend.client).deleteAccount(USER);

    expect(backend.requests.map(named)).toEqual([
      'POST /storage/v1/object/list/photos',
      'POST /storage/v1/object/list/photos',
      'DELETE /storage/v1/object/photos',
      'POST rpc/delete_my_account',
    ]);
    expect(backend.requests[0].body).toMatchObject({ prefix: USER, limit: 100, offset: 0 });
    const removed = (backend.requests[2].body as { prefixes: string[] }).prefixes;
    expect(removed).toHaveLength(103);
    expect(removed.every((path) => path.startsWith(`${USER}/`))).toBe(true);
  });

  it('keeps the account when the photos could not be removed', async () => {
    const backend = recordingBackend();
    // One photo is less than a full page, so listing stops there and the failure answers the
    // removal.
    backend.reply({ json: [{ name: 'a.webp' }] }, failure('storage is down', 'XX000', 500));
    await expect(createSafetyOperations(backend.client).deleteAccount(USER)).rejects.toThrow();
    expect(backend.requests.map(named)).not.toContain('POST rpc/delete_my_account');
  });
});

describe('reporting on the backend', () => {
  const report = {
    reporterId: USER,
    kind: 'post' as const,
    targetId: 'post-1',
    reason: 'spam' as const,
    note: null,
  };

  it('sends the item by kind and id, and takes an open report of it as sent', async () => {
    const backend = recordingBackend();
    // 23505 is the Postgres code for a unique violation, the one refusal that reportContent treats
    // as success.
    backend.reply(failure('duplicate key value violates unique constraint', '23505', 409));
    await expect(createSafetyOperations(backend.client).reportContent(report)).resolves.toBe(
      undefined,
    );
    expect(backend.requests[0].body).toEqual({
      reporter_id: USER,
      kind: 'post',
      target_id: 'post-1',
      reason: 'spam',
      note: null,
    });
  });

  it('raises any other refusal', async () => {
    const backend = recordingBackend();
    backend.reply(failure('new row violates row-level security policy', '42501', 403));
    await expect(
      createSafetyOperations(backend.client).reportContent(report),
    ).rejects.toMatchObject({ kind: 'forbidden', code: '42501' });
  });
});

describe('exporting on the backend', () => {
  it('fails as a whole when one of its reads fails, rather than hand out a partial file', async () => {
    // The seven reads go out together, so the reply is chosen by table rather than by position;
    // every table but comments gets the default empty list.
    const backend = recordingBackend((request) =>
      request.table === 'comments' ? failure('timeout', '57014', 500) : undefined,
    );
    await expect(createSafetyOperations(backend.client).exportMyData(USER)).rejects.toMatchObject({
      kind: 'server',
      code: '57014',
    });
  });
});

describe('group standings on the backend', () => {
  it('leave out a member the viewer has blocked', async () => {
    const profile = (id: string) => ({
      id,
      username: id,
      display_name: id,
      avatar_url: null,
      bio: null,
      streak_count: 0,
      best_streak: 0,
      opted_in: true,
      created_at: '2025-06-01T00:00:00Z',
      pinned_post_ids: [],
    });
    const backend = recordingBackend((request) => {
      // All three members come back from the membership read, so leaving one out has to follow
      // from the blocks read.
      if (request.table === 'group_members')
        return { json: ['viewer', 'blocked', 'other'].map((id) => ({ profiles: profile(id) })) };
      if (request.table === 'blocks') return { json: [{ blocked_id: 'blocked' }] };
      return { json: [] };
    });
    const standings = await createGroupOperations(backend.client).getGroupStandings(
      'g-1',
      '2025-06-01',
      'viewer',
    );
    expect(standings.map((s) => s.member.id)).toEqual(['viewer', 'other']);
  });
});
