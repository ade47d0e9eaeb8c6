// The one-request reads of the screens: a list of posts by id with the viewer's votes, the
// reaction toggle (also under two taps at once), and the people suggested to follow.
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
  type Actor,
} from './support/testDb';
import { makeWorld } from './support/world';

/**
 * my_vote receives the whole post row and answers for the calling user. The query has no order by
 * on purpose of the test below: the row order it checks is the one posts_by_ids gives.
 */
const POSTS_BY_IDS = `select p.id, public.my_vote(p) as my_vote from public.posts_by_ids($1::uuid[]) p`;
/**
 * held tells whether the caller has the reaction after the call, so true means it was added and
 * false that it was taken back.
 */
const TOGGLE = 'select public.toggle_message_reaction($1, $2) as held';
const REACTIONS = `select user_id, emoji from public.group_message_reactions where message_id = $1`;

describeDb('posts_by_ids', () => {
  const db = useTestDatabase();

  it('answers the readable posts in the order asked, each once, with the caller’s votes', async () => {
    const w = await makeWorld(db.client);
    const older = await makePost(db.client, w.ana, { day_key: utcDayKey(-1) });
    const benPost = await makePost(db.client, w.ben);
    // Ben's votes are -1 on one post and 1 on another, and his own post gets none from him. Three
    // different expected values make a mixed-up vote visible.
    await db.client.query(
      `insert into public.votes (post_id, user_id, value) values ($1, $2, -1)`,
      [older, w.ben],
    );
    await db.client.query(`insert into public.votes (post_id, user_id, value) values ($1, $2, 1)`, [
      w.anaPost,
      w.ben,
    ]);
    // Ana's vote must not show up as Ben's.
    await db.client.query(`insert into public.votes (post_id, user_id, value) values ($1, $2, 1)`, [
      benPost,
      w.ana,
    ]);

    // Six ids go in and three rows come out: benPost keeps its first position and loses its
    // repeat, then older and anaPost follow in the order asked. That order is neither by date nor
    // by author.
    const asked = [
      benPost,
      w.caiPost,
      older,
      w.anaPost,
      benPost,
      '00000000-0000-0000-0000-000000000000',
    ];
    const { rows } = await run(db.client, w.ben, POSTS_BY_IDS, [asked]);

    // Cai's post is not Ben's to read; the unknown id and the repeat drop out.
    expect(rows).toEqual([
      { id: benPost, my_vote: 0 },
      { id: older, my_vote: -1 },
      { id: w.anaPost, my_vote: 1 },
    ]);
  });

  // A signed-in stranger gets an empty list without an error, whereas a visitor without a session
  // may not call the procedure at all.
  it('gives a stranger nothing and a visitor without a session no access', async () => {
    const w = await makeWorld(db.client);
    const stranger = await run(db.client, w.cai, POSTS_BY_IDS, [[w.anaPost]]);
    expect(stranger.rows).toEqual([]);
    const anon = await attempt(db.client, 'anon', POSTS_BY_IDS, [[w.anaPost]]);
    expect(anon.error?.code).toBe('42501');
  });
});

describeDb('toggle_message_reaction', () => {
  const db = useTestDatabase();

  it('adds, then takes back, only the caller’s own reaction', async () => {
    const w = await makeWorld(db.client);
    // Dee already holds the same emoji that Ana will add and remove, so a toggle that ignored the
    // user would delete Dee's row or misread it as Ana's.
    await db.client.query(
      `insert into public.group_message_reactions (message_id, user_id, emoji) values ($1, $2, '🔥')`,
      [w.messageId, w.dee],
    );
    // The 👍 in between shows that each emoji is toggled separately: adding it does not replace the
    // 🔥, and the last step removes just the 🔥.
    const steps = [
      { by: w.ana, emoji: '🔥', held: true },
      { by: w.ana, emoji: '👍', held: true },
      { by: w.ana, emoji: '🔥', held: false },
    ];
    for (const step of steps) {
      const { rows } = await run(db.client, step.by, TOGGLE, [w.messageId, step.emoji]);
      expect(rows[0].held).toBe(step.held);
    }
    const { rows } = await db.client.query(REACTIONS + ' order by emoji', [w.messageId]);
    // arrayContaining leaves the order open, so the check does not depend on how the database
    // sorts emoji. The length check that follows rules out extra rows.
    expect(rows).toEqual(
      expect.arrayContaining([
        { user_id: w.dee, emoji: '🔥' },
        { user_id: w.ana, emoji: '👍' },
      ]),
    );
    expect(rows).toHaveLength(2);
  });

  // The actor is a function because the table of cases is built before any test runs, when the
  // world and its user ids do not exist yet.
  it.each<{ who: string; actor: (w: Awaited<ReturnType<typeof makeWorld>>) => Actor }>([
    { who: 'a non-member', actor: (w) => w.cai },
    { who: 'a visitor without a session', actor: () => 'anon' },
  ])('refuses $who', async ({ actor }) => {
    const w = await makeWorld(db.client);
    const outcome = await attempt(db.client, actor(w), TOGGLE, [w.messageId, '🔥']);
    expect(outcome.error).not.toBeNull();
    // The table is read without an actor, so an empty result means nothing was stored, not that a
    // reader was denied the rows.
    const { rows } = await db.client.query(REACTIONS, [w.messageId]);
    expect(rows).toEqual([]);
  });
});

