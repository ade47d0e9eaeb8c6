// Who may run what: no client token asks for an e-mail address, and the private schema's functions
// are open to signed-in users only where a policy or a check that runs with their rights needs
// them. A function added there later stays closed until a migration grants it.
import type { Client } from 'pg';

import { attempt, describeDb, makeUser, useTestDatabase } from './support/testDb';

/**
 * What runs with a client's own rights: every policy, every function a client may call that runs
 * as its caller, and every trigger function that does. The private functions these name (and
 * those that such a function names in turn, when it too runs as its caller) are what clients need.
 */
async function grantsAgainstNeed(client: Client) {
  // Reads the catalogue, so new functions are covered without a list to maintain. prosecdef is
  // false for a function that runs with its caller's rights, and the body text is searched for
  // calls further down.
  const functions = await client.query<{
    name: string;
    schema: string;
    invoker: boolean;
    body: string;
    callable: boolean;
    trigger: boolean;
  }>(
    `select p.proname as name, n.nspname as schema, not p.prosecdef as invoker, p.prosrc as body,
            has_function_privilege('authenticated', p.oid, 'execute') as callable,
            exists (select 1 from pg_trigger t where t.tgfoid = p.oid and not t.tgisinternal)
              as trigger
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
      where n.nspname in ('public', 'private')`,
  );
  // A policy may have only one of the two expressions; concat_ws skips the null one, where plain
  // concatenation would make the whole rule null. Policies for public count too, since they apply
  // to signed-in users.
  const policies = await client.query<{ rule: string }>(
    `select concat_ws(' ', qual, with_check) as rule from pg_policies
      where roles && array['authenticated', 'public']::name[]`,
  );
  // Only a name followed by a parenthesis counts as a call: 'private.invite_admits(id' gives
  // invite_admits. A table followed by a column list matches as well, but visit drops it for not
  // being a known function.
  const named = (text: string) =>
    [...text.matchAll(/private\.([a-z_][a-z0-9_]*)\s*\(/gi)].map((match) => match[1].toLowerCase());
  const privateOnes = new Map(
    functions.rows.filter((row) => row.schema === 'private').map((row) => [row.name, row]),
  );

  const needed = new Set<string>();
  const visit = (text: string) => {
    for (const name of named(text)) {
      const found = privateOnes.get(name);
      if (!found || needed.has(name)) continue;
      // Marking the name before going into its body lets functions that call each other end the
      // recursion.
      needed.add(name);
      // A function that runs with its owner's rights needs no grant to the client for what it
      // calls, so the search stops there.
      if (found.invoker) visit(found.body);
    }
  };
  policies.rows.forEach((row) => visit(row.rule));
  // Trigger functions count even when the client may not call them, because PostgreSQL does not
  // check execute rights on them when a trigger fires, yet their bodies still run with the
  // client's rights.
  functions.rows
    .filter((row) => row.invoker && (row.trigger || (row.schema === 'public' && row.callable)))
    .forEach((row) => visit(row.body));

  const granted = functions.rows
    .filter((row) => row.schema === 'private' && row.callable)
    .map((row) => row.name);
  return {
    needed: [...needed].sort(),
    unneeded: granted.filter((name) => !needed.has(name)).sort(),
    missing: [...needed].filter((name) => !granted.includes(name)).sort(),
  };
}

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
    // A local role lasts only until the transaction ends, so this needs one to be open. The user
    // is made before the switch, while the client still has its usual rights.
    await db.client.query('set local role service_role');
    // The stored name is ana; the spaces and the capital check that the lookup trims its input and
    // ignores case.
    const result = await db.client.query('select public.email_for_username($1) as email', [
      ' Ana ',
    ]);
    await db.client.query('reset role');
    expect(result.rows).toEqual([{ email: 'ana@example.com' }]);
  });

  it('opens private functions to signed-in users only where policies need them', async () => {
    // Grantee 0 stands for everyone. The left join keeps functions without such an entry, and
    // coalesce turns their null into false. A function with no access list at all has PostgreSQL's
    // default, open to everyone, and shows up through the anon column.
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
    const { needed, unneeded, missing } = await grantsAgainstNeed(db.client);
    // Guards against an empty pass: if the search for calls stopped matching, two empty lists
    // could otherwise prove nothing.
    expect(needed.length).toBeGreaterThan(5);
    expect({ unneeded, missing }).toEqual({ unneeded: [], missing: [] });
  });

  // Checks the comparison itself by upsetting the balance once in each direction. Each change must
  // show up in exactly one list, which relies on grants and needs matching beforehand.
  it.each([
    {
      wrong: 'a grant that no policy needs',
      apply: 'grant execute on function private.end_follows_on_block() to authenticated',
      found: { unneeded: ['end_follows_on_block'], missing: [] },
    },
    {
      wrong: 'a policy that names a closed function',
      apply: `create policy "invites by a closed helper" on public.groups for select to authenticated
                using (private.invite_admits(id, ''))`,
      found: { unneeded: [], missing: ['invite_admits'] },
    },
  ])('tells $wrong from the need', async ({ apply, found }) => {
    await db.client.query(apply);
    const { unneeded, missing } = await grantsAgainstNeed(db.client);
    expect({ unneeded, missing }).toEqual(found);
  });

  it('keeps a private function made later closed until it is granted', async () => {
    // PostgreSQL normally lets everyone execute a new function, so a false answer here depends on
    // changed default privileges, which are kept for each creating role.
    await db.client.query(
      'create function private.made_later() returns int language sql as $$ select 1 $$',
    );
    const open = await db.client.query(
      `select has_function_privilege('authenticated', 'private.made_later()', 'execute') as open`,
    );
    expect(open.rows[0].open).toBe(false);
  });
});
