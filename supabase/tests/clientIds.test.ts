// A write sent again after its answer was lost: it carries the id the app made, and the backend
// keeps exactly one row of it, which the second request then reads back.
import { randomUUID } from 'node:crypto';

import type { Client } from 'pg';

import {
  attempt,
  createDatabase,
  describeDb,
  insertSql,
  makeFollow,
  makeGroup,
  makePost,
  makeUser,
  newPost,
  run,
  useTestDatabase,
  type Actor,
} from './support/testDb';

/**
 * The driver returns count(*), a bigint, as a string, hence the Number. The query has to name its
 * result n.
 */
const countOf = async (client: Client, sql: string, params: unknown[] = []) =>
  Number((await client.query(sql, params)).rows[0].n);

/**
 * The parameters are the name, the colour, the ids of the other members and the id chosen by the
 * app, in that order.
 */
const createGroup = 'select * from public.create_group($1, $2, $3, $4)';

describeDb('writes named by the app', () => {
  const db = useTestDatabase();

  it.each([
    {
      table: 'comments',
      row: (w: { post: string; message: string; group: string; me: string }) => ({
        post_id: w.post,
        user_id: w.me,
        body: 'Lovely red',
      }),
    },
    {
      table: 'group_messages',
      row: (w: { post: string; message: string; group: string; me: string }) => ({
        group_id: w.group,
        user_id: w.me,
        body: 'On my way',
        type: 'message',
      }),
    },
  ])(
    'keeps one $table row for a repeat with the same id, readable by it',
    async ({ table, row }) => {
      const me = await makeUser(db.client, 'myself');
      const author = await makeUser(db.client, 'author');
      await makeFollow(db.client, me, author);
      const post = await makePost(db.client, author);
      const group = await makeGroup(db.client, me);
      const id = randomUUID();
      // The row builders return no id of their own, so the spread leaves this one in place, and
      // both inserts below send identical values.
      const values = { id, ...row({ post, message: '', group, me }) };

      const first = await attempt(db.client, me, ...insertSql(table, values));
      const again = await attempt(db.client, me, ...insertSql(table, values));

      expect(first.error).toBeNull();
      expect(first.rows[0].id).toBe(id);
      // A plain insert answers the repeat with 23505, a unique violation. The writer can take that
      // as a sign that the row is there and fetch it by its id, which the read below does.
      expect(again.error?.code).toBe('23505');
      expect(
        await countOf(db.client, `select count(*) as n from public.${table} where id = $1`, [id]),
      ).toBe(1);
      // This read runs as the user who wrote the row, while the count above uses the test's own
      // connection, so it also shows that the writer may see the row.
      const read = await run(db.client, me, `select id from public.${table} where id = $1`, [id]);
      expect(read.rows).toEqual([{ id }]);
    },
  );

  it('lets no one write a find directly, id or not: finds are written by the scoring function', async () => {
    const me = await makeUser(db.client, 'myself');
    const direct = await attempt(
      db.client,
      me,
      ...insertSql('posts', { id: randomUUID(), ...newPost(me) }),
    );
    // The id is fresh and the post is in the caller's own name, so neither a duplicate nor a
    // foreign author explains the refusal.
    expect(direct.error?.code).toBe('42501');
  });

  it('takes one card of a find per group, and the same find in another group', async () => {
    const me = await makeUser(db.client, 'myself');
    const post = await makePost(db.client, me);
    const [reds, blues] = [await makeGroup(db.client, me), await makeGroup(db.client, me)];
    // The card carries no id, so the 23505 for the second one comes from the pair of group and
    // find, not from a repeated id.
    const card = (group: string) =>
      insertSql('group_messages', {
        group_id: group,
        user_id: me,
        type: 'submission',
        post_id: post,
        post_score: 72,
      });

    expect((await attempt(db.client, me, ...card(reds))).error).toBeNull();
    expect((await attempt(db.client, me, ...card(reds))).error?.code).toBe('23505');
    expect((await attempt(db.client, me, ...card(blues))).error).toBeNull();
    expect(
      await countOf(
        db.client,
        `select count(*) as n from public.group_messages where post_id = $1 and type = 'submission'`,
        [post],
      ),
    ).toBe(2);
  });

  it('answers a repeated group creation with the group made the first time', async () => {
    const owner = await makeUser(db.client, 'owner');
    const friend = await makeUser(db.client, 'friend');
    // The follow comes before the creation because a member with no tie to the owner is refused
    // with 42501, as the last test of this block shows.
    await makeFollow(db.client, owner, friend);
    const id = randomUUID();

    const first = await run(db.client, owner, createGroup, ['Reds', '#ED4956', [friend], id]);
    const again = await run(db.client, owner, createGroup, ['Reds', '#ED4956', [friend], id]);

    expect(first.rows[0]).toMatchObject({ id, name: 'Reds', owner_id: owner });
    // Unlike the plain inserts above, a repeated creation is no error: the procedure returns the
    // same row again, in every column.
    expect(again.rows).toEqual(first.rows);
    expect(await countOf(db.client, 'select count(*) as n from public.groups')).toBe(1);
    // Two members are the owner and the friend; a repeat that added them again would give more.
    expect(
      await countOf(
        db.client,
        'select count(*) as n from public.group_members where group_id = $1',
        [id],
      ),
    ).toBe(2);
  });

  it("never answers another user's creation with someone else's group, nor changes it", async () => {
    const owner = await makeUser(db.client, 'owner');
    const other = await makeUser(db.client, 'other');
    const id = randomUUID();
    await run(db.client, owner, createGroup, ['Reds', '#ED4956', [], id]);

    // Same id but another caller, so the repeat rule must not apply: the answer is a unique
    // violation with no rows, which gives away nothing about the group.
    const taken = await attempt(db.client, other, createGroup, ['Mine', '#0095F6', [], id]);

    expect(taken.error?.code).toBe('23505');
    expect(taken.rows).toEqual([]);
    const group = await db.client.query('select name, owner_id from public.groups where id = $1', [
      id,
    ]);
    expect(group.rows).toEqual([{ name: 'Reds', owner_id: owner }]);
    // Counted by user and not by group, so it would also notice the second caller being added to
    // the existing group.
    expect(
      await countOf(
        db.client,
        'select count(*) as n from public.group_members where user_id = $1',
        [other],
      ),
    ).toBe(0);
  });

  it('refuses a creation without an id, and still refuses a stranger among the members', async () => {
    const owner = await makeUser(db.client, 'owner');
    const stranger = await makeUser(db.client, 'stranger');
    const noId = await attempt(db.client, owner, createGroup, ['Reds', '#ED4956', [], null]);
    const withStranger = await attempt(db.client, owner, createGroup, [
      'Reds',
      '#ED4956',
      [stranger],
      randomUUID(),
    ]);
    // 22004 is PostgreSQL's code for a null that is not allowed. The count of zero below shows
    // that neither refused call leaves a group behind.
    expect(noId.error?.code).toBe('22004');
    expect(withStranger.error?.code).toBe('42501');
    expect(await countOf(db.client, 'select count(*) as n from public.groups')).toBe(0);
  });
});

