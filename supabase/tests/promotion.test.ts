// What a draft promotion may rewrite: only the find of the day that has just ended, once, and only
// the cards of groups its author is still in; and it never deadlocks against people voting.
import type { Client } from 'pg';

import {
  attempt,
  createDatabase,
  describeDb,
  makeFollow,
  makeGroup,
  makePost,
  makeUser,
  run,
  useTestDatabase,
  utcDayKey,
} from './support/testDb';

/** The named arguments the app sends; `day` is null when the case leaves the day key out. */
function promoteCall(
  postId: string,
  day: string | null,
  score = 90,
  author: string | null = null,
): [string, unknown[]] {
  // The keys here serve as both the SQL argument names and the source of the values, so adding,
  // removing or reordering one keeps the two in step. Each must match a parameter name of the
  // procedure, because the call passes them by name.
  const args: Record<string, unknown> = {
    p_author: author,
    p_post_id: postId,
    p_day_key: day,
    p_image_url: 'https://example.supabase.co/storage/v1/object/public/photos/draft.webp',
    p_caption: 'Better one',
    p_score: score,
    p_coverage: 0.7,
    p_complexity: 0.5,
    p_ai_suspicion: 0.05,
    p_verdict: 'exceptional',
    p_flags: [],
    p_location_name: 'Porto',
    p_lat: null,
    p_lng: null,
    p_taken_at: null,
    p_camera_make: 'Google',
    p_camera_model: 'Pixel 8',
    p_iso: 50,
    p_aperture: 1.7,
    p_shutter_speed: 0.002,
    p_focal_length: 7,
    p_has_camera_exif: true,
  };
  // Numbers the placeholders by position: `p_author => $1, p_post_id => $2, p_day_key => $3` and
  // so on. `Object.values` walks the keys in the same insertion order, so value n lands on
  // placeholder n.
  const list = Object.keys(args)
    .map((name, index) => `${name} => $${index + 1}`)
    .join(', ');
  // A pair of text and values, which callers spread into `attempt` or `run` after the actor, or
  // straight into `client.query`.
  return [`select public.promote_scored_draft(${list})`, Object.values(args)];
}

