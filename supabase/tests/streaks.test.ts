// Streaks as the backend keeps them: consecutive UTC day keys raise it, a gap restarts it, and the
// nightly reset zeroes the streaks of users who missed yesterday.
import type { Client } from 'pg';

import {
  attempt,
  describeDb,
  insertSql,
  makePost,
  makeUser,
  newPost,
  useTestDatabase,
  utcDayKey,
} from './support/testDb';

const streakOf = async (client: Client, userId: string) =>
  (
    await client.query('select streak_count, best_streak from public.profiles where id = $1', [
      userId,
    ])
  ).rows[0];

/** Day keys relative to a fixed day, so the cases do not depend on today's date. */
const day = (offset: number) => {
  const date = new Date(Date.UTC(2025, 2, 10) + offset * 86_400_000);
  return date.toISOString().slice(0, 10);
};

describeDb('streaks', () => {
  const db = useTestDatabase();

  // The days are listed in the order they are posted, not in calendar order. For [-6, -5, -4, -2,
  // -1] the first three make a run of 3, the gap at -3 restarts the streak, and the last two bring
  // it to 2 while the best stays 3.
  it.each([
    { days: [0], streak: 1, best: 1 },
    { days: [-1, 0], streak: 2, best: 2 },
    { days: [-2, 0], streak: 1, best: 1 },
    { days: [-3, -2, -1, 0], streak: 4, best: 4 },
    { days: [-6, -5, -4, -2, -1], streak: 2, best: 3 },
    // A post for a day before the latest one leaves the streak alone...
    { days: [-1, -3], streak: 1, best: 1 },
    // ...unless it closes the gap below the latest day: the whole run counts again.
    { days: [-2, 0, -1], streak: 3, best: 3 },
    { days: [-5, -4, -2, 0, -1], streak: 3, best: 3 },
    { days: [-4, -3, -1, 0, -2], streak: 5, best: 5 },
  ])('posts on days $days give streak $streak, best $best', async ({ days, streak, best }) => {
    const user = await makeUser(db.client, 'hunter');
    // The posts go in one at a time, because the streak depends on the order in which they arrive.
    for (const offset of days) await makePost(db.client, user, { day_key: day(offset) });
    expect(await streakOf(db.client, user)).toEqual({ streak_count: streak, best_streak: best });
  });

  // Covers the turn of the year and both sides of the leap day of 2024, where comparing day
  // numbers alone would see a gap.
  it.each([
    { from: '2024-12-31', to: '2025-01-01' },
    { from: '2024-02-28', to: '2024-02-29' },
    { from: '2024-02-29', to: '2024-03-01' },
  ])('counts $from then $to as consecutive', async ({ from, to }) => {
    const user = await makeUser(db.client, 'hunter');
    await makePost(db.client, user, { day_key: from });
    await makePost(db.client, user, { day_key: to });
    expect(await streakOf(db.client, user)).toEqual({ streak_count: 2, best_streak: 2 });
  });

  it('raises a running streak by one and keeps a longer best', async () => {
    const user = await makeUser(db.client, 'mehunter', { streakCount: 6, bestStreak: 12 });
    await makePost(db.client, user, { day_key: utcDayKey(-1) });
    // The post for yesterday has already changed the streak through the backend, so the wanted
    // values are written again afterwards. The next post must then raise the stored 6 to 7, where
    // counting the two existing posts would give 2.
    await db.client.query(
      'update public.profiles set streak_count = 6, best_streak = 12 where id = $1',
      [user],
    );

    // Posted as score-find posts it, with the service role.
    const posted = await attempt(db.client, 'service', ...insertSql('posts', newPost(user), ''));

    expect(posted.error).toBeNull();
    expect(await streakOf(db.client, user)).toEqual({ streak_count: 7, best_streak: 12 });
  });

  it('zeroes, at the reset, only the streaks whose latest post is older than yesterday', async () => {
    const today = day(0);
    const users: Record<string, string> = {};
    // The number is the offset of the user's latest post. Null stands for no post at all and is
    // tested explicitly below, because offset 0 is falsy too.
    const latest: Record<string, number | null> = {
      postedToday: 0,
      postedYesterday: -1,
      missedYesterday: -2,
      neverPosted: null,
    };
    for (const [name, offset] of Object.entries(latest)) {
      users[name] = await makeUser(db.client, name.toLowerCase());
      if (offset !== null) {
        // Two posts on consecutive days give each posting user a streak of 2 before the reset, so
        // a streak left alone can be told from one set to zero.
        await makePost(db.client, users[name], { day_key: day(offset - 1) });
        await makePost(db.client, users[name], { day_key: day(offset) });
      }
    }
    // Gives a user without posts a running streak, which the reset must clear while keeping the
    // best of 9.
    await db.client.query(
      `update public.profiles set streak_count = 5, best_streak = 9 where id = $1`,
      [users.neverPosted],
    );

    const reset = await db.client.query('select private.reset_lapsed_streaks($1) as n', [today]);

    // The reset returns how many streaks it zeroed, here missedYesterday and neverPosted.
    expect(reset.rows[0].n).toBe(2);
    const after: Record<string, unknown> = {};
    for (const [name, id] of Object.entries(users)) after[name] = await streakOf(db.client, id);
    expect(after).toEqual({
      postedToday: { streak_count: 2, best_streak: 2 },
      postedYesterday: { streak_count: 2, best_streak: 2 },
      missedYesterday: { streak_count: 0, best_streak: 2 },
      neverPosted: { streak_count: 0, best_streak: 9 },
    });
  });

  it('restarts at 1 after the reset, and rebuilds a run when a late post for yesterday arrives', async () => {
    const restart = await makeUser(db.client, 'restart');
    const late = await makeUser(db.client, 'late');
    for (const user of [restart, late]) {
      await makePost(db.client, user, { day_key: day(-3) });
      await makePost(db.client, user, { day_key: day(-2) });
    }
    // Both users posted last on day -2, which is older than yesterday, so both streaks of 2 drop
    // to 0.
    await db.client.query('select private.reset_lapsed_streaks($1)', [day(0)]);

    // Day -1 stays empty for this user, so the new streak is 1 and the best remains 2. The other
    // user's post for day -1 joins days -3 and -2 into a run of 3, which comes from the posts, as
    // the stored streak was 0.
    await makePost(db.client, restart, { day_key: day(0) });
    await makePost(db.client, late, { day_key: day(-1) });

    expect(await streakOf(db.client, restart)).toEqual({ streak_count: 1, best_streak: 2 });
    expect(await streakOf(db.client, late)).toEqual({ streak_count: 3, best_streak: 3 });
  });

  it('takes no post from a phone for any day: score-find, which checks the day, writes it', async () => {
    const user = await makeUser(db.client, 'edge');
    const results: Record<number, string | null> = {};
    // Yesterday and today are included on purpose: the refusal concerns who writes the post, not
    // which day it is for. Each refused insert is rolled back to its savepoint, so the loop can go
    // on.
    for (const offset of [-2, -1, 0, 2]) {
      const result = await attempt(
        db.client,
        user,
        ...insertSql('posts', newPost(user, { day_key: utcDayKey(offset) }), ''),
      );
      results[offset] = result.error?.code ?? null;
    }
    expect(results).toEqual({ '-2': '42501', '-1': '42501', '0': '42501', '2': '42501' });
    // The same kind of row is accepted from the service role. The streak of 1 also shows that the
    // refused inserts left nothing behind.
    const byFunction = await attempt(
      db.client,
      'service',
      ...insertSql('posts', newPost(user), ''),
    );
    expect(byFunction.error).toBeNull();
    expect(await streakOf(db.client, user)).toEqual({ streak_count: 1, best_streak: 1 });
  });

  // The cases sit on the edges of the rule. Yesterday is accepted up to the last second of the
  // day, and two days back is refused even at midnight sharp. Tomorrow is refused at 23:49:59 and
  // accepted from 23:50:00, but the day after it is refused even then.
  it.each([
    { at: '2025-03-10T00:00:00Z', day: '2025-03-10', allowed: true },
    { at: '2025-03-10T23:59:59Z', day: '2025-03-09', allowed: true },
    { at: '2025-03-10T00:00:00Z', day: '2025-03-08', allowed: false },
    // Tomorrow only in the last minutes before midnight, for a phone whose clock runs ahead.
    { at: '2025-03-10T00:00:01Z', day: '2025-03-11', allowed: false },
    { at: '2025-03-10T12:00:00Z', day: '2025-03-11', allowed: false },
    { at: '2025-03-10T23:49:59Z', day: '2025-03-11', allowed: false },
    { at: '2025-03-10T23:50:00Z', day: '2025-03-11', allowed: true },
    { at: '2025-03-10T23:59:59Z', day: '2025-03-11', allowed: true },
    { at: '2025-03-10T23:59:59Z', day: '2025-03-12', allowed: false },
  ])('at $at a post for $day is allowed: $allowed', async ({ at, day, allowed }) => {
    // The moment is passed in as an argument, so the edges can be tested without touching the
    // clock. The day comes first, then the time.
    const result = await db.client.query('select private.post_day_allowed($1, $2) as allowed', [
      day,
      at,
    ]);
    expect(result.rows[0].allowed).toBe(allowed);
  });
});