describeDb('reaction reads', () => {
  const db = useTestDatabase();

  it("shows a reaction to the members of its message's group only, the group taken from the message", async () => {
    const w = await makeWorld(db.client);
    // Cai reacts in a group of his own, which must not open Ana's group to him.
    const caiGroup = await makeGroup(db.client, w.cai, [], 'Elsewhere');
    const caiMessage = await db.client.query<{ id: string }>(
      `insert into public.group_messages (group_id, user_id, body) values ($1, $2, 'hi') returning id`,
      [caiGroup, w.cai],
    );
    // The toggle receives a message id and an emoji but no group, so the group_id checked below
    // has to be derived from the message.
    await run(db.client, w.cai, TOGGLE, [caiMessage.rows[0].id, '👍']);
    await run(db.client, w.dee, TOGGLE, [w.messageId, '🔥']);

    const stored = await db.client.query(
      `select message_id, group_id from public.group_message_reactions order by emoji`,
    );
    expect(stored.rows).toEqual([
      { message_id: caiMessage.rows[0].id, group_id: caiGroup },
      { message_id: w.messageId, group_id: w.groupId },
    ]);
    // The query has no where clause, so the differences between the callers come from the read
    // rules of the database alone.
    const seen = async (actor: Actor) =>
      (
        await run(
          db.client,
          actor,
          'select emoji from public.group_message_reactions order by emoji',
        )
      ).rows;
    expect(await seen(w.ana)).toEqual([{ emoji: '🔥' }]);
    expect(await seen(w.cai)).toEqual([{ emoji: '👍' }]);
    expect(await seen(w.ben)).toEqual([]);
    // Dee wrote the 🔥 herself, yet after leaving the group she must not see it either: membership
    // decides, not authorship.
    await db.client.query(`delete from public.group_members where group_id = $1 and user_id = $2`, [
      w.groupId,
      w.dee,
    ]);
    expect(await seen(w.dee)).toEqual([]);
  });
});

