// Scores the backend can vouch for: no request of a client's own puts a score on a post or
// changes one; only score-find (the service role) writes posts. And the World standings: the day's
// readable finds in one read, with the caller's own place wherever it stands.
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
  utcDayKey,
} from './support/testDb';

/**
 * Handed to the privilege query as a list, so a further scored column is checked only once it is
 * named here.
 */
const SCORED = ['score', 'coverage', 'complexity', 'ai_suspicion', 'verdict', 'flags'];

describeDb('scores written by the backend only', () => {
  const db = useTestDatabase();

  it('grants no client a write of any scored column, and the author still hides a post', async () => {
    // Pairs two roles with ten columns, the six scored ones and four more, for twenty rows.
    // has_column_privilege is also true when the grant covers the whole table, so a broad grant is
    // caught as well.
    const privileges = await db.client.query<{
      role: string;
      column: string;
      insert: boolean;
      update: boolean;
    }>(
      `select role, col as column,
              has_column_privilege(role, 'public.posts', col, 'INSERT') as insert,
              has_column_privilege(role, 'public.posts', col, 'UPDATE') as update
         from unnest(array['anon', 'authenticated']) as role,
              unnest($1::text[] || array['user_id', 'day_key', 'image_url', 'hidden']) as col`,
      [SCORED],
    );
    const written = privileges.rows.filter(
      (row) => row.insert || (row.update && row.column !== 'hidden'),
    );
    expect(written).toEqual([]);
    // The filter above lets an update of hidden pass for either role. This exact list narrows it
    // to signed-in users and also fails if that one grant goes missing.
    expect(
      privileges.rows.filter((row) => row.update).map((row) => `${row.role}.${row.column}`),
    ).toEqual(['authenticated.hidden']);

    const author = await makeUser(db.client, 'author');
    const postId = await makePost(db.client, author, { score: 40 });
    // The grant alone does not prove that the row rules let an author use it, so a real update is
    // made as the author.
    const hidden = await attempt(
      db.client,
      author,
      'update public.posts set hidden = true where id = $1',
      [postId],
    );
    expect(hidden.error).toBeNull();
  });

  it.each([
    [
      'an insert with a score of 100',
      (me: string) => insertSql('posts', newPost(me, { score: 100 }), ''),
    ],
    [
      'an upsert onto the own post',
      (me: string) =>
        insertSql(
          'posts',
          newPost(me, { score: 100 }),
          'on conflict (user_id, day_key) do update set score = 100',
        ),
    ],
    [
      'an update of the score',
      () => ['update public.posts set score = 100', []] as [string, unknown[]],
    ],
    [
      'an update of the flags, to clear a block',
      () => ["update public.posts set flags = '{}', ai_suspicion = 0", []] as [string, unknown[]],
    ],
  ])('refuses %s through the REST interface', async (_, statement) => {
    const me = await makeUser(db.client, 'viewer');
    // Gives the upsert a row to conflict with and the two updates a row to change. Those updates
    // have no WHERE clause, so their refusal does not depend on which rows they pick.
    await makePost(db.client, me, { score: 40 });
    const result = await attempt(db.client, me, ...statement(me));
    expect(result.error?.code).toBe('42501');
    const rows = await db.client.query('select score, flags from public.posts where user_id = $1', [
      me,
    ]);
    // One row with its old score and flags shows both that nothing was changed and that no second
    // post was added.
    expect(rows.rows).toEqual([{ score: 40, flags: [] }]);
  });

  it('takes the post score-find writes, with the service role, and raises the streak', async () => {
    const me = await makeUser(db.client, 'viewer');
    // The builder is called without a closing clause here and the inserted row comes back, which
    // the check of made.rows[0] relies on.
    const made = await attempt(
      db.client,
      'service',
      ...insertSql('posts', newPost(me, { score: 63 })),
    );
    expect(made.error).toBeNull();
    expect(made.rows[0]).toMatchObject({ user_id: me, score: 63 });
    const profile = await db.client.query(
      'select streak_count from public.profiles where id = $1',
      [me],
    );
    // Nothing in the test touches the profile after creating it, so the insert itself takes the
    // streak to 1 for a first post.
    expect(profile.rows[0].streak_count).toBe(1);
  });
});

