// Who may run what: no client token asks for an e-mail address, and the private schema's functions
// are open to signed-in users only where a policy or a check that runs with their rights needs
// them. A function added there later stays closed until a migration grants it.
import { attempt, describeDb, makeUser, useTestDatabase } from './support/testDb';

/**
 * The private helpers that policies and client-rights triggers call. A new one belongs here once
 * a policy needs it; anything else in the schema stays closed to client tokens.
 */
const NEEDED_BY_CLIENTS = [
  'blocked_pair_ids',
  'follows_approved',
  'is_blocked_pair',
  'is_client',
  'is_group_admin',
  'is_group_owner',
  'is_member',
  'my_group_ids',
  'post_day_allowed',
  'visible_author_ids',
];

describeDb('function grants', () => {
  const db = useTestDatabase();

  it.each(['anon', 'authenticated'])('refuses email_for_username to %s', async (role) => {
    const user = await makeUser(db.client, 'ana');
    const result = await attempt(
      db.client,
      role === 'anon' ? 'anon' : user,
      'select public.email_for_username($1) as email',
      ['ana'],
    );
    expect(result.error?.code).toBe('42501');
  });

  it('answers email_for_username to the service role, which the sign-in function uses', async () => {
    await makeUser(db.client, 'ana');
    await db.client.query('set local role service_role');
    const result = await db.client.query('select public.email_for_username($1) as email', [
      ' Ana ',
    ]);
    await db.client.query('reset role');
    expect(result.rows).toEqual([{ email: 'ana@example.com' }]);
  });

  it('opens private functions to signed-in users only where policies need them', async () => {
    const grants = await db.client.query<{
      name: string;
      anon: boolean;
      authenticated: boolean;
      everyone: boolean;
    }>(
      `select p.proname as name,
              has_function_privilege('anon', p.oid, 'execute') as anon,
              has_function_privilege('authenticated', p.oid, 'execute') as authenticated,
              coalesce(aclexplode.grantee = 0, false) as everyone
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         left join lateral aclexplode(p.proacl) on aclexplode.grantee = 0
        where n.nspname = 'private'
        order by 1`,
    );
    expect(grants.rows.filter((row) => row.anon || row.everyone)).toEqual([]);
    expect(grants.rows.filter((row) => row.authenticated).map((row) => row.name)).toEqual(
      NEEDED_BY_CLIENTS,
    );
  });

  it('keeps a private function made later closed until it is granted', async () => {
    await db.client.query(
      'create function private.made_later() returns int language sql as $$ select 1 $$',
    );
    const open = await db.client.query(
      `select has_function_privilege('authenticated', 'private.made_later()', 'execute') as open`,
    );
    expect(open.rows[0].open).toBe(false);
  });
});
