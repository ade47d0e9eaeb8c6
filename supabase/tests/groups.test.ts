// Groups as the app drives them: creation, joining by link, the hand-over of ownership in its four
// steps, the latest-message columns and what a deleted group leaves behind.
import type { Client } from 'pg';

import {
  attempt,
  describeDb,
  insertSql,
  makeGroup,
  makeUser,
  run,
  useTestDatabase,
} from './support/testDb';

const count = async (client: Client, sql: string, params: unknown[]) =>
  Number((await client.query(sql, params)).rows[0].n);

describeDb('groups', () => {
  const db = useTestDatabase();

  it('createGroup: the creator inserts the group, reads it back, then adds everyone at once', async () => {
    const owner = await makeUser(db.client, 'owner');
    const friend = await makeUser(db.client, 'friend');

    const created = await run(
      db.client,
      owner,
      ...insertSql('groups', { name: 'Reds', color_hex: '#ED4956', owner_id: owner }),
    );
    const groupId = created.rows[0].id as string;
    expect(created.rows[0]).toMatchObject({ name: 'Reds', last_message_at: null });

    const members = await attempt(
      db.client,
      owner,
      `insert into public.group_members (group_id, user_id, role) values ($1, $2, 'owner'), ($1, $3, 'member')`,
      [groupId, owner, friend],
    );
    expect(members.error).toBeNull();
    const embed = await run(
      db.client,
      friend,
      `select g.*, (select json_agg(json_build_object('user_id', m.user_id, 'role', m.role))
                      from public.group_members m where m.group_id = g.id) as group_members
         from public.groups g where g.id = $1`,
      [groupId],
    );
    expect(embed.rows[0].group_members).toHaveLength(2);
  });

  it('lets anyone with the group id join as a member, and only as a member', async () => {
    const owner = await makeUser(db.client, 'owner');
    const joiner = await makeUser(db.client, 'joiner');
    const groupId = await makeGroup(db.client, owner);
    const join = (role: string) =>
      attempt(
        db.client,
        joiner,
        ...insertSql('group_members', { group_id: groupId, user_id: joiner, role }, ''),
      );

    expect((await join('owner')).error?.code).toBe('42501');
    expect((await join('admin')).error?.code).toBe('42501');
    expect((await join('member')).error).toBeNull();
  });

  it('transferGroupOwnership passes its four steps in order and leaves one owner', async () => {
    const owner = await makeUser(db.client, 'owner');
    const heir = await makeUser(db.client, 'heir');
    const groupId = await makeGroup(db.client, owner, [heir]);

    const current = await run(
      db.client,
      owner,
      'select owner_id from public.groups where id = $1',
      [groupId],
    );
    expect(current.rows[0].owner_id).toBe(owner);
    const steps: [string, unknown[]][] = [
      ['update public.groups set owner_id = $2 where id = $1', [groupId, heir]],
      [
        `update public.group_members set role = 'owner' where group_id = $1 and user_id = $2`,
        [groupId, heir],
      ],
      [
        `update public.group_members set role = 'admin' where group_id = $1 and user_id = $2`,
        [groupId, owner],
      ],
    ];
    for (const step of steps) {
      const result = await attempt(db.client, owner, ...step);
      expect(result).toMatchObject({ error: null, rowCount: 1 });
    }

    const roles = await db.client.query(
      'select user_id, role from public.group_members where group_id = $1 order by role',
      [groupId],
    );
    expect(roles.rows).toEqual([
      { user_id: owner, role: 'admin' },
      { user_id: heir, role: 'owner' },
    ]);
    // The previous owner is an admin now and cannot take the group back.
    const takeBack = await attempt(
      db.client,
      owner,
      'update public.groups set owner_id = $2 where id = $1',
      [groupId, owner],
    );
    expect(takeBack.error?.code).toBe('42501');
  });

  it("keeps the latest message, its body and its sender's display name on the group", async () => {
    const owner = await makeUser(db.client, 'owner', { displayName: 'Olive Owner' });
    const member = await makeUser(db.client, 'member', { displayName: 'Max Member' });
    const groupId = await makeGroup(db.client, owner, [member]);

    await run(
      db.client,
      owner,
      ...insertSql('group_messages', { group_id: groupId, user_id: owner, body: 'first' }, ''),
    );
    const last = await run(
      db.client,
      member,
      ...insertSql('group_messages', {
        group_id: groupId,
        user_id: member,
        body: null,
        image_url: 'https://x/y.webp',
        type: 'submission',
        post_score: 88,
      }),
    );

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

    const deleted = await attempt(db.client, owner, 'delete from public.groups where id = $1', [
      groupId,
    ]);

    expect(deleted).toMatchObject({ error: null, rowCount: 1 });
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
