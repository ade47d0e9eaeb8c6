// Joining a group from its invite link: the link carries the group's invite token, which only the
// backend makes; a kicked member cannot walk back in with an old link, and nobody adds themself.
import {
  attempt,
  describeDb,
  insertSql,
  makeFollow,
  makeGroup,
  makeUser,
  run,
  type Actor,
  useTestDatabase,
} from './support/testDb';

// Tests build their people and group with setting(), then send SQL as one of those people. A
// refusal is read from the error that attempt hands back, while run serves the steps whose result
// the test goes on to use. Queries sent straight through db.client name no actor, so they set up
// or inspect the stored rows apart from what a person in the test may see.
describeDb('joining a group by its invite link', () => {
  const db = useTestDatabase();

  async function setting() {
    const owner = await makeUser(db.client, 'owner');
    const joiner = await makeUser(db.client, 'joiner');
    const bystander = await makeUser(db.client, 'bystander');
    const groupId = await makeGroup(db.client, owner);
    const invite = await inviteOf(owner, groupId);
    return { owner, joiner, bystander, groupId, invite };
  }

  // Asks as the given member, so a successful call also shows that this person may read the
  // invite. A person outside the group gets 42501 from the same function, so call it only for
  // someone already in the group.
  async function inviteOf(member: Actor, groupId: string): Promise<string> {
    const result = await run(db.client, member, 'select public.group_invite($1) as invite', [
      groupId,
    ]);
    return result.rows[0].invite as string;
  }

  // Hands back the outcome instead of only a success, so a test can compare error.code. A null
  // invite reaches the function as SQL null.
  const join = (actor: Actor, groupId: string, invite: string | null) =>
    attempt(db.client, actor, 'select public.join_group($1, $2)', [groupId, invite]);
  const preview = (actor: Actor, groupId: string, invite: string | null) =>
    attempt(db.client, actor, 'select * from public.group_preview($1, $2)', [groupId, invite]);
  // Returns the rows, not the role: an empty list means no membership, and a list of exactly one
  // row also rules out a duplicate.
  const roleOf = async (groupId: string, userId: string) =>
    (
      await db.client.query(
        'select role from public.group_members where group_id = $1 and user_id = $2',
        [groupId, userId],
      )
    ).rows;

  it('gives every group its own invite of at least 128 random bits', async () => {
    const { owner, invite } = await setting();
    const other = await makeGroup(db.client, owner, [], 'Other');
    // A hex digit holds 4 bits, so 32 digits make the 128 bits. The pattern checks length and
    // alphabet, and the next line that two groups of one owner differ.
    expect(invite).toMatch(/^[0-9a-f]{32,}$/);
    expect(await inviteOf(owner, other)).not.toBe(invite);
  });

  it('lets a signed-in user join as a member with the invite, once', async () => {
    const { joiner, groupId, invite } = await setting();

    expect((await join(joiner, groupId, invite)).error).toBeNull();
    // Joining again with the same invite is no error. The single row checked below shows that the
    // repeat added nothing.
    expect((await join(joiner, groupId, invite)).error).toBeNull();

    expect(await roleOf(groupId, joiner)).toEqual([{ role: 'member' }]);
  });

  it.each([
    ['no invite', null],
    ['a guessed invite', '0'.repeat(32)],
    ['an empty invite', ''],
  ])('refuses to join or preview with %s', async (_case, invite) => {
    const { joiner, groupId } = await setting();
    // 22023 is PostgreSQL's invalid_parameter_value: a bad invite is reported as a wrong argument,
    // where a missing right gives 42501. The preview is judged by its rows instead.
    expect((await join(joiner, groupId, invite)).error?.code).toBe('22023');
    expect((await preview(joiner, groupId, invite)).rows).toEqual([]);
    expect(await roleOf(groupId, joiner)).toEqual([]);
  });

  it.each([
    ['themself as member', 'joiner', 'member'],
    ['themself as admin', 'joiner', 'admin'],
    ['themself as owner', 'joiner', 'owner'],
    ['someone else as member', 'bystander', 'member'],
  ] as const)('refuses a plain insert of %s', async (_case, who, role) => {
    // The joiner is the one acting in all four cases. `who` only picks whose id goes into the row,
    // so the last case has the joiner adding the bystander.
    const people = await setting();
    const { error } = await attempt(
      db.client,
      people.joiner,
      ...insertSql('group_members', { group_id: people.groupId, user_id: people[who], role }, ''),
    );
    expect(error?.code).toBe('42501');
  });

  it('keeps the invite from visitors without a session and from non-members', async () => {
    const { joiner, groupId, invite } = await setting();
    // The invite is the valid one, so this refusal comes from the missing session and not from the
    // token.
    expect((await join('anon', groupId, invite)).error?.code).toBe('42501');
    expect((await preview('anon', groupId, invite)).error?.code).toBe('42501');
    const asked = await attempt(db.client, joiner, 'select public.group_invite($1)', [groupId]);
    expect(asked.error?.code).toBe('42501');
  });

  it('shows the name and colour before joining, for a valid invite only', async () => {
    const { joiner, groupId, invite } = await setting();
    const found = await preview(joiner, groupId, invite);
    expect(found.rows).toEqual([{ name: 'Hunters', color_hex: '#0095F6' }]);
    // The same valid invite with another group's id finds nothing: the token counts only together
    // with its own group.
    const elsewhere = await preview(joiner, '00000000-0000-4000-8000-000000000000', invite);
    expect(elsewhere.rows).toEqual([]);
  });

  it('stops old links once an admin resets the invite; members share the new one', async () => {
    const { owner, joiner, bystander, groupId, invite } = await setting();
    // Places the bystander without the link, so the reset is the only thing that touches the
    // invite.
    await makeGroupMember(groupId, bystander, 'member');

    const reset = await run(db.client, owner, 'select public.reset_group_invite($1) as invite', [
      groupId,
    ]);
    const fresh = reset.rows[0].invite as string;

    expect(fresh).not.toBe(invite);
    expect(await inviteOf(bystander, groupId)).toBe(fresh);
    // The old link is tried while the joiner is still outside, so the success on the next line is
    // owed to the fresh token alone.
    expect((await join(joiner, groupId, invite)).error?.code).toBe('22023');
    expect((await join(joiner, groupId, fresh)).error).toBeNull();
  });

  it('lets only admins reset the invite', async () => {
    const { bystander, joiner, groupId, invite } = await setting();
    await makeGroupMember(groupId, bystander, 'member');
    // Covers both sides of the rule: the bystander is a plain member by now, the joiner is not in
    // the group at all.
    for (const who of [bystander, joiner]) {
      const result = await attempt(db.client, who, 'select public.reset_group_invite($1)', [
        groupId,
      ]);
      expect(result.error?.code).toBe('42501');
    }
    // A refused reset must also leave the token as it was, or links already shared would stop
    // working.
    expect(await inviteOf(bystander, groupId)).toBe(invite);
  });

  it('keeps a kicked member out of the link until an admin adds them back', async () => {
    const { owner, joiner, groupId, invite } = await setting();
    await join(joiner, groupId, invite);
    // The owner removing someone else's row is what counts as a kick.
    await run(
      db.client,
      owner,
      'delete from public.group_members where group_id = $1 and user_id = $2',
      [groupId, joiner],
    );

    // The invite was not reset, so the token itself is still good and the refusal comes from the
    // kick.
    expect((await join(joiner, groupId, invite)).error?.code).toBe('22023');
    expect((await preview(joiner, groupId, invite)).rows).toEqual([]);
    expect(await roleOf(groupId, joiner)).toEqual([]);

    await makeFollow(db.client, owner, joiner);
    // Being added back by the owner also lifts the kick. That shows only at the end, when the
    // joiner leaves and the link works again.
    await run(
      db.client,
      owner,
      ...insertSql('group_members', { group_id: groupId, user_id: joiner, role: 'member' }, ''),
    );
    await run(
      db.client,
      joiner,
      'delete from public.group_members where group_id = $1 and user_id = $2',
      [groupId, joiner],
    );
    // Leaving oneself is no kick: the link still works.
    expect((await join(joiner, groupId, invite)).error).toBeNull();
  });

  it('gives the new member the chat, and no way to raise their own role', async () => {
    const { owner, joiner, groupId, invite } = await setting();
    // Sent before the joiner comes in, so reading it shows that a new member sees earlier messages
    // too.
    await run(
      db.client,
      owner,
      ...insertSql('group_messages', { group_id: groupId, user_id: owner, body: 'hi' }, ''),
    );
    await join(joiner, groupId, invite);

    const read = await run(
      db.client,
      joiner,
      'select body from public.group_messages where group_id = $1',
      [groupId],
    );
    expect(read.rows).toEqual([{ body: 'hi' }]);
    const promoted = await attempt(
      db.client,
      joiner,
      `update public.group_members set role = 'admin' where group_id = $1 and user_id = $2`,
      [groupId, joiner],
    );
    // Row security filters the rows of an update without raising an error, so the number of rows
    // changed is what tells.
    expect(promoted.rowCount).toBe(0);
  });

  // Two ways for a membership to vanish that are not kicks. Both take the same arguments in the
  // same order, so one test body can run either.
  const endings = [
    {
      ending: 'the owner deletes the group',
      act: (owner: string, _joiner: string, groupId: string) =>
        attempt(db.client, owner, 'delete from public.groups where id = $1', [groupId]),
    },
    {
      ending: 'the member deletes their account',
      act: (_owner: string, joiner: string) =>
        attempt(db.client, joiner, 'select public.delete_my_account()'),
    },
  ];
  // Counts the whole table, whatever the group. The cast to int matters because pg returns a
  // bigint count as a string, and '0' would not equal 0.
  const kicksOnRecord = async () =>
    (await db.client.query('select count(*)::int as n from private.group_kicks')).rows[0].n;

  it.each(endings)('records no kick when $ending', async ({ act }) => {
    const { owner, joiner, groupId, invite } = await setting();
    await join(joiner, groupId, invite);

    // The ending has to succeed first: a deletion that failed would leave no kick either, and the
    // count would prove nothing.
    expect((await act(owner, joiner, groupId)).error).toBeNull();

    expect(await kicksOnRecord()).toBe(0);
  });

  it.each(endings)(
    'would catch a rule that counts every removal as a kick: $ending',
    async ({ act }) => {
      const { owner, joiner, groupId, invite } = await setting();
      await join(joiner, groupId, invite);
      // Swaps in a cruder trigger function that records a kick for any removal made by a client,
      // whoever made it and for whatever reason.
      await db.client.query(
        `create or replace function private.record_group_kick() returns trigger
         language plpgsql security definer set search_path = '' as $$
       begin
         if private.is_client() then
           insert into private.group_kicks (group_id, user_id) values (old.group_id, old.user_id)
           on conflict (group_id, user_id) do update set kicked_at = now();
         end if;
         return null;
       end $$`,
      );

      const outcome = await act(owner, joiner, groupId);

      // Either trace will do: the cruder rule makes the ending fail, or it leaves a kick behind.
      // Both would break the test above, which shows that it can tell the two rules apart.
      expect(outcome.error !== null || (await kicksOnRecord()) > 0).toBe(true);
    },
  );

  // Writes the membership directly, with no actor and no invite, so a test can start from any
  // role. As a function declaration it is hoisted, which lets the tests above call it.
  async function makeGroupMember(groupId: string, userId: string, role: string) {
    await db.client.query(
      'insert into public.group_members (group_id, user_id, role) values ($1, $2, $3)',
      [groupId, userId, role],
    );
  }
});
