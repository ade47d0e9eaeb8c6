// The local sample data loads on top of the migrations, and the backend's triggers give it the
// streaks, counters and latest message that its rows imply.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { attempt, describeDb, useTestDatabase } from './support/testDb';

describeDb('seed.sql', () => {
  const db = useTestDatabase();

  it('loads the cast with streaks from their runs, consistent counters and a group chat', async () => {
    // Sent as one string without parameters, which lets the driver run a file of many statements
    // in a single call.
    await db.client.query(readFileSync(path.join(__dirname, '..', 'seed.sql'), 'utf8'));

    const streaks = await db.client.query(
      `select username, streak_count from public.profiles where username in ('you', 'ines', 'kofi') order by username`,
    );
    expect(streaks.rows).toEqual([
      { username: 'ines', streak_count: 14 },
      { username: 'kofi', streak_count: 0 },
      { username: 'you', streak_count: 6 },
    ]);
    // Counts the posts whose stored counters differ from the votes and comments that exist. Zero
    // means that all three counters agree on every post.
    const drift = await db.client.query(
      `select count(*)::int as n from public.posts p
        where upvotes <> (select count(*) from public.votes where post_id = p.id and value = 1)
           or downvotes <> (select count(*) from public.votes where post_id = p.id and value = -1)
           or comment_count <> (select count(*) from public.comments where post_id = p.id)`,
    );
    expect(drift.rows[0].n).toBe(0);
    // There is no where clause, so the check also requires that the sample data holds exactly one
    // group.
    const group = await db.client.query(
      `select last_message_body, last_message_sender from public.groups`,
    );
    expect(group.rows).toEqual([
      {
        last_message_body: 'Greenhouse run tonight, join me?',
        last_message_sender: 'Lena Hartmann',
      },
    ]);
    // An actor is named by user id, so the id has to be looked up before a read can run as this
    // user.
    const you = (await db.client.query(`select id from public.profiles where username = 'you'`))
      .rows[0].id;
    // Counts distinct authors under this user's read rules, so it measures what the user can see
    // and not what the table holds.
    const feed = await attempt(
      db.client,
      you,
      `select count(distinct user_id)::int as n from public.posts`,
    );
    expect(feed.rows[0].n).toBe(7);
  });
});