describeDb('two copies of one find at once', () => {
  it('the backend keeps one: the second insert waits for the first and is refused as a duplicate', async () => {
    // One insert can wait for another only if each has its own open transaction, so this test
    // needs separate connections; the third does the set-up and the final count.
    const database = await createDatabase();
    try {
      const [setup, first, second] = await Promise.all([
        database.connect(),
        database.connect(),
        database.connect(),
      ]);
      const me = await makeUser(setup, 'viewer');
      // Both the claims, through the true argument, and the role are local to the transaction.
      // They need the begin before them and lapse at commit or rollback.
      const asService = async (client: Client) => {
        await client.query('begin');
        await client.query(
          `select set_config('request.jwt.claims', '{"role":"service_role"}', true)`,
        );
        await client.query('set local role service_role');
      };
      await asService(first);
      await asService(second);
      const [sql, params] = insertSql('posts', newPost(me), 'returning id');
      await first.query(sql, params);
      // Not awaited here: the insert waits on the first transaction, which commits further down,
      // so waiting now would never end. Both outcomes are handled at once and become a value, null
      // for success or the error code.
      const racing = second.query(sql, params).then(
        () => null,
        (error: { code: string }) => error.code,
      );
      // Gives the second insert time to reach the server and start waiting. Should it arrive only
      // after the commit, it meets the stored row and fails with the same code.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await first.query('commit');
      expect(await racing).toBe('23505');
      await second.query('rollback');
      // Runs on the set-up connection, which sees committed rows only, so it counts what the race
      // really left behind.
      const count = await setup.query(
        'select count(*)::int as n from public.posts where user_id = $1',
        [me],
      );
      expect(count.rows[0].n).toBe(1);
    } finally {
      // Placed in finally so that the database is dropped even when a check above fails.
      await database.drop();
    }
  });
});

describeDb('world_standings', () => {
  const db = useTestDatabase();

  type Entry = {
    place: number;
    post: {
      id: string;
      user_id: string;
      score: number;
      my_vote: number;
      author: { username: string };
    };
  };
  // Runs as the viewer, because the same day gives different standings to different callers. The
  // rows are kept in the order the function returns them.
  const standings = async (viewer: string, day: string, max = 100) =>
    (
      await run<Entry>(db.client, viewer, 'select * from public.world_standings($1, $2)', [
        day,
        max,
      ])
    ).rows;

  it('ranks the day’s readable finds, each with its author and the caller’s vote, and no one else’s', async () => {
    const me = await makeUser(db.client, 'viewer');
    const friend = await makeUser(db.client, 'friend');
    const mate = await makeUser(db.client, 'mate');
    const stranger = await makeUser(db.client, 'stranger');
    await makeFollow(db.client, me, friend);
    await makeGroup(db.client, me, [mate]);
    const today = utcDayKey();
    await makePost(db.client, me, { score: 50 });
    const friendPost = await makePost(db.client, friend, { score: 80 });
    await makePost(db.client, mate, { score: 65 });
    // The highest score of the day, but the viewer neither follows this user nor shares a group
    // with them. The friend's 80 must take first place, so places are counted among readable finds
    // only.
    await makePost(db.client, stranger, { score: 99 });
    await makePost(db.client, friend, { score: 10, day_key: utcDayKey(-1) });
    await db.client.query('insert into public.votes (post_id, user_id, value) values ($1, $2, 1)', [
      friendPost,
      me,
    ]);

    const rows = await standings(me, today);
    // A find the caller has not voted on reports 0. The friend's find from the day before is
    // missing here and turns up alone in the read of that day.
    expect(
      rows.map((row) => [row.place, row.post.author.username, row.post.score, row.post.my_vote]),
    ).toEqual([
      [1, 'friend', 80, 1],
      [2, 'mate', 65, 0],
      [3, 'viewer', 50, 0],
    ]);
    expect((await standings(me, utcDayKey(-1))).map((row) => row.post.score)).toEqual([10]);
  });

  it('gives the caller’s own place when it is outside the top, and equal scores by who posted first', async () => {
    const me = await makeUser(db.client, 'viewer');
    const others = [];
    for (let i = 0; i < 4; i++) {
      const other = await makeUser(db.client, ['olga', 'omar', 'oscar', 'otto'][i]);
      await makeFollow(db.client, me, other);
      others.push(other);
    }
    await makePost(db.client, others[0], { score: 90 });
    const earlier = await makePost(db.client, others[1], { score: 70 });
    await makePost(db.client, others[2], { score: 70 });
    // Sets the order of the two finds with 70 points explicitly, so the tie does not hang on how
    // quickly the inserts followed each other.
    await db.client.query(
      "update public.posts set created_at = now() - interval '1 hour' where id = $1",
      [earlier],
    );
    await makePost(db.client, others[3], { score: 60 });
    await makePost(db.client, me, { score: 20 });

    // The scores are 90, 70, 70, 60 and the caller's 20. A limit of 2 gives places 1 and 2, and
    // the caller's row is added with its true place, 5, so the result can be one row longer than
    // the limit.
    const rows = await standings(me, utcDayKey(), 2);
    expect(rows.map((row) => [row.place, row.post.user_id])).toEqual([
      [1, others[0]],
      [2, others[1]],
      [5, me],
    ]);
    // Without a find of the caller's that day, only the top.
    const outsider = await makeUser(db.client, 'outsider');
    // The outsider follows just the user with 90 points, so one find is readable and no row of
    // their own is added.
    await makeFollow(db.client, outsider, others[0]);
    expect((await standings(outsider, utcDayKey(), 2)).map((row) => row.place)).toEqual([1]);
  });

  it('is not open to visitors without a session', async () => {
    const result = await attempt(db.client, 'anon', 'select * from public.world_standings($1)', [
      utcDayKey(),
    ]);
    // A visitor gets a permission error and not an empty list, so the call itself is refused.
    expect(result.error?.code).toBe('42501');
  });
});