describeDb('promote_draft rules', () => {
  const db = useTestDatabase();

  // `postDay` and `day` are offsets from today in UTC days. In the last three rows the key matches
  // the post's own day, so a mismatch between the two cannot be what refuses them: the day has not
  // ended yet, or it ended too long ago.
  it.each([
    { refusal: 'a null day key on a post of today', postDay: 0, day: null },
    { refusal: 'a null day key on a post of yesterday', postDay: -1, day: null },
    { refusal: "today's day key on a post of today", postDay: 0, day: 0 },
    { refusal: 'a find thirty days old, with its own day key', postDay: -30, day: -30 },
    { refusal: 'a find of the day before yesterday', postDay: -2, day: -2 },
  ])('refuses $refusal and leaves the post and its votes alone', async ({ postDay, day }) => {
    const author = await makeUser(db.client, 'author');
    const voter = await makeUser(db.client, 'voter');
    // Starts at 60 while the call asks for 90, so a write that slipped through would show in the
    // score.
    const postId = await makePost(db.client, author, { day_key: utcDayKey(postDay), score: 60 });
    await db.client.query(
      'insert into public.votes (post_id, user_id, value) values ($1, $2, -1)',
      [postId, voter],
    );

    // The test is `day === null` and not a falsy check, because offset 0 is a real day: today.
    const result = await attempt(
      db.client,
      'service',
      ...promoteCall(postId, day === null ? null : utcDayKey(day), 90, author),
    );

    // 23514 is Postgres's check violation. Asking for the code, and not just for some failure,
    // keeps a missing function or a denied permission from passing as the refusal meant here.
    expect(result.error?.code).toBe('23514');
    const post = await db.client.query(
      'select score, caption, downvotes from public.posts where id = $1',
      [postId],
    );
    // The caption is the one the post was made with, not the call's 'Better one', and the downvote
    // cast before the call is still counted.
    expect(post.rows[0]).toEqual({ score: 60, caption: 'Found it', downvotes: 1 });
  });

  it('promotes a post once: a second promotion cannot clear the votes cast since', async () => {
    const author = await makeUser(db.client, 'author');
    const voter = await makeUser(db.client, 'voter');
    const postId = await makePost(db.client, author, { day_key: utcDayKey(-1), score: 60 });

    await run(db.client, 'service', ...promoteCall(postId, utcDayKey(-1), 80, author));
    // Cast between the two promotions, so this is the vote a second one would wipe out.
    await db.client.query(
      'insert into public.votes (post_id, user_id, value) values ($1, $2, -1)',
      [postId, voter],
    );
    // Asks for 95, above the 80 already stored, so the refusal cannot be put down to a score that
    // is no improvement.
    const again = await attempt(
      db.client,
      'service',
      ...promoteCall(postId, utcDayKey(-1), 95, author),
    );

    expect(again.error?.code).toBe('23514');
    const post = await db.client.query('select score, downvotes from public.posts where id = $1', [
      postId,
    ]);
    // 80 comes from the first promotion, which shows that it went through. 95 would mean that the
    // second one wrote too, and 60 that neither did.
    expect(post.rows[0]).toEqual({ score: 80, downvotes: 1 });
  });

  it('rewrites the cards of groups the author is still in, and not of a group that kicked them', async () => {
    const author = await makeUser(db.client, 'author');
    const owner = await makeUser(db.client, 'owner');
    const stayed = await makeGroup(db.client, owner, [author], 'Stayed');
    const kicked = await makeGroup(db.client, owner, [author], 'Kicked');
    const postId = await makePost(db.client, author, { day_key: utcDayKey(-1), score: 60 });
    // Both groups get an identical card for the same post, so membership is the one thing that can
    // set them apart below.
    for (const group of [stayed, kicked]) {
      await db.client.query(
        `insert into public.group_messages (group_id, user_id, type, post_id, post_score, image_url, body)
         values ($1, $2, 'submission', $3, 60, 'old.webp', 'Found it')`,
        [group, author, postId],
      );
    }
    // The membership goes after the card was posted, which leaves a card in a group its author is
    // no longer in.
    await db.client.query('delete from public.group_members where group_id = $1 and user_id = $2', [
      kicked,
      author,
    ]);

    await run(db.client, 'service', ...promoteCall(postId, utcDayKey(-1), 90, author));

    const cards = await db.client.query<{ group_id: string; post_score: number; body: string }>(
      'select group_id, post_score, body from public.group_messages where post_id = $1',
      [postId],
    );
    // The select has no `order by`, so the cards are looked up by group id and not by their
    // position in the result.
    const byGroup = Object.fromEntries(cards.rows.map((card) => [card.group_id, card]));
    expect(byGroup[stayed]).toMatchObject({ post_score: 90, body: 'Better one' });
    expect(byGroup[kicked]).toMatchObject({ post_score: 60, body: 'Found it' });
  });
});

