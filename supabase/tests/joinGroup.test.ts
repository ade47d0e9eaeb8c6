// Joining a group from its invite link: a signed-in user who is not a member adds exactly
// themselves, as a plain member, and from then on reads and writes the chat like any member.
import {
  attempt,
  describeDb,
  insertSql,
  makeGroup,
  makeUser,
  run,
  type Actor,
  useTestDatabase,
} from './support/testDb';

describeDb('joining a group by its link', () => {
  const db = useTestDatabase();

  async function setting() {
    const owner = await makeUser(db.client, 'owner');
    const joiner = await makeUser(db.client, 'joiner');
    const bystander = await makeUser(db.client, 'bystander');
    const groupId = await makeGroup(db.client, owner);
    return { owner, joiner, bystander, groupId };
  }

  // joinGroup sends a plain insert of the one row, as the REST interface does.
  const join = (actor: Actor, groupId: string, userId: string, role: string) =>
    attempt(
      db.client,
      actor,
      ...insertSql('group_members', { group_id: groupId, user_id: userId, role }, ''),
    );

  it('lets a non-member add themselves as a member', async () => {
    const { joiner, groupId } = await setting();

    expect((await join(joiner, groupId, joiner, 'member')).error).toBeNull();

    const roles = await run(
      db.client,
      'admin',
      'select role from public.group_members where group_id = $1 and user_id = $2',
      [groupId, joiner],
    );
    expect(roles.rows).toEqual([{ role: 'member' }]);
  });

  it.each([
    ['as owner', 'joiner', 'owner'],
    ['as admin', 'joiner', 'admin'],
    ['someone else as member', 'bystander', 'member'],
  ] as const)('refuses a non-member who adds %s', async (_case, who, role) => {
    const people = await setting();
    const { error } = await join(people.joiner, people.groupId, people[who], role);
    expect(error?.code).toBe('42501');
  });

  it('refuses a visitor without a session', async () => {
    const { joiner, groupId } = await setting();
    const { error } = await join('anon', groupId, joiner, 'member');
    expect(error).not.toBeNull();
  });

  it('gives the new member the chat, and no way to raise their own role', async () => {
    const { owner, joiner, groupId } = await setting();
    await run(
      db.client,
      owner,
      ...insertSql('group_messages', { group_id: groupId, user_id: owner, body: 'hi' }, ''),
    );
    await join(joiner, groupId, joiner, 'member');

    const read = await run(
      db.client,
      joiner,
      'select body from public.group_messages where group_id = $1',
      [groupId],
    );
    expect(read.rows).toEqual([{ body: 'hi' }]);
    const sent = await attempt(
      db.client,
      joiner,
      ...insertSql('group_messages', { group_id: groupId, user_id: joiner, body: 'joined!' }, ''),
    );
    expect(sent.error).toBeNull();

    const promoted = await attempt(
      db.client,
      joiner,
      `update public.group_members set role = 'admin' where group_id = $1 and user_id = $2`,
      [groupId, joiner],
    );
    expect(promoted.rowCount).toBe(0);
  });

  describe('the preview a link shows before joining', () => {
    const preview = (actor: Actor, groupId: string) =>
      attempt(db.client, actor, 'select * from public.group_preview($1)', [groupId]);

    it('gives a signed-in non-member the name and colour, and nothing for an unknown id', async () => {
      const { joiner, groupId } = await setting();
      const found = await preview(joiner, groupId);
      expect(found.error).toBeNull();
      expect(found.rows).toEqual([{ name: expect.any(String), color_hex: expect.any(String) }]);

      const unknown = await preview(joiner, '00000000-0000-4000-8000-000000000000');
      expect(unknown.rows).toEqual([]);
    });

    it('is closed to visitors without a session', async () => {
      const { groupId } = await setting();
      expect((await preview('anon', groupId)).error?.code).toBe('42501');
    });
  });
});
