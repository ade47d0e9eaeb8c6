// Vote and comment counters on posts follow the rows that exist, also under many writers at once.
import type { Client } from 'pg';

import {
  attempt,
  createDatabase,
  describeDb,
  insertSql,
  makeFollow,
  makePost,
  makeUser,
  upsertSql,
  useTestDatabase,
} from './support/testDb';

/**
 * Reads the stored counters and counts the real rows in one statement, so both sides come from the
 * same snapshot even while others write. The casts to int matter: the driver returns a bigint
 * count as a string, which would never equal a numeric counter under toBe.
 */
const counters = async (client: Client, postId: string) =>
  (
    await client.query(
      `select upvotes, downvotes, comment_count,
              (select count(*)::int from public.votes where post_id = p.id and value = 1) as up_rows,
              (select count(*)::int from public.votes where post_id = p.id and value = -1) as down_rows,
              (select count(*)::int from public.comments where post_id = p.id) as comment_rows
         from public.posts p where id = $1`,
      [postId],
    )
  ).rows[0];

describeDb('post counters', () => {
  const db = useTestDatabase();

  // A 0 stands for taking the vote back and is never stored. The sequences cover each transition:
  // 1 then -1 moves the vote from one counter to the other, 1 then 1 must not count twice, and -1,
  // 0, -1 must end at one down vote after a delete and a fresh insert.
  it.each([
    { votes: [1], up: 1, down: 0 },
    { votes: [1, -1], up: 0, down: 1 },
    { votes: [-1, 1], up: 1, down: 0 },
    { votes: [1, 1], up: 1, down: 0 },
    { votes: [1, 0], up: 0, down: 0 },
    { votes: [-1, 0, -1], up: 0, down: 1 },
  ])('a voter casting $votes leaves $up up and $down down', async ({ votes, up, down }) => {
    const author = await makeUser(db.client, 'author');
    const voter = await makeUser(db.client, 'voter');
    await makeFollow(db.client, voter, author);
    const postId = await makePost(db.client, author);
    for (const value of votes) {
      const statement: [string, unknown[]] =
        value === 0
          ? [`delete from public.votes where post_id = $1 and user_id = $2`, [postId, voter]]
          : upsertSql('votes', { post_id: postId, user_id: voter, value }, 'post_id, user_id');
      // Each step must succeed by itself; otherwise a refused vote could go unnoticed behind a
      // final count that happens to fit.
      expect((await attempt(db.client, voter, ...statement)).error).toBeNull();
    }
    // Checks counters and rows against the expected numbers, not just against each other, so the
    // two cannot be wrong together.
    expect(await counters(db.client, postId)).toMatchObject({
      upvotes: up,
      downvotes: down,
      up_rows: up,
      down_rows: down,
    });
  });

  it('counts comments as they are written and removed', async () => {
    const author = await makeUser(db.client, 'author');
    const postId = await makePost(db.client, author);
    for (const body of ['one', 'two', 'three']) {
      await attempt(
        db.client,
        author,
        ...insertSql('comments', { post_id: postId, user_id: author, body }, ''),
      );
    }
    // Three comments minus this one leaves two, which needs the counter to go down on a delete as
    // well as up on an insert.
    await db.client.query(`delete from public.comments where body = 'two'`);
    expect(await counters(db.client, postId)).toMatchObject({ comment_count: 2, comment_rows: 2 });
  });
});

// Uses a database of its own because the writers commit on many connections, and drops it as a
// whole afterwards.
describeDb('post counters under concurrent writers', () => {
  let database: Awaited<ReturnType<typeof createDatabase>>;

  beforeAll(async () => {
    database = await createDatabase();
  });
  afterAll(async () => {
    // If creating the database failed, the variable is still undefined when this hook runs; the
    // optional chain keeps a second error from covering the first.
    await database?.drop();
  });

  it('stay equal to the rows after many connections vote, un-vote and comment at once', async () => {
    const setup = await database.connect();
    const author = await makeUser(setup, 'author');
    const posts = [
      await makePost(setup, author),
      await makePost(setup, author, { day_key: '2025-01-01' }),
    ];
    const voters: string[] = [];
    for (let index = 0; index < 24; index += 1) {
      const voter = await makeUser(setup, `voter${index}`);
      await makeFollow(setup, voter, author);
      voters.push(voter);
    }

    // Each voter on its own connection, every statement its own transaction, as PostgREST runs them.
    const rounds = 15;
    await Promise.all(
      voters.map(async (voter, index) => {
        // One connection runs its queries one after another, so sharing it would remove the
        // concurrency this test is about.
        const client = await database.connect();
        // The claims and the role are set for the current transaction only, so they have to follow
        // begin and are gone after commit; every call sets them again. A failing statement throws
        // before the commit and rejects the surrounding Promise.all, which fails the test.
        const act = async (sql: string, params: unknown[]) => {
          await client.query('begin');
          await client.query(`select set_config('request.jwt.claims', $1, true)`, [
            JSON.stringify({ sub: voter, role: 'authenticated' }),
          ]);
          await client.query('set local role authenticated');
          await client.query(sql, params);
          await client.query('commit');
        };
        for (let round = 0; round < rounds; round += 1) {
          // Neighbouring voters hit opposite posts in the same round, and each voter switches post
          // every round. With 24 voters, about twelve compete for each post's row at a time.
          const postId = posts[(index + round) % posts.length];
          // A voter returns to the same post every second round, so the sign changes along the
          // way: voter 0 on the first post casts -1, 1, 1, -1 in rounds 0, 2, 4 and 6. That mixes
          // changed votes with repeated ones.
          const value = (index + round) % 3 === 0 ? -1 : 1;
          await act(
            ...upsertSql('votes', { post_id: postId, user_id: voter, value }, 'post_id, user_id'),
          );
          await act(
            ...insertSql('comments', { post_id: postId, user_id: voter, body: `r${round}` }, ''),
          );
          // A sum divisible by 4 is even, so these deletes fall on the first post. Voter 0 takes
          // the vote back in rounds 0, 4, 8 and 12, and the upsert two rounds later inserts a new
          // row instead of updating one.
          if ((index + round) % 4 === 0) {
            await act(`delete from public.votes where post_id = $1 and user_id = $2`, [
              postId,
              voter,
            ]);
          }
        }
      }),
    );

    // Runs after all writers have committed. An update lost between two of them would leave a
    // counter that no longer matches its rows.
    for (const postId of posts) {
      const row = await counters(setup, postId);
      expect(row.upvotes).toBe(row.up_rows);
      expect(row.downvotes).toBe(row.down_rows);
      expect(row.comment_count).toBe(row.comment_rows);
    }
    const totalComments = await setup.query(`select count(*)::int as n from public.comments`);
    // 24 voters times 15 rounds gives 360 comments. Without this, a run in which nothing was
    // written would also pass, as zero equals zero.
    expect(totalComments.rows[0].n).toBe(voters.length * rounds);
  });
});