// Real lock conflicts need several connections at once, and rows that are committed so that each
// connection sees them. That is why this suite creates its own database and hands out connections
// from it.
describeDb('promote_draft while followers vote', () => {
  type Database = Awaited<ReturnType<typeof createDatabase>>;
  const VOTERS = 16;
  // How the writes interleave differs from run to run, so repeating the contest gives a bad lock
  // order more chances to show. Each round makes its own people and post, with the round number in
  // the usernames to keep them unique in the shared database.
  const ROUNDS = 5;
  let db: Database;
  let setup: Client;

  beforeAll(async () => {
    db = await createDatabase();
    setup = await db.connect();
  });
  afterAll(async () => {
    await db.drop();
  });

  /** One vote write as the REST interface sends it, on its own connection and transaction. */
  async function vote(client: Client, voter: string, postId: string, step: number) {
    await client.query('begin');
    try {
      const claims = JSON.stringify({ sub: voter, role: 'authenticated' });
      // The `true` makes the setting local to the transaction, like `set local role` below. Both
      // lapse at commit or rollback, so the connection is ready for its next vote.
      await client.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
      await client.query('set local role authenticated');
      // The step cycles through the kinds of write: 0 votes up, 1 votes down, 2 takes the vote
      // back. Step 3 then inserts a new row, so insert, update and delete all meet the promotion.
      if (step % 3 === 2) {
        await client.query('delete from public.votes where post_id = $1 and user_id = $2', [
          postId,
          voter,
        ]);
      } else {
        await client.query(
          `insert into public.votes (post_id, user_id, value) values ($1, $2, $3)
           on conflict (post_id, user_id) do update set value = excluded.value`,
          [postId, voter, step % 3 === 0 ? 1 : -1],
        );
      }
      await client.query('commit');
    } catch (error) {
      // Frees the row locks of the failed vote. Left open, the transaction could keep the
      // promotion and other voters waiting, and the test would hang instead of reporting the
      // error.
      await client.query('rollback');
      throw error;
    }
  }

  it('finishes every promotion and every vote, with counters that match the votes', async () => {
    // Opened once and reused in every round. Each voter needs a connection of their own, since
    // statements on a shared one would queue up and never compete for a lock.
    const voterConnections = await Promise.all(Array.from({ length: VOTERS }, () => db.connect()));
    const promoter = await db.connect();

    for (let round = 0; round < ROUNDS; round++) {
      const author = await makeUser(setup, `author${round}`);
      const voters: string[] = [];
      for (let index = 0; index < VOTERS; index++) {
        const voter = await makeUser(setup, `voter${round}_${index}`);
        await makeFollow(setup, voter, author);
        voters.push(voter);
      }
      const postId = await makePost(setup, author, { day_key: utcDayKey(-1), score: 40 });
      for (const voter of voters) {
        await setup.query('insert into public.votes (post_id, user_id, value) values ($1, $2, 1)', [
          postId,
          voter,
        ]);
      }

      // Shared by the voters and the promotion. A plain variable is enough, as they all run on one
      // JavaScript thread and interleave only at an `await`.
      let promoted = false;
      // `map` starts all the voters at once and leaves them running; their promises are awaited
      // together further down.
      const voting = voters.map(async (voter, index) => {
        // Every voter keeps writing until the promotion is over, and a few times after it.
        for (let step = 0, after = 0; after < 3; step++) {
          await vote(voterConnections[index], voter, postId, step);
          // Counts the votes that finish once the promotion is over. The last three steps are
          // consecutive, so they cover one vote up, one down and one removal, in an order that
          // depends on where the voter stood.
          if (promoted) after++;
        }
      });
      const promotion = (async () => {
        // Let the voters get going first, so the promotion meets their row locks.
        await new Promise((resolve) => setTimeout(resolve, 20));
        try {
          await promoter.query('begin');
          // As score-find runs it: the service role, naming the author it signed in.
          const claims = JSON.stringify({ role: 'service_role' });
          await promoter.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
          await promoter.query('set local role service_role');
          await promoter.query(...promoteCall(postId, utcDayKey(-1), 90, author));
          await promoter.query('commit');
        } catch (error) {
          await promoter.query('rollback');
          throw error;
        } finally {
          // Set on failure as well: the voters loop until they see it, so a failed promotion would
          // otherwise leave them writing forever.
          promoted = true;
        }
      })();

      // `allSettled` waits for everyone even after a failure, so no vote is still in flight when
      // the assertions run, and every error is collected instead of just the first.
      const outcomes = await Promise.allSettled([promotion, ...voting]);
      const failures = outcomes
        .filter((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
        .map((outcome) => (outcome.reason as Error).message);
      // Comparing messages with an empty list puts the cause, such as a detected deadlock, into
      // the test's output.
      expect(failures).toEqual([]);

      // Reads the stored counters and recounts the votes in one statement, so both come from the
      // same snapshot.
      const counts = await setup.query(
        `select p.score, p.upvotes, p.downvotes,
                (select count(*)::int from public.votes v where v.post_id = p.id and v.value = 1) as ups,
                (select count(*)::int from public.votes v where v.post_id = p.id and v.value = -1) as downs
           from public.posts p where p.id = $1`,
        [postId],
      );
      const { score, upvotes, downvotes, ups, downs } = counts.rows[0];
      // The final tally depends on which step each voter stopped at, so it cannot be written down
      // in advance. The counters are held against the recount, and only the score has a fixed
      // value.
      expect({ score, upvotes, downvotes }).toEqual({ score: 90, upvotes: ups, downvotes: downs });
    }
  });
});
