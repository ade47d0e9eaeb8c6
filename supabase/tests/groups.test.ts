// Groups as the app drives them: creation, joining by link, the hand-over of ownership in its four
// steps, the latest-message columns and what a deleted group leaves behind.
import type { Client } from 'pg';

import {
  attempt,
  describeDb,
  insertSql,
  makeFollow,
  makeGroup,
  makePost,
  makeUser,
  run,
  upsertSql,
  useTestDatabase,
} from './support/testDb';

/**
 * node-postgres hands back a bigint count as a string, so the result goes through Number before it
 * is compared. The SQL passed in must name its count column n and return one row.
 */
const count = async (client: Client, sql: string, params: unknown[]) =>
  Number((await client.query(sql, params)).rows[0].n);

// Statements that belong to a user go through run or attempt with that user as the actor, and
// expected refusals are read from attempt's error. Plain db.client.query calls name no actor and
// serve for arranging rows and checking the outcome.
describeDb('groups', () => {
  const db = useTestDatabase();

  // The member list [friend, owner, friend] holds the owner and a repeated id on purpose. The
  // group must still end with two membership rows, one for the owner and one for the friend.
  it('createGroup: one procedure adds the owner and the followed members with the group', async () => {
    const owner = await makeUser(db.client, 'owner');
    const friend = await makeUser(db.client, 'friend');
    await makeFollow(db.client, owner, friend);

    const created = await run(db.client, owner, 'select * from public.create_group($1, $2, $3)', [
      'Reds',
      '#ED4956',
      [friend, owner, friend],
    ]);
    const groupId = created.rows[0].id as string;
    expect(created.rows[0]).toMatchObject({ name: 'Reds', owner_id: owner, last_message_at: null });

    // The read runs as friend, so it also shows that a member who was just added can see the group
    // and its member list. Sorting by role descending puts the owner first, which the exact array
    // comparison relies on.
    const embed = await run(
      db.client,
      friend,
      `select g.*, (select json_agg(json_build_object('user_id', m.user_id, 'role', m.role) order by m.role desc)
                      from public.group_members m where m.group_id = g.id) as group_members
         from public.groups g where g.id = $1`,
      [groupId],
    );
    expect(embed.rows[0].group_members).toEqual([
      { user_id: owner, role: 'owner' },
      { user_id: friend, role: 'member' },
    ]);
  });

  // With followed false no follow row is made at all, so approved has no effect in the first case.
  // The second case makes the follow but leaves it unapproved, which must count as little as no
  // follow.
  it.each([
    { refused: 'a stranger', followed: false, approved: false },
    { refused: 'a user whose follow request is pending', followed: true, approved: false },
  ])(
    'createGroup with $refused among the members leaves no group',
    async ({ followed, approved }) => {
      const owner = await makeUser(db.client, 'owner');
      const friend = await makeUser(db.client, 'friend');
      const other = await makeUser(db.client, 'other');
      await makeFollow(db.client, owner, friend);
      if (followed) await makeFollow(db.client, owner, other, approved);

      // The friend is an acceptable member and only other is not, so the refusal has to stop the
      // whole call and not just skip one person.
      const created = await attempt(
        db.client,
        owner,
        'select * from public.create_group($1, $2, $3)',
        ['Reds', '#ED4956', [friend, other]],
      );

      expect(created.error?.code).toBe('42501');
      // The count covers the whole table without a filter, so a group made earlier in this test
      // would break it. Zero shows that no group row outlived the refused call.
      expect(await count(db.client, 'select count(*) as n from public.groups', [])).toBe(0);
    },
  );

  it('lets nobody join with the group id alone, in any role (joining takes the invite)', async () => {
    const owner = await makeUser(db.client, 'owner');
    const joiner = await makeUser(db.client, 'joiner');
    const groupId = await makeGroup(db.client, owner);
    // The joiner knows the real group id and inserts a row for themself, so the role is all that
    // varies. The empty third argument goes with inserts whose row is not read afterwards; calls
    // that read rows[0] leave it out.
    const join = (role: string) =>
      attempt(
        db.client,
        joiner,
        ...insertSql('group_members', { group_id: groupId, user_id: joiner, role }, ''),
      );

    expect((await join('owner')).error?.code).toBe('42501');
    expect((await join('admin')).error?.code).toBe('42501');
    expect((await join('member')).error?.code).toBe('42501');
  });

  it('transferGroupOwnership hands over in one call: the heir owns, the previous owner is an admin', async () => {
    const owner = await makeUser(db.client, 'owner');
    const heir = await makeUser(db.client, 'heir');
    const stranger = await makeUser(db.client, 'stranger');
    const groupId = await makeGroup(db.client, owner, [heir]);
    // Both the caller and the target vary while the group stays fixed. The order of the calls
    // below matters, because a successful transfer changes who may make the next one.
    const transfer = (actor: string, to: string) =>
      attempt(db.client, actor, 'select public.transfer_group_ownership($1, $2)', [groupId, to]);

    // Handing the group to its own owner changes nothing.
    expect((await transfer(owner, owner)).error).toBeNull();
    // The heir is a member but not yet the owner, so even naming themself is refused for lack of
    // privilege.
    expect((await transfer(heir, heir)).error?.code).toBe('42501');
    // Here the caller does own the group and the target is the problem: a non-member gives a check
    // violation, 23514, not 42501. This has to come before the real hand-over, after which the
    // owner would be refused for their role instead.
    expect((await transfer(owner, stranger)).error?.code).toBe('23514');
    expect((await transfer(owner, heir)).error).toBeNull();

    // Owner column and member roles are read in one query because both must agree after the
    // transfer. Comparing the full object also proves that the refused stranger did not slip in as
    // a member.
    const roles = await db.client.query(
      `select (select owner_id from public.groups where id = $1) as owner_id,
              json_object_agg(user_id, role) as roles
         from public.group_members where group_id = $1`,
      [groupId],
    );
    expect(roles.rows[0]).toEqual({ owner_id: heir, roles: { [owner]: 'admin', [heir]: 'owner' } });
    // The previous owner is an admin now and cannot take the group back.
    expect((await transfer(owner, owner)).error?.code).toBe('42501');
  });

  it("keeps the latest message, its body and its sender's display name on the group", async () => {
    const owner = await makeUser(db.client, 'owner', { displayName: 'Olive Owner' });
    const member = await makeUser(db.client, 'member', { displayName: 'Max Member' });
    const groupId = await makeGroup(db.client, owner, [member]);
    // The post's score of 64 differs from the 99 sent with the message below, so the stored value
    // shows which of the two won.
    const postId = await makePost(db.client, member, { score: 64 });

    await run(
      db.client,
      owner,
      ...insertSql('group_messages', { group_id: groupId, user_id: owner, body: 'first' }, ''),
    );
    // The card's score and picture are the post's own, whatever the client sends.
    const last = await run(
      db.client,
      member,
      ...insertSql('group_messages', {
        group_id: groupId,
        user_id: member,
        body: null,
        image_url: 'https://x/y.webp',
        type: 'submission',
        post_id: postId,
        post_score: 99,
      }),
    );

    expect(last.rows[0]).toMatchObject({
      post_score: 64,
      image_url: `https://example.supabase.co/storage/v1/object/public/photos/${member}/x.webp`,
    });
    // The second message has no body, so last_message_body must become null and not keep 'first'
    // from the message before. The sender is the display name 'Max Member', not the username
    // 'member'.
    const group = await db.client.query(
      'select last_message_at, last_message_body, last_message_sender from public.groups where id = $1',
      [groupId],
    );
    expect(group.rows[0]).toEqual({
      last_message_at: last.rows[0].created_at,
      last_message_body: null,
      last_message_sender: 'Max Member',
    });
  });

  it('shows the message before when the author of the latest one deletes their account', async () => {
    const owner = await makeUser(db.client, 'owner', { displayName: 'Olive Owner' });
    const leaver = await makeUser(db.client, 'leaver', { displayName: 'Lee Leaver' });
    const groupId = await makeGroup(db.client, owner, [leaver]);
    // The creation times are given explicitly, so which message is the latest does not depend on
    // how fast the inserts run.
    const send = (user: string, body: string, at: string) =>
      db.client.query(
        `insert into public.group_messages (group_id, user_id, body, created_at) values ($1, $2, $3, $4)`,
        [groupId, user, body, at],
      );
    await send(owner, 'morning', '2025-03-01T10:00:00Z');
    await send(leaver, 'bye', '2025-03-01T11:00:00Z');
    const latest = () =>
      db.client
        .query('select last_message_body, last_message_sender from public.groups where id = $1', [
          groupId,
        ])
        .then((result) => result.rows[0]);
    expect(await latest()).toEqual({ last_message_body: 'bye', last_message_sender: 'Lee Leaver' });

    // Removing the account must take the 11:00 message with it and also recompute the columns on
    // the group, which fall back to the body and the sender of the 10:00 message.
    await db.client.query('delete from auth.users where id = $1', [leaver]);
    expect(await latest()).toEqual({
      last_message_body: 'morning',
      last_message_sender: 'Olive Owner',
    });

    // The leaver is already gone, so this removes the last remaining member, and the group itself
    // is expected to disappear too.
    await db.client.query('delete from auth.users where id = $1', [owner]);
    expect(await count(db.client, 'select count(*) as n from public.groups', [])).toBe(0);
  });

  it("stamps a member's read mark with the backend's clock and never moves it back", async () => {
    const owner = await makeUser(db.client, 'owner');
    const member = await makeUser(db.client, 'member');
    const groupId = await makeGroup(db.client, owner, [member]);
    // The upsert sends just the two key columns and no time, so whatever lands in last_read_at
    // comes from the database. The conflict target makes a second mark update the existing row.
    const mark = () =>
      run(
        db.client,
        member,
        ...upsertSql(
          'group_member_last_read',
          { group_id: groupId, user_id: member },
          'group_id, user_id',
        ),
      );
    // In PostgreSQL now() stays fixed for a whole transaction. stamped_now can therefore be true
    // only while the mark and this read share one, so committing between them would break the
    // check.
    const readMark = async () =>
      (
        await db.client.query(
          'select last_read_at, last_read_at = now() as stamped_now from public.group_member_last_read where user_id = $1',
          [member],
        )
      ).rows[0];

    // Starting from a mark one day old sends mark() down the update path, where it has to move the
    // time forward to now(). The insert lists no columns and so depends on their order in the
    // table.
    await db.client.query(
      `insert into public.group_member_last_read values ($1, $2, now() - interval '1 day')`,
      [groupId, member],
    );
    await mark();
    expect((await readMark()).stamped_now).toBe(true);
    // The mark is pushed an hour ahead of the clock, so stamping the current time would move it
    // back. The next mark() must leave the value exactly as it was.
    await db.client.query(
      `update public.group_member_last_read set last_read_at = now() + interval '1 hour'`,
    );
    const ahead = (await readMark()).last_read_at;
    await mark();
    expect((await readMark()).last_read_at).toEqual(ahead);
  });

  it('deleting a group removes its members, messages, reactions and read marks', async () => {
    const owner = await makeUser(db.client, 'owner');
    const member = await makeUser(db.client, 'member');
    const groupId = await makeGroup(db.client, owner, [member]);
    const message = await run(
      db.client,
      member,
      ...insertSql('group_messages', { group_id: groupId, user_id: member, body: 'hi' }),
    );
    await run(
      db.client,
      owner,
      ...insertSql(
        'group_message_reactions',
        { message_id: message.rows[0].id, user_id: owner, emoji: '🔥' },
        '',
      ),
    );
    await run(
      db.client,
      member,
      ...insertSql('group_member_last_read', { group_id: groupId, user_id: member }, ''),
    );

    // A delete that row-level security filters out reports no error and touches zero rows, so
    // rowCount 1 is needed as proof that the owner really deleted the group.
    const deleted = await attempt(db.client, owner, 'delete from public.groups where id = $1', [
      groupId,
    ]);

    expect(deleted).toMatchObject({ error: null, rowCount: 1 });
    // Before the delete the sum would be 5: two members, one message, one reaction and one read
    // mark. Reactions are counted over the whole table, so one left without its message still
    // shows.
    const left = await count(
      db.client,
      `select (select count(*) from public.group_members where group_id = $1)
            + (select count(*) from public.group_messages where group_id = $1)
            + (select count(*) from public.group_message_reactions)
            + (select count(*) from public.group_member_last_read where group_id = $1) as n`,
      [groupId],
    );
    expect(left).toBe(0);
  });

  it('counts unread messages from others since the read mark, as the member sees them', async () => {
    const owner = await makeUser(db.client, 'owner');
    const member = await makeUser(db.client, 'member');
    const groupId = await makeGroup(db.client, owner, [member]);
    const send = (user: string, at: string) =>
      db.client.query(
        `insert into public.group_messages (group_id, user_id, body, created_at) values ($1, $2, 'x', $3)`,
        [groupId, user, at],
      );
    await send(owner, '2025-03-01T10:00:00Z');
    await send(member, '2025-03-01T11:00:00Z');
    await send(owner, '2025-03-01T12:00:00Z');
    await db.client.query(
      `insert into public.group_member_last_read values ($1, $2, '2025-03-01T10:30:00Z')`,
      [groupId, member],
    );

    // With the cut-off at 10:30, the 10:00 message is too old, the 11:00 one is the member's own
    // and the 12:00 one counts, giving 1. Because the query runs as the member, it also needs the
    // messages to be readable to them. The cast to int makes the driver return a number.
    const unread = await run(
      db.client,
      member,
      `select count(*)::int as n from public.group_messages
        where group_id = $1 and user_id <> $2 and created_at > $3`,
      [groupId, member, '2025-03-01T10:30:00Z'],
    );
    expect(unread.rows[0].n).toBe(1);
  });
});
