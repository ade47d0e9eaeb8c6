// Two clients writing at once, each on its own connection with committed data: the second one is
// made to wait on the first one's row lock, then the first commits.
import type { Client } from 'pg';

import {
  attempt,
  createDatabase,
  describeDb,
  makeGroup,
  makePost,
  makeUser,
  utcDayKey,
  type Actor,
} from './support/testDb';

type Database = Awaited<ReturnType<typeof createDatabase>>;

/**
 * Resolves once the connection's statement waits for a lock held by another session, or once the
 * statement has finished without waiting.
 */
async function waitUntilBlocked(observer: Client, pid: number, settled: () => boolean) {
  // Checking `settled` first ends the loop for a statement that finished or failed without meeting
  // a lock; it would never show up as blocked.
  while (!settled()) {
    const check = await observer.query<{ n: number }>(
      'select cardinality(pg_blocking_pids($1))::int as n',
      [pid],
    );
    if (check.rows[0].n > 0) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * `first` runs and keeps its transaction open; `second` starts and waits on it; then `first`
 * commits and `second` finishes and commits. Returns the outcome of `second`.
 */
async function race(
  db: Database,
  first: [Actor, string, unknown[]],
  second: [Actor, string, unknown[]],
) {
  // The third connection is needed because `b` is busy with its waiting statement, and a query
  // sent on it would queue behind that.
  const [a, b, observer] = [await db.connect(), await db.connect(), await db.connect()];
  await a.query('begin');
  // The transaction stays open after this statement, so its row locks are held until the commit
  // below.
  const done = await attempt(a, ...first);
  expect(done.error).toBeNull();
  // Asked before the racing statement starts, as `b` could not answer while it waits.
  const { rows } = await b.query<{ pid: number }>('select pg_backend_pid() as pid');
  await b.query('begin');
  let settled = false;
  // Not awaited here: it may be unable to finish until `a` commits, so awaiting it now would hang
  // the test.
  const pending = attempt(b, ...second).finally(() => {
    settled = true;
  });
  await waitUntilBlocked(observer, rows[0].pid, () => settled);
  await a.query('commit');
  const outcome = await pending;
  // If the statement aborted the transaction, Postgres treats this commit as a rollback, so `b`
  // ends its transaction either way.
  await b.query('commit');
  return outcome;
}

describeDb('races', () => {
  let db: Database;
  let setup: Client;

  beforeEach(async () => {
    // The races commit their data, so there is no rollback to clean up with, and both orders below
    // use the same usernames. Each test therefore gets its own database.
    db = await createDatabase();
    setup = await db.connect();
  });
  afterEach(async () => {
    await db.drop();
  });

  const transfer = 'select public.transfer_group_ownership($1, $2)';
  const kick = 'delete from public.group_members where group_id = $1 and user_id = $2';

  it.each([
    { order: 'the hand-over, then a kick of the heir', transferFirst: true, owner: 'heir' },
    { order: 'a kick of the heir, then the hand-over', transferFirst: false, owner: 'owner' },
  ])('leaves the group owned by a member after $order', async ({ transferFirst, owner }) => {
    const people = {
      owner: await makeUser(setup, 'owner'),
      heir: await makeUser(setup, 'heir'),
      admin: await makeUser(setup, 'admin'),
    };
    const groupId = await makeGroup(setup, people.owner, [people.heir]);
    await setup.query(
      `insert into public.group_members (group_id, user_id, role) values ($1, $2, 'admin')`,
      [groupId, people.admin],
    );
    const handOver: [Actor, string, unknown[]] = [people.owner, transfer, [groupId, people.heir]];
    const kickHeir: [Actor, string, unknown[]] = [people.admin, kick, [groupId, people.heir]];

    const second = transferFirst
      ? await race(db, handOver, kickHeir)
      : await race(db, kickHeir, handOver);

    // Whoever comes second must judge by what the first committed. After the hand-over the heir is
    // the owner, and the admin's kick is refused with 42501; after the kick the heir is no longer
    // a member, and the hand-over is refused with 23514.
    expect(second.error?.code).toBe(transferFirst ? '42501' : '23514');
    // The left join keeps the group's row even if its owner has no membership; the role would then
    // be null and the comparison below would fail.
    const state = await setup.query(
      `select g.owner_id, m.role from public.groups g
         left join public.group_members m on m.group_id = g.id and m.user_id = g.owner_id
        where g.id = $1`,
      [groupId],
    );
    expect(state.rows).toEqual([{ owner_id: people[owner as keyof typeof people], role: 'owner' }]);
  });

  it('keeps a streak whose late post for yesterday commits while the nightly reset runs', async () => {
    const user = await makeUser(setup, 'late');
    await makePost(setup, user, { day_key: utcDayKey(-3) });
    await makePost(setup, user, { day_key: utcDayKey(-2) });

    // When the reset starts, the insert is not yet committed, so the last post it can see is two
    // days old and the streak looks lapsed. After waiting for the lock it has to judge the row as
    // committed, not as first seen.
    const reset = await race(
      db,
      [
        'admin',
        `insert into public.posts (user_id, day_key, color_hex, image_url, score, coverage, complexity,
                                   ai_suspicion, verdict)
         values ($1, $2, '#d94f30', 'https://x/y.webp', 70, 0.4, 0.5, 0.1, 'strong')`,
        [user, utcDayKey(-1)],
      ],
      ['admin', 'select private.reset_lapsed_streaks() as n', []],
    );

    expect(reset.rows[0].n).toBe(0);
    const profile = await setup.query('select streak_count from public.profiles where id = $1', [
      user,
    ]);
    // Posts three, two and one day ago make a streak of 3; a reset acting on the older state would
    // have lost it.
    expect(profile.rows[0].streak_count).toBe(3);
  });
});