describeDb('the same write sent twice at once', () => {
  let db: Awaited<ReturnType<typeof createDatabase>>;
  let setup: Client;

  // Each test has a database of its own, since the race needs several connections that really
  // commit. That is also why the counts below can run over whole tables.
  beforeEach(async () => {
    db = await createDatabase();
    setup = await db.connect();
  });
  afterEach(async () => {
    await db.drop();
  });

  /** Both run on their own connections; the second waits on the first's row, then both commit. */
  async function together(actor: Actor, sql: string, params: unknown[]) {
    // The observer is a third connection because the second writer's is busy with its waiting
    // statement and would only queue another query behind it.
    const [a, b, observer] = [await db.connect(), await db.connect(), await db.connect()];
    // The open transaction keeps the first row uncommitted, which is what forces the second write
    // to wait for it.
    await a.query('begin');
    const first = await attempt(a, actor, sql, params);
    // The process id has to be read before the second write starts, as that connection answers
    // nothing more until the write is done.
    const { rows } = await b.query<{ pid: number }>('select pg_backend_pid() as pid');
    await b.query('begin');
    let settled = false;
    // Not awaited here: this write cannot finish until the first transaction ends, so awaiting it
    // before that commit would hang the test.
    const pending = attempt(b, actor, sql, params).finally(() => (settled = true));
    // The loop ends in one of two ways: PostgreSQL reports that something blocks the second
    // writer, or the write settles without having waited. The second exit keeps the test from
    // spinning forever when there is no conflict.
    while (!settled) {
      const check = await observer.query<{ n: number }>(
        'select cardinality(pg_blocking_pids($1))::int as n',
        [rows[0].pid],
      );
      if (check.rows[0].n > 0) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Committing releases the waiting writer, which now finds the first row in place and has to
    // deal with the duplicate.
    await a.query('commit');
    const second = await pending;
    await b.query('commit');
    return { first, second };
  }

  it('makes one group of two creations with the same id, both answered with it', async () => {
    const owner = await makeUser(setup, 'owner');
    const friend = await makeUser(setup, 'friend');
    await makeFollow(setup, owner, friend);
    const id = randomUUID();

    const { first, second } = await together(owner, createGroup, ['Reds', '#ED4956', [friend], id]);

    expect(first.error).toBeNull();
    // The second creation waited on the first and still returns the group, so the procedure
    // handles a conflict it meets midway and not just an id that was there from the start.
    expect(second.error).toBeNull();
    expect(second.rows).toEqual(first.rows);
    expect(await countOf(setup, 'select count(*) as n from public.groups')).toBe(1);
    expect(await countOf(setup, 'select count(*) as n from public.group_members')).toBe(2);
  });

  it('keeps one card of a find in a group when two are sent at once', async () => {
    const me = await makeUser(setup, 'myself');
    const post = await makePost(setup, me);
    const group = await makeGroup(setup, me);
    // Again without an id, so the conflict between the two comes from the find and the group. As a
    // plain insert the later one ends in 23505, where the group creation is answered with the row.
    const card = insertSql('group_messages', {
      group_id: group,
      user_id: me,
      type: 'submission',
      post_id: post,
    });

    const { first, second } = await together(me, ...card);

    expect(first.error).toBeNull();
    expect(second.error?.code).toBe('23505');
    expect(await countOf(setup, 'select count(*) as n from public.group_messages')).toBe(1);
  });
});