// Two overlapping transactions need separate connections that see each other's committed rows.
// Each test therefore gets its own database, and dropping it afterwards clears what was committed.
describeDb('toggle_message_reaction under two taps at once', () => {
  let db: Awaited<ReturnType<typeof createDatabase>>;

  beforeEach(async () => {
    db = await createDatabase();
  });
  afterEach(async () => {
    await db.drop();
  });

  /** Waits until the connection with this pid waits on a lock, or its statement has finished. */
  async function waitUntilBlocked(observer: Client, pid: number, settled: () => boolean) {
    // The settled check ends the loop when the second tap never has to wait. Without it the loop
    // would spin forever in that case.
    while (!settled()) {
      // pg_blocking_pids lists the sessions that hold up the given one, so a non-empty array means
      // it is waiting on a lock. This needs a third connection, because the blocked one cannot
      // answer another query meanwhile.
      const check = await observer.query<{ n: number }>(
        'select cardinality(pg_blocking_pids($1))::int as n',
        [pid],
      );
      if (check.rows[0].n > 0) return;
      // Giving the event loop a turn lets the second connection's reply arrive and settled change
      // before the next check.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  // Two toggles cancel out. Starting without the reaction, the taps answer true then false and
  // leave 0 rows; starting with it, they answer false then true and leave 1 row.
  it.each([
    { before: 'not held', start: false },
    { before: 'held', start: true },
  ])('ends where it began when the reaction was $before', async ({ start }) => {
    const setup = await db.connect();
    const owner = await makeUser(setup, 'owner');
    const member = await makeUser(setup, 'member');
    const groupId = await makeGroup(setup, owner, [member]);
    const message = await setup.query<{ id: string }>(
      `insert into public.group_messages (group_id, user_id, body) values ($1, $2, 'hi') returning id`,
      [groupId, owner],
    );
    const messageId = message.rows[0].id;
    if (start) {
      await setup.query(
        `insert into public.group_message_reactions (message_id, user_id, emoji) values ($1, $2, '🔥')`,
        [messageId, member],
      );
    }

    const [first, second, observer] = [await db.connect(), await db.connect(), await db.connect()];
    // The open transaction keeps the first tap uncommitted, so the second one has to cope with a
    // change it cannot see yet.
    await first.query('begin');
    const tap1 = await attempt(first, member, TOGGLE, [messageId, '🔥']);
    expect(tap1.error).toBeNull();
    // The pid is fetched before the second tap starts, since that connection is busy from then on.
    const { rows } = await second.query<{ pid: number }>('select pg_backend_pid() as pid');
    await second.query('begin');
    let settled = false;
    // The promise must not be awaited here: if the tap waits for the first transaction, awaiting
    // it before the commit below would hang the test.
    const tap2 = attempt(second, member, TOGGLE, [messageId, '🔥']).finally(() => {
      settled = true;
    });
    // Committing earlier could let the taps run one after the other, and the test would pass
    // without ever having them overlap.
    await waitUntilBlocked(observer, rows[0].pid, () => settled);
    await first.query('commit');
    const outcome = await tap2;
    await second.query('commit');

    expect(outcome.error).toBeNull();
    expect([tap1.rows[0].held, outcome.rows[0].held]).toEqual([!start, start]);
    // The final state is read after both commits and from another connection, so it shows what was
    // really stored.
    const after = await setup.query(REACTIONS, [messageId]);
    expect(after.rows).toHaveLength(start ? 1 : 0);
  });
});

describeDb('follow_suggestions', () => {
  const db = useTestDatabase();
  // profile is a composite value, and PostgreSQL needs the parentheses to read a field of it.
  const SUGGEST = `select (s.profile).username as username, s.reason, s.friend_count
                     from public.follow_suggestions() s`;

  it('puts followers not followed back first, then the people one’s follows follow', async () => {
    const c = db.client;
    const me = await makeUser(c, 'myself');
    const [fan, oldFan, friend, pal, star, known, asked, pending] = await Promise.all(
      ['fan', 'oldfan', 'friend', 'pal', 'star', 'known', 'asked', 'pending'].map((name) =>
        makeUser(c, name),
      ),
    );
    await makeFollow(c, oldFan, me);
    // Moving this follow back a day fixes the order within the first band: fan, the more recent
    // follower, comes before oldFan.
    await c.query(
      `update public.follows set created_at = now() - interval '1 day' where follower_id = $1`,
      [oldFan],
    );
    await makeFollow(c, fan, me);
    await makeFollow(c, pending, me, false); // a request is not a follow
    await makeFollow(c, me, friend);
    await makeFollow(c, me, pal);
    await makeFollow(c, me, known);
    await makeFollow(c, me, asked, false);
    await makeFollow(c, friend, star);
    await makeFollow(c, pal, star);
    await makeFollow(c, friend, known); // already followed: not suggested
    await makeFollow(c, friend, asked); // already asked: not suggested
    await makeFollow(c, friend, me); // never oneself
    await makeFollow(c, friend, fan); // a follower stays in the first band

    const { rows } = await run(c, me, SUGGEST);

    // star counts 2 because both friend and pal follow them. fan keeps a friend_count of 0
    // although friend follows them too, since the first band does not report that number. friend
    // follows back but is already followed, and the pending request gives no place in the list.
    expect(rows).toEqual([
      { username: 'fan', reason: 'follows_you', friend_count: 0 },
      { username: 'oldfan', reason: 'follows_you', friend_count: 0 },
      { username: 'star', reason: 'friends_follow', friend_count: 2 },
    ]);
  });
});
