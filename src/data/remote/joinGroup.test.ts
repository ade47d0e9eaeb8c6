import type { SupabaseClient } from '@supabase/supabase-js';

import { createJoinGroup } from './joinGroup';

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
    ['refused', { message: 'row-level security', code: '42501' }, 'row-level security'],
  ])('when %s', async (_case, error, raised) => {
    const joining = createJoinGroup(clientAnswering(error).client)('g1', 'u1');
    if (raised) await expect(joining).rejects.toThrow(raised);
    else await expect(joining).resolves.toBeUndefined();
  });
});
