import type { SupabaseClient } from '@supabase/supabase-js';

import { createGroupPreview, createJoinGroup } from './joinGroup';
import { failure, offline, recordingBackend, type CannedReply } from './recordingBackend.fixtures';

/** A client whose group_members insert answers with the given error, recording what was sent. */
function clientAnswering(error: { message: string; code: string } | null) {
  const sent: { table: string; row: unknown }[] = [];
  const client = {
    from: (table: string) => ({
      insert: async (row: unknown) => {
        sent.push({ table, row });
        return { error };
      },
    }),
  } as unknown as Pick<SupabaseClient, 'from'>;
  return { client, sent };
}

describe('joining a group from its link', () => {
  it('inserts exactly the joiner as a plain member', async () => {
    const { client, sent } = clientAnswering(null);
    await createJoinGroup(client)('g1', 'u1');
    expect(sent).toEqual([
      { table: 'group_members', row: { group_id: 'g1', user_id: 'u1', role: 'member' } },
    ]);
  });

  it.each([
    ['already a member', { message: 'duplicate key', code: '23505' }, undefined],
    // The backend's own wording is no sentence for people; the kind's text stands in for it.
    ['refused', { message: 'row-level security', code: '42501' }, "You can't do that here."],
  ])('when %s', async (_case, error, raised) => {
    const joining = createJoinGroup(clientAnswering(error).client)('g1', 'u1');
    if (raised) await expect(joining).rejects.toThrow(raised);
    else await expect(joining).resolves.toBeUndefined();
  });
});

describe('getGroupPreview on the hosted backend', () => {
  const GROUP = '2b7c1d9e-4f3a-4e8b-9c6d-1a2b3c4d5e6f';

  it('asks the preview procedure for the linked group', async () => {
    const backend = recordingBackend();
    backend.reply({ json: [{ name: 'Hikers', color_hex: '#1E9E54' }] });
    const preview = createGroupPreview(backend.client);

    await expect(preview(GROUP)).resolves.toEqual({ name: 'Hikers', colorHex: '#1E9E54' });
    expect(backend.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        table: 'rpc/group_preview',
        body: { target: GROUP },
      }),
    ]);
  });

  it.each<[string, CannedReply]>([
    ['an unknown group', { json: [] }],
    ['a backend error', failure('permission denied for function group_preview', '42501')],
    ['no network', offline],
  ])('gives null for %s', async (_case, reply) => {
    const backend = recordingBackend();
    backend.reply(reply);
    await expect(createGroupPreview(backend.client)(GROUP)).resolves.toBeNull();
  });
});
