// Clients writing at once, each on its own connection with committed data: a later one is made to
// wait on an earlier one's lock, then the earlier one commits.
import type { Client } from 'pg';

import {
  attempt,
  createDatabase,
  describeDb,
  makeFollow,
  makeGroup,
  makePost,
  makeUser,
  upsertSql,
  utcDayKey,
  type Actor,
} from './support/testDb';

type Database = Awaited<ReturnType<typeof createDatabase>>;
/**
 * Who runs it, the SQL and its parameters, in the order `attempt` takes them after the client.
 */
type Statement = [Actor, string, unknown[]];
type Outcome = Awaited<ReturnType<typeof attempt>>;

/**
 * Resolves once the connection's statement waits for a lock held by another session, or once the
 * statement has finished without waiting.
 */
async function waitUntilBlocked(observer: Client, pid: number, settled: () => boolean) {
  // Checked before each poll, because a statement that finishes without waiting would never show a
  // blocker and the loop would not end.
  while (!settled()) {
    // `pg_blocking_pids` lists the sessions that hold up the given one, and its length is 0 when
    // nothing does. It has to be asked from a third connection, since the waiting one is busy with
    // its own statement.
    const check = await observer.query<{ n: number }>(
      'select cardinality(pg_blocking_pids($1))::int as n',
      [pid],
    );
    if (check.rows[0].n > 0) return;
    // Gives the event loop a turn between polls, so that the reply to the pending statement can be
    // read and `settled` can become true.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * `first` runs and keeps its transaction open; `second` starts and waits on it; then `first`
 * commits and `second` finishes and commits. Returns the outcome of `second`.
 */
async function race(db: Database, first: Statement, second: Statement) {
  // One connection for each side, and one to watch the locks while the second side is stuck.
  const [a, b, observer] = [await db.connect(), await db.connect(), await db.connect()];
  await a.query('begin');
  const done = await attempt(a, ...first);
  // If the first statement failed, it would no longer stand in the way of the second and the case
  // would prove nothing, so the race stops here.
  expect(done.error).toBeNull();
  // Asked before the second statement is sent: a query on the same connection would queue behind
  // it and not return until the wait was over.
  const { rows } = await b.query<{ pid: number }>('select pg_backend_pid() as pid');
  await b.query('begin');
  let settled = false;
  // Deliberately not awaited, as it cannot finish until `a` commits a few lines below. `finally`
  // raises the flag whether it passes or fails.
  const pending = attempt(b, ...second).finally(() => {
    settled = true;
  });
  await waitUntilBlocked(observer, rows[0].pid, () => settled);
  // Releases the locks of the first side, which lets the waiting statement go on and meet the
  // committed change.
  await a.query('commit');
  const outcome = await pending;
  // Also ends a transaction whose statement failed: Postgres answers a commit in an aborted
  // transaction with a rollback.
  await b.query('commit');
  return outcome;
}

type Session = { client: Client; pid: number };

/** A client's own connection, with a transaction open. */
async function session(db: Database): Promise<Session> {
  const client = await db.connect();
  // Read while the connection is idle, for the same reason as in `race`.
  const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
  await client.query('begin');
  return { client, pid: rows[0].pid };
}

/**
 * Starts the statement in the session and returns once it waits on another session's lock (or
 * has finished without waiting), with its outcome to come.
 */
async function startWaiting(observer: Client, open: Session, statement: Statement) {
  let settled = false;
  const outcome = attempt(open.client, ...statement).finally(() => {
    settled = true;
  });
  await waitUntilBlocked(observer, open.pid, () => settled);
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and the caller would hang until the statement finished, before it
  // could release the lock.
  return { outcome };
}

/** Commits the session once its statement has passed, or rolls it back once it has failed. */
async function endWhenDone(open: Session, outcome: Promise<Outcome>): Promise<Outcome> {
  const result = await outcome;
  // Ending the transaction as soon as its own statement is done passes its locks on to the next
  // session in the queue. Holding all of them open until the end would leave the later ones
  // waiting.
  await open.client.query(result.error ? 'rollback' : 'commit');
  return result;
}

describeDb('races', () => {
  let db: Database;
  let setup: Client;

  // The races commit their data, so there is no rollback to undo it. A new database for each test
  // keeps one case's rows out of the next.
  beforeEach(async () => {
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
    // The kick needs somebody other than the owner who may remove members, so this one joins
    // directly with the admin role.
    await setup.query(
      `insert into public.group_members (group_id, user_id, role) values ($1, $2, 'admin')`,
      [groupId, people.admin],
    );
    const handOver: [Actor, string, unknown[]] = [people.owner, transfer, [groupId, people.heir]];
    const kickHeir: [Actor, string, unknown[]] = [people.admin, kick, [groupId, people.heir]];

    const second = transferFirst
      ? await race(db, handOver, kickHeir)
      : await race(db, kickHeir, handOver);

    // 42501 is insufficient privilege: once the hand-over is committed the heir is the owner, and
    // an admin may not remove them. 23514 is a check violation: once the kick is committed the
    // heir is no longer a member who could take over.
    expect(second.error?.code).toBe(transferFirst ? '42501' : '23514');
    // The left join keeps the group's row even when its owner has no membership. That state would
    // show up as a null role instead of an empty result.
    const state = await setup.query(
      `select g.owner_id, m.role from public.groups g
         left join public.group_members m on m.group_id = g.id and m.user_id = g.owner_id
        where g.id = $1`,
      [groupId],
    );
    // `owner` is a key of `people`, so each row of the table says whose id must own the group: the
    // heir after a hand-over, the old owner after a kick.
    expect(state.rows).toEqual([{ owner_id: people[owner as keyof typeof people], role: 'owner' }]);
  });

  it('keeps a streak whose late post for yesterday commits while the nightly reset runs', async () => {
    const user = await makeUser(setup, 'late');
    // Two days in a row, three and two days ago. Without a post for yesterday the streak has
    // lapsed, which makes this user a candidate for the reset.
    await makePost(setup, user, { day_key: utcDayKey(-3) });
    await makePost(setup, user, { day_key: utcDayKey(-2) });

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

    // The reset waits for the open insert and then has to take the new post into account. A count
    // of 1 would mean that it had acted on the state from before the commit.
    expect(reset.rows[0].n).toBe(0);
    const profile = await setup.query('select streak_count from public.profiles where id = $1', [
      user,
    ]);
    // Three days in a row: the two seeded above and yesterday's late post.
    expect(profile.rows[0].streak_count).toBe(3);
  });
});

describeDb('races with an account deletion, a kick and a block', () => {
  let db: Database;
  let setup: Client;

  beforeEach(async () => {
    db = await createDatabase();
    setup = await db.connect();
  });
  afterEach(async () => {
    await db.drop();
  });

  const deleteAccount = 'select public.delete_my_account()';
  // `sql` is a table with its condition, pasted into the query as text, so it must stay fixed text
  // from this file while the values go through `params`. The cast to int matters because `pg`
  // returns a bigint count as a string, which would not equal a number.
  const count = async (sql: string, params: unknown[]) =>
    (await setup.query<{ n: number }>(`select count(*)::int as n from ${sql}`, params)).rows[0].n;
  /** One statement as the actor once the race is over, in a transaction of its own. */
  async function afterwards(statement: Statement) {
    await setup.query('begin');
    const outcome = await attempt(setup, ...statement);
    await setup.query('commit');
    return outcome;
  }
  // As in the races above, a group whose owner is not a member gives a null role here and not an
  // empty list.
  const ownerRow = async (groupId: string) =>
    (
      await setup.query(
        `select g.owner_id, m.role from public.groups g
           left join public.group_members m on m.group_id = g.id and m.user_id = g.owner_id
          where g.id = $1`,
        [groupId],
      )
    ).rows;

  describe('a hand-over to a member whose account is being deleted', () => {
    async function cast() {
      const owner = await makeUser(setup, 'owner');
      const heir = await makeUser(setup, 'heir');
      const mate = await makeUser(setup, 'mate');
      const groupId = await makeGroup(setup, owner, [heir, mate]);
      // Written by the member who stays in both cases. If one of these messages goes missing, the
      // group's chat was lost, and not merely the messages of the account being deleted.
      await setup.query(
        `insert into public.group_messages (group_id, user_id, body) values ($1, $2, 'one'), ($1, $2, 'two')`,
        [groupId, mate],
      );
      const handOver: Statement = [
        owner,
        'select public.transfer_group_ownership($1, $2)',
        [groupId, heir],
      ];
      return { owner, heir, mate, groupId, handOver };
    }

    it('keeps the group and its chat when the hand-over commits first', async () => {
      const { owner, heir, mate, groupId, handOver } = await cast();

      // By the time the deletion gets its turn the heir owns the group, so it has to pass the
      // group on before the account can go.
      const deletion = await race(db, handOver, [heir, deleteAccount, []]);

      expect(deletion.error).toBeNull();
      // The group came back to its previous owner, now its oldest admin, with the chat whole.
      expect(await ownerRow(groupId)).toEqual([{ owner_id: owner, role: 'owner' }]);
      expect(await count('public.group_messages where group_id = $1', [groupId])).toBe(2);
      // The owner and the mate are left of the original three.
      expect(await count('public.group_members where group_id = $1', [groupId])).toBe(2);
      expect(await count('public.profiles where id = $1', [heir])).toBe(0);
      expect(await count('public.group_members where user_id = $1', [mate])).toBe(1);
    });

    it('refuses the hand-over when the deletion commits first', async () => {
      const { owner, heir, groupId, handOver } = await cast();

      const transfer = await race(db, [heir, deleteAccount, []], handOver);

      // The same code as for an heir who was kicked first: in both cases the person named is no
      // longer a member when the hand-over gets to run.
      expect(transfer.error?.code).toBe('23514');
      expect(await ownerRow(groupId)).toEqual([{ owner_id: owner, role: 'owner' }]);
      expect(await count('public.group_messages where group_id = $1', [groupId])).toBe(2);
    });
  });

  describe("an heir leaving during the owner's account deletion", () => {
    async function cast() {
      const owner = await makeUser(setup, 'owner');
      const heir = await makeUser(setup, 'heir');
      const mate = await makeUser(setup, 'mate');
      const groupId = await makeGroup(setup, owner, [heir, mate]);
      // Puts the heir ahead of the mate, who stays a plain member, in the choice of the next
      // owner. The two cases below can then tell the heirs apart by id.
      await setup.query(
        `update public.group_members set role = 'admin' where group_id = $1 and user_id = $2`,
        [groupId, heir],
      );
      const leave: Statement = [
        heir,
        'delete from public.group_members where group_id = $1 and user_id = $2',
        [groupId, heir],
      ];
      return { owner, heir, mate, groupId, leave };
    }

    it('passes the group to the next member when the heir has left first', async () => {
      const { owner, mate, groupId, leave } = await cast();

      // The deletion starts while the heir's membership is being removed but not yet committed.
      // Choosing the heir at that point would leave the group with an owner who is not in it.
      const deletion = await race(db, leave, [owner, deleteAccount, []]);

      expect(deletion.error).toBeNull();
      expect(await ownerRow(groupId)).toEqual([{ owner_id: mate, role: 'owner' }]);
    });

    it('keeps the heir as owner, unable to leave, when the deletion commits first', async () => {
      const { owner, heir, groupId, leave } = await cast();

      const leaving = await race(db, [owner, deleteAccount, []], leave);

      // The deletion has made the heir the owner by now, and an owner's own membership cannot
      // simply be deleted.
      expect(leaving.error?.code).toBe('42501');
      expect(await ownerRow(groupId)).toEqual([{ owner_id: heir, role: 'owner' }]);
    });
  });

  it('keeps a kicked member out when their join was already under way', async () => {
    const owner = await makeUser(setup, 'owner');
    const kicked = await makeUser(setup, 'kicked');
    const groupId = await makeGroup(setup, owner, [kicked]);
    // Read from the private table over the setup connection. The token is genuine, so a refused
    // join is due to the kick and not to a bad link.
    const invite = (
      await setup.query<{ token: string }>(
        'select token from private.group_invites where group_id = $1',
        [groupId],
      )
    ).rows[0].token;
    const join: Statement = [kicked, 'select public.join_group($1, $2)', [groupId, invite]];

    const joining = await race(
      db,
      [
        owner,
        'delete from public.group_members where group_id = $1 and user_id = $2',
        [groupId, kicked],
      ],
      join,
    );

    // 22023 is Postgres's code for an invalid parameter value.
    expect(joining.error?.code).toBe('22023');
    expect(await count('public.group_members where user_id = $1', [kicked])).toBe(0);
    // The kick leaves a record besides removing the membership, and that record outlives the race.
    expect(await count('private.group_kicks where user_id = $1', [kicked])).toBe(1);
    // And the link stays closed to them afterwards.
    const again = await afterwards(join);
    expect(again.error?.code).toBe('22023');
  });

  // Each one's own row first, then the post whose counter it moves: the order of a vote, and of a
  // comment taken back (run as the backend here, as the app has no such button yet).
  const crowds = [
    {
      crowd: 'followers vote on their find',
      seed: (postId: string, userId: string) =>
        setup.query(`insert into public.votes (post_id, user_id, value) values ($1, $2, 1)`, [
          postId,
          userId,
        ]),
      // The seeded vote is 1 and this one is -1, so the upsert changes the row and has to move the
      // post's counters. Writing the same value again could leave the post untouched and the lock
      // order untested.
      act: (postId: string, userId: string): Statement => [
        userId,
        ...upsertSql('votes', { post_id: postId, user_id: userId, value: -1 }, 'post_id, user_id'),
      ],
      left: 'public.votes where post_id = $1',
    },
    {
      crowd: 'commenters take back their comments',
      seed: (postId: string, userId: string) =>
        setup.query(`insert into public.comments (post_id, user_id, body) values ($1, $2, 'wow')`, [
          postId,
          userId,
        ]),
      act: (postId: string, userId: string): Statement => [
        'admin',
        'delete from public.comments where post_id = $1 and user_id = $2',
        [postId, userId],
      ],
      left: 'public.comments where post_id = $1',
    },
  ];

  // A deadlock needs a circle: the deletion holding the post while it wants somebody's row, and
  // that person holding the row while they want the post. The case sets up a queue in which such a
  // circle would close if the deletion took its locks in the opposite order.
  it.each(crowds)(
    "deletes an author's account while fifteen $crowd, without a deadlock",
    async ({ seed, act, left }) => {
      const author = await makeUser(setup, 'author');
      const postId = await makePost(setup, author);
      const crowd: string[] = [];
      for (let index = 0; index < 15; index += 1) {
        const follower = await makeUser(setup, `follower${index}`);
        await makeFollow(setup, follower, author);
        await seed(postId, follower);
        crowd.push(follower);
      }
      const observer = await db.connect();

      // The first one holds their row and the post; the deletion queues behind it, and each
      // other one queues for their own row (already the deletion's) or, holding it, for the post.
      const first = await session(db);
      expect((await attempt(first.client, ...act(postId, crowd[0]))).error).toBeNull();
      const deleter = await session(db);
      const deletion = await startWaiting(observer, deleter, [author, deleteAccount, []]);
      // Called without `await`, so each transaction ends by itself when its turn comes. The
      // deletion is put in first, and the result is unpacked in that order below.
      const finishes = [endWhenDone(deleter, deletion.outcome)];
      for (const follower of crowd.slice(1)) {
        const open = await session(db);
        // Waits until this follower is queued before the next one starts, so the sessions line up
        // in a fixed order.
        const started = await startWaiting(observer, open, act(postId, follower));
        finishes.push(endWhenDone(open, started.outcome));
      }
      // The one commit that sets the whole queue moving. The first session is not among
      // `finishes`, since it had already run its statement.
      await first.client.query('commit');
      const [deleted, ...outcomes] = await Promise.all(finishes);

      expect(deleted.error).toBeNull();
      // One may find the post gone; none may be chosen as a deadlock's victim.
      for (const outcome of outcomes) {
        // 23503 is a foreign key violation: a vote written for a post that has been deleted.
        // Taking back a comment that is already gone removes no row and gives no error, hence
        // null. A deadlock's victim would carry 40P01 and fail here.
        expect([null, '23503']).toContain(outcome.error?.code ?? null);
      }
      expect(await count('public.posts where id = $1', [postId])).toBe(0);
      expect(await count(left, [postId])).toBe(0);
    },
  );

  describe('an upload with the token of an account being deleted', () => {
    // The object's name starts with the user's id as its folder, and the cleanup and the counts
    // below match on that prefix.
    const upload = (userId: string): Statement => [
      userId,
      `insert into storage.objects (bucket_id, name, metadata) values ('photos', $1, $2)`,
      [`${userId}/2025-06-01-1.webp`, { mimetype: 'image/webp', size: 1000 }],
    ];

    it('is refused once the deletion has begun, and afterwards', async () => {
      const user = await makeUser(setup, 'leaver');

      const uploading = await race(db, [user, deleteAccount, []], upload(user));

      expect(uploading.error?.code).toBe('42501');
      // The same actor once more with the account gone: the refusal does not depend on having
      // waited for the deletion.
      expect((await afterwards(upload(user))).error?.code).toBe('42501');
      expect(await count('storage.objects where name like $1', [`${user}/%`])).toBe(0);
    });

    it('stops the deletion when it lands first, so the photo can still be removed', async () => {
      const user = await makeUser(setup, 'leaver');

      const deletion = await race(db, upload(user), [user, deleteAccount, []]);

      // P0001 is the code of a plain `raise exception`, so the procedure itself stopped the
      // deletion on finding the photo.
      expect(deletion.error?.code).toBe('P0001');
      expect(await count('public.profiles where id = $1', [user])).toBe(1);
      // Run as the user and not as the backend, because what counts is that they can still clear
      // their own folder while the account exists.
      const removal = await afterwards([
        user,
        `delete from storage.objects where bucket_id = 'photos' and name like $1`,
        [`${user}/%`],
      ]);
      // Row level security hides rows from a delete without raising an error, so the row count is
      // what shows that the photo was removed.
      expect(removal.rowCount).toBe(1);
    });
  });

  describe('a follow request sent while a block is made', () => {
    async function pair() {
      const asker = await makeUser(setup, 'asker');
      const blocker = await makeUser(setup, 'blocker');
      const ask: Statement = [
        asker,
        'insert into public.follows (follower_id, following_id, approved) values ($1, $2, false)',
        [asker, blocker],
      ];
      const block: Statement = [
        blocker,
        'insert into public.blocks (blocker_id, blocked_id) values ($1, $2)',
        [blocker, asker],
      ];
      return { asker, blocker, ask, block };
    }

    it.each([
      { order: 'the block, then the request', blockFirst: true },
      { order: 'the request, then the block', blockFirst: false },
    ])('does not survive $order', async ({ blockFirst }) => {
      const { asker, blocker, ask, block } = await pair();

      const second = blockFirst ? await race(db, block, ask) : await race(db, ask, block);

      // With the block first, the request is refused for lack of permission. With the request
      // first, the block goes through and has to remove the request it waited for.
      expect(second.error?.code ?? null).toBe(blockFirst ? '42501' : null);
      // Looks in both directions, so a follow from the blocker to the asker would be caught as
      // well.
      expect(
        await count(
          'public.follows where (follower_id = $1 and following_id = $2) or (follower_id = $2 and following_id = $1)',
          [asker, blocker],
        ),
      ).toBe(0);
      expect(await count('public.blocks where blocker_id = $1', [blocker])).toBe(1);
    });
  });
});
