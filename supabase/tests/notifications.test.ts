// Activity and pushes: who hears of what, what a block or a choice stops, how upvotes group, read
// marks, the bound per user, and the drain's claims on several connections at once.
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
  run,
  useTestDatabase,
} from './support/testDb';

/**
 * A row of public.notifications as the tests compare it. `read_at` stays null while the row is
 * unread, and `actor_count` matters for upvotes, where one row stands for several voters.
 * `post_id` or `group_id` is filled according to what the row is about.
 */
type Activity = {
  kind: string;
  actor_id: string;
  actor_count: number;
  post_id: string | null;
  group_id: string | null;
  read_at: string | null;
};

/**
 * Reads as the user, so the result is what the read policy shows them and not all that is stored:
 * an empty list can mean hidden as well as absent. Rows of one instant are ordered by kind to keep
 * comparisons steady.
 */
async function activityOf(client: Client, userId: string): Promise<Activity[]> {
  const result = await run<Activity>(
    client,
    userId,
    `select kind, actor_id, actor_count, post_id, group_id, read_at
       from public.notifications order by created_at desc, kind`,
  );
  return result.rows;
}

/**
 * A push waiting in the queue. `data` tells the app which screen to open, and its shape changes
 * with the kind, hence unknown. `category` is set for group messages and null for comments.
 */
type Queued = {
  recipient_id: string;
  kind: string;
  title: string;
  body: string;
  data: unknown;
  category: string | null;
};

/**
 * Reads the private queue with no actor. The order by id lets tests compare several pushes as a
 * list. Device tokens are not part of a queued row; they come in when the drain claims it.
 */
async function queued(client: Client): Promise<Queued[]> {
  const result = await client.query<Queued>(
    'select recipient_id, kind, title, body, data, category from private.push_queue order by id',
  );
  return result.rows;
}

/** Runs the drain's claim as the service role, inside the connection's current transaction or alone. */
async function claim(client: Client, maxRows: number) {
  // `set local` lasts until the transaction ends, so the begin has to come before it.
  await client.query('begin');
  await client.query('set local role service_role');
  const result = await client.query<{ queue_id: string; token: string; title: string }>(
    'select * from public.claim_pushes($1)',
    [maxRows],
  );
  // The commit makes the claim final, releases its row locks and drops the service role again. A
  // test that needs the claim held open must send these statements itself.
  await client.query('commit');
  return result.rows;
}

/**
 * Builds the statement and its parameters as a pair, to be spread into run or attempt after the
 * actor. The insert gives back the new row's id, which the deletion test uses.
 */
const comment = (postId: string, userId: string, body = 'Lovely') =>
  insertSql('comments', { post_id: postId, user_id: userId, body });
/**
 * The value is 1 for an upvote and -1 for a downvote.
 */
const vote = (postId: string, userId: string, value: number) =>
  insertSql('votes', { post_id: postId, user_id: userId, value }, '');

describeDb('notifications', () => {
  const db = useTestDatabase();

  describe('who is notified', () => {
    it('a comment notifies the find’s author, with a push that opens the find, and not the commenter', async () => {
      const author = await makeUser(db.client, 'author', { displayName: 'Ana' });
      const friend = await makeUser(db.client, 'friend', { displayName: 'Mira' });
      await makeFollow(db.client, friend, author);
      const postId = await makePost(db.client, author);

      await run(db.client, friend, ...comment(postId, friend, 'What a red'));
      // The author answers on their own find. The lists below hold one activity row and one push,
      // so this second comment added neither.
      await run(db.client, author, ...comment(postId, author, 'Thanks'));

      expect(await activityOf(db.client, author)).toEqual([
        expect.objectContaining({
          kind: 'comment',
          actor_id: friend,
          post_id: postId,
          read_at: null,
        }),
      ]);
      expect(await activityOf(db.client, friend)).toEqual([]);
      expect(await queued(db.client)).toEqual([
        {
          recipient_id: author,
          kind: 'comment',
          title: 'Mira commented on your find',
          body: 'What a red',
          data: { screen: 'PostView', postId },
          category: null,
        },
      ]);
    });

    it('a follow request notifies the followed; approval replaces it with news for the requester', async () => {
      const asker = await makeUser(db.client, 'asker');
      const target = await makeUser(db.client, 'target');
      // The row is inserted without `approved`, which leaves it a request until the target
      // approves it.
      await run(
        db.client,
        asker,
        ...insertSql('follows', { follower_id: asker, following_id: target }, ''),
      );

      expect(await activityOf(db.client, target)).toEqual([
        expect.objectContaining({ kind: 'follow_request', actor_id: asker }),
      ]);

      await run(
        db.client,
        target,
        'update public.follows set approved = true where follower_id = $1 and following_id = $2',
        [asker, target],
      );
      // Approval takes the request's row away from the target, since there is nothing left to
      // answer.
      expect(await activityOf(db.client, target)).toEqual([]);
      expect(await activityOf(db.client, asker)).toEqual([
        expect.objectContaining({ kind: 'follow_approved', actor_id: target }),
      ]);
      // The queue is not tidied the same way: the request's push is still there after approval. A
      // request opens the Activity screen, an approval the profile of the one who approved.
      expect((await queued(db.client)).map((push) => [push.kind, push.data])).toEqual([
        ['follow_request', { screen: 'Activity' }],
        ['follow_approved', { screen: 'UserProfile', userId: target }],
      ]);
    });

    it.each([
      { ending: 'declined', by: 'target' as const },
      { ending: 'withdrawn', by: 'asker' as const },
    ])('a request $ending takes its activity row along', async ({ by }) => {
      // Keyed by role, so that `by` can pick who sends the delete.
      const people = {
        asker: await makeUser(db.client, 'asker'),
        target: await makeUser(db.client, 'target'),
      };
      await run(
        db.client,
        people.asker,
        ...insertSql('follows', { follower_id: people.asker, following_id: people.target }, ''),
      );
      // Both endings are the same delete of the same row, and only the person sending it differs.
      await run(
        db.client,
        people[by],
        'delete from public.follows where follower_id = $1 and following_id = $2',
        [people.asker, people.target],
      );
      expect(await activityOf(db.client, people.target)).toEqual([]);
    });

    it('being added to a group notifies the added, never the creator or someone joining alone', async () => {
      const owner = await makeUser(db.client, 'owner', { displayName: 'Olu' });
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, owner, friend);

      // Goes through create_group as the owner, so the trigger sees a real caller and can name the
      // owner as the actor.
      const created = await run(
        db.client,
        owner,
        'select id from public.create_group($1, $2, $3)',
        ['Reds', '#ED4956', [friend]],
      );
      const groupId = created.rows[0].id as string;

      expect(await activityOf(db.client, friend)).toEqual([
        expect.objectContaining({ kind: 'group_added', actor_id: owner, group_id: groupId }),
      ]);
      // The creator is in the group too but did not get there by being added, so no row is written
      // for them.
      expect(await activityOf(db.client, owner)).toEqual([]);
      expect((await queued(db.client)).map((push) => push.title)).toEqual([
        'Olu added you to Reds',
      ]);

      // Leaving the group takes the row along.
      await run(
        db.client,
        friend,
        'delete from public.group_members where group_id = $1 and user_id = $2',
        [groupId, friend],
      );
      expect(await activityOf(db.client, friend)).toEqual([]);
    });

    it('a group message queues a reply-able push for every other member', async () => {
      const owner = await makeUser(db.client, 'owner', { displayName: 'Olu' });
      const [one, two] = [await makeUser(db.client, 'one'), await makeUser(db.client, 'two')];
      const groupId = await makeGroup(db.client, owner, [one, two], 'Reds');

      await run(
        db.client,
        owner,
        ...insertSql(
          'group_messages',
          { group_id: groupId, user_id: owner, body: 'Out hunting?' },
          '',
        ),
      );

      const pushes = await queued(db.client);
      // Sorted on both sides because the order among recipients is not part of the rule. The
      // sender's id is missing from the expected list, so a push to the owner would fail here.
      expect(pushes.map((push) => push.recipient_id).sort()).toEqual([one, two].sort());
      // Either recipient's push would do, as both carry the same text. The title is the group's
      // name, so the sender's name goes in front of the body.
      expect(pushes[0]).toMatchObject({
        kind: 'group_message',
        title: 'Reds',
        body: 'Olu: Out hunting?',
        data: { screen: 'GroupDetail', groupId },
        category: 'group_message',
      });
      // Group messages live in the chat and its unread count, not in Activity.
      expect(await activityOf(db.client, one)).toEqual([]);
    });
  });

  describe('upvotes', () => {
    it('group into one row per find: the latest voter, a count less the author’s own vote', async () => {
      const author = await makeUser(db.client, 'author');
      const voters = [];
      for (const name of ['mira', 'kofi', 'lea']) {
        const id = await makeUser(db.client, name);
        await makeFollow(db.client, id, author);
        voters.push(id);
      }
      const postId = await makePost(db.client, author);

      await run(db.client, author, ...vote(postId, author, 1));
      // Awaited one by one, so the last name in the list is surely the latest voter, voters[2].
      for (const voter of voters) await run(db.client, voter, ...vote(postId, voter, 1));

      // Four upvotes are cast, one of them the author's own, so the count is 3.
      expect(await activityOf(db.client, author)).toEqual([
        expect.objectContaining({
          kind: 'upvotes',
          actor_id: voters[2],
          actor_count: 3,
          post_id: postId,
        }),
      ]);
      // One push while the row stays unread, not one per vote.
      expect((await queued(db.client)).map((push) => push.title)).toEqual([
        'mira upvoted your find',
      ]);
    });

    it('a downvote says nothing; a vote turned up counts; after a read the next upvote rings again', async () => {
      const author = await makeUser(db.client, 'author');
      const [mira, kofi] = [await makeUser(db.client, 'mira'), await makeUser(db.client, 'kofi')];
      await makeFollow(db.client, mira, author);
      await makeFollow(db.client, kofi, author);
      const postId = await makePost(db.client, author);

      await run(db.client, mira, ...vote(postId, mira, -1));
      expect(await activityOf(db.client, author)).toEqual([]);

      // The voter changes the existing vote instead of casting a new one, so the rule has to cover
      // updates as well as inserts.
      await run(
        db.client,
        mira,
        'update public.votes set value = 1 where post_id = $1 and user_id = $2',
        [postId, mira],
      );
      // Has to come between the two upvotes: while the row is unread, a further upvote changes it
      // without a second push.
      await run(db.client, author, 'select public.mark_activity_read()');
      await run(db.client, kofi, ...vote(postId, kofi, 1));

      // Both friends now vote up, so the count is 2. The new vote also clears `read_at`, which
      // makes the row unread again.
      expect(await activityOf(db.client, author)).toEqual([
        expect.objectContaining({ kind: 'upvotes', actor_id: kofi, actor_count: 2, read_at: null }),
      ]);
      // The text names the latest voter and counts the rest: 2 voters less the one named leaves 1
      // other. The first push was queued at a count of 1, so it has no such part.
      expect((await queued(db.client)).map((push) => push.title)).toEqual([
        'mira upvoted your find',
        'kofi and 1 other upvoted your find',
      ]);
    });

    it('two voters at once both count (the count is read from the locked post row)', async () => {
      // Two transactions must be open at once, which a single connection cannot do, so this test
      // makes a database of its own.
      const database = await createDatabase();
      try {
        const setup = await database.connect();
        const author = await makeUser(setup, 'author');
        const [one, two] = [await makeUser(setup, 'one'), await makeUser(setup, 'two')];
        await makeFollow(setup, one, author);
        await makeFollow(setup, two, author);
        const postId = await makePost(setup, author);
        const [a, b] = [await database.connect(), await database.connect()];
        await a.query('begin');
        await b.query('begin');
        expect((await attempt(a, one, ...vote(postId, one, 1))).error).toBeNull();
        // Not awaited on purpose. This vote may have to wait for the first transaction's lock, and
        // that is released only by the commit below, so awaiting it here could hang the test.
        const second = attempt(b, two, ...vote(postId, two, 1));
        // Gives the second vote time to reach the lock before the first one commits. Without the
        // pause the two might simply run one after the other.
        await new Promise((resolve) => setTimeout(resolve, 50));
        await a.query('commit');
        expect((await second).error).toBeNull();
        await b.query('commit');
        const row = await setup.query('select actor_id, actor_count from public.notifications');
        // A count taken before the first vote was committed would give 1. The 2 shows that the
        // second voter counted after waiting.
        expect(row.rows).toEqual([{ actor_id: two, actor_count: 2 }]);
      } finally {
        // Runs after a failed expectation too, so the extra database and its connections do not
        // stay behind.
        await database.drop();
      }
    });
  });

  describe('blocks and finds one may not read', () => {
    it('no activity and no push across a block, either way, and earlier rows hide once blocked', async () => {
      const author = await makeUser(db.client, 'author');
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, friend, author);
      const postId = await makePost(db.client, author);
      await run(db.client, friend, ...comment(postId, friend));
      // Makes sure the row is there before the block, so that the empty list afterwards means it
      // was hidden.
      expect(await activityOf(db.client, author)).toHaveLength(1);

      // Here the commenter blocks the author. The row belongs to the author, so the block hides it
      // from the side that did not set it.
      await run(
        db.client,
        friend,
        ...insertSql('blocks', { blocker_id: friend, blocked_id: author }, ''),
      );
      expect(await activityOf(db.client, author)).toEqual([]);

      // A request across the block is refused outright; a group message is not pushed.
      const asked = await attempt(
        db.client,
        author,
        ...insertSql('follows', { follower_id: author, following_id: friend }, ''),
      );
      expect(asked.error?.code).toBe('42501');
      const groupId = await makeGroup(db.client, author, [friend]);
      // The comment before the block had queued a push. The queue is emptied so that whatever is
      // found below could only come from the group message.
      await db.client.query('delete from private.push_queue');
      await run(
        db.client,
        author,
        ...insertSql('group_messages', { group_id: groupId, user_id: author, body: 'hi' }, ''),
      );
      expect(await queued(db.client)).toEqual([]);
    });

    it('a push queued before a block is dropped when the drain takes it', async () => {
      const author = await makeUser(db.client, 'author');
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, friend, author);
      // A claim needs a device to send to. With no token saved, the empty claim below could not be
      // put down to the block.
      await run(db.client, author, 'select public.save_push_token($1)', ['ExponentPushToken[a]']);
      const postId = await makePost(db.client, author);
      await run(db.client, friend, ...comment(postId, friend));
      await run(
        db.client,
        author,
        ...insertSql('blocks', { blocker_id: author, blocked_id: friend }, ''),
      );

      // The shared connection gets no begin here, so this counts on a transaction already being
      // open: outside one, `set local` has no effect. claim() would not fit, as its commit would
      // end that transaction.
      await db.client.query('set local role service_role');
      const claimed = await db.client.query('select * from public.claim_pushes(10)');
      await db.client.query('reset role');
      expect(claimed.rows).toEqual([]);
      // The claim also removed the row: a push stopped by a block is gone for good, not kept for a
      // later drain.
      expect(await queued(db.client)).toEqual([]);
    });

    it('a row about a find the recipient cannot read stays hidden', async () => {
      const stranger = await makeUser(db.client, 'stranger');
      const me = await makeUser(db.client, 'myself');
      const other = await makeUser(db.client, 'other');
      // `me` does not follow the stranger, so this find is out of their reach although the
      // notification is addressed to them.
      const privatePost = await makePost(db.client, stranger);
      // Written by the backend itself: no trigger would, but the policy must hold regardless.
      await db.client.query(
        `insert into public.notifications (recipient_id, kind, actor_id, post_id) values ($1, 'comment', $2, $3)`,
        [me, other, privatePost],
      );
      expect(await activityOf(db.client, me)).toEqual([]);
    });

    it('activity rows are the recipient’s own: others read none and nobody writes them', async () => {
      const author = await makeUser(db.client, 'author');
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, friend, author);
      const postId = await makePost(db.client, author);
      await run(db.client, friend, ...comment(postId, friend));

      expect(await activityOf(db.client, friend)).toEqual([]);
      // The friend is named truthfully as the actor and is still refused: rows come from the
      // backend, not from the people they are about.
      const forged = await attempt(
        db.client,
        friend,
        ...insertSql(
          'notifications',
          { recipient_id: author, kind: 'comment', actor_id: friend },
          '',
        ),
      );
      expect(forged.error?.code).toBe('42501');
      // Even the recipient may not update their own rows directly. Reading is marked through
      // mark_activity_read, which sets nothing but the mark.
      const edited = await attempt(
        db.client,
        author,
        'update public.notifications set read_at = now()',
      );
      expect(edited.error?.code).toBe('42501');
      // Claiming is for the service role. A signed-in user who could call it would take pushes,
      // and the device tokens with them, out of the queue.
      const drained = await attempt(db.client, author, 'select * from public.claim_pushes(10)');
      expect(drained.error?.code).toBe('42501');
    });
  });

  describe('read marks and the bound', () => {
    it('marks only the caller’s rows up to the time given, and the count follows', async () => {
      const author = await makeUser(db.client, 'author');
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, friend, author);
      await makeFollow(db.client, author, friend);
      // One find each, with a comment from the other, gives both people exactly one unread row to
      // compare.
      const [mine, theirs] = [await makePost(db.client, author), await makePost(db.client, friend)];
      await run(db.client, friend, ...comment(mine, friend));
      await run(db.client, author, ...comment(theirs, author));
      // Asks as the person given, since the function takes no user argument and counts for its
      // caller.
      const unread = async (who: string) =>
        (await run<{ n: number }>(db.client, who, 'select public.unread_activity_count() as n'))
          .rows[0].n;
      expect([await unread(author), await unread(friend)]).toEqual([1, 1]);

      // The row is newer than an hour ago, so this cutoff leaves it alone and the function returns
      // 0, the number of rows marked.
      const early = await run(
        db.client,
        author,
        `select public.mark_activity_read(now() - interval '1 hour') as n`,
      );
      expect(early.rows[0].n).toBe(0);
      const marked = await run(db.client, author, 'select public.mark_activity_read() as n');
      expect(marked.rows[0].n).toBe(1);
      // The friend's count stays at 1, which shows that the author's call did not reach anyone
      // else's rows.
      expect([await unread(author), await unread(friend)]).toEqual([0, 1]);
    });

    it('keeps the newest 200 rows of a user', async () => {
      const author = await makeUser(db.client, 'author');
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, friend, author);
      const postId = await makePost(db.client, author);
      // All 205 rows arrive in one statement, so the bound has to hold for a bulk insert too: 5
      // must go for 200 to stay.
      await db.client.query(
        `insert into public.comments (post_id, user_id, body) select $1, $2, 'c' || n from generate_series(1, 205) n`,
        [postId, friend],
      );
      // Counted with no actor, so the number is what is stored and not what a read policy lets
      // through.
      const kept = await db.client.query(
        'select count(*)::int as n from public.notifications where recipient_id = $1',
        [author],
      );
      expect(kept.rows[0].n).toBe(200);
    });

    it('pages by the last row shown, newest first, the id breaking ties of one instant', async () => {
      const author = await makeUser(db.client, 'author');
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, friend, author);
      const postId = await makePost(db.client, author);
      // One statement: every row has the same created_at.
      await db.client.query(
        `insert into public.comments (post_id, user_id, body) select $1, $2, 'c' || n from generate_series(1, 75) n`,
        [postId, friend],
      );
      // The time as text, as the REST interface hands it over: a JavaScript Date would drop the
      // microseconds and break the cursor.
      type Row = { id: string; created_at: string };
      const seen: string[] = [];
      // Null stands for the first page: both parameters are then null, and the first condition of
      // the query lets every row pass.
      let cursor: Row | null = null;
      for (;;) {
        // The type is written out because the page depends on the cursor and the cursor is set
        // from the page, a circle TypeScript cannot infer through.
        const page: { rows: Row[] } = await run<Row>(
          db.client,
          author,
          `select id, created_at::text from public.notifications
            where $1::timestamptz is null or created_at < $1 or (created_at = $1 and id < $2)
            order by created_at desc, id desc limit 30`,
          [cursor?.created_at ?? null, cursor?.id ?? null],
        );
        seen.push(...page.rows.map((row) => row.id));
        // A short page is the last one. The 75 rows come as 30, 30 and 15, and the 15 ends the
        // loop; a total of 60 would take a third, empty page to find the end.
        if (page.rows.length < 30) break;
        // Must be the last row in the query's own order, by time and then id. With one created_at
        // throughout, the id alone moves the cursor here, and a cursor by time only would stop
        // after 30 rows.
        cursor = page.rows[page.rows.length - 1];
      }
      // The length would show a row skipped between pages, the set below a row given twice.
      expect(seen).toHaveLength(75);
      expect(new Set(seen).size).toBe(75);
    });

    it('deleting a comment or a find takes its rows along', async () => {
      const author = await makeUser(db.client, 'author');
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, friend, author);
      const postId = await makePost(db.client, author);
      const made = await run(db.client, friend, ...comment(postId, friend));
      await run(db.client, friend, ...vote(postId, friend, 1));
      await db.client.query('delete from public.comments where id = $1', [made.rows[0].id]);
      // Only the comment's row goes. The upvote on the same find stays until the find itself is
      // deleted.
      expect((await activityOf(db.client, author)).map((row) => row.kind)).toEqual(['upvotes']);
      await db.client.query('delete from public.posts where id = $1', [postId]);
      expect(await activityOf(db.client, author)).toEqual([]);
    });
  });

  describe('choices and devices', () => {
    it('a kind switched off queues no push; one switched off after queueing is dropped by the drain', async () => {
      const author = await makeUser(db.client, 'author');
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, friend, author);
      await run(db.client, author, 'select public.save_push_token($1)', ['ExponentPushToken[a]']);
      const postId = await makePost(db.client, author);

      // Has to come before the settings change: this push is queued while upvotes are still
      // allowed, so it tests the check made by the drain.
      await run(db.client, friend, ...vote(postId, friend, 1));
      await run(
        db.client,
        author,
        ...insertSql(
          'notification_settings',
          { user_id: author, comment: false, upvotes: false },
          '',
        ),
      );
      // Sent after the choice, so this one tests the check made when queueing.
      await run(db.client, friend, ...comment(postId, friend));

      expect((await queued(db.client)).map((push) => push.kind)).toEqual(['upvotes']);
      await db.client.query('set local role service_role');
      const claimed = await db.client.query('select * from public.claim_pushes(10)');
      await db.client.query('reset role');
      // A token is saved, so the claim comes back empty because of the setting and not for want of
      // a device. The choice is looked at again when the push is taken.
      expect(claimed.rows).toEqual([]);
      // The activity itself is still recorded; the choice is about the push.
      expect((await activityOf(db.client, author)).map((row) => row.kind).sort()).toEqual([
        'comment',
        'upvotes',
      ]);
    });

    it('a settings row is the user’s own', async () => {
      const me = await makeUser(db.client, 'myself');
      const other = await makeUser(db.client, 'other');
      // The row names the other user while the caller is `me`, so one person cannot silence
      // another's pushes.
      const forged = await attempt(
        db.client,
        me,
        ...insertSql('notification_settings', { user_id: other, comment: false }, ''),
      );
      expect(forged.error?.code).toBe('42501');
    });

    it('each device of a user gets the push; a phone that changes hands goes to its new user', async () => {
      const author = await makeUser(db.client, 'author');
      const friend = await makeUser(db.client, 'friend');
      await makeFollow(db.client, friend, author);
      await run(db.client, author, 'select public.save_push_token($1)', [
        'ExponentPushToken[phone]',
      ]);
      await run(db.client, author, 'select public.save_push_token($1)', [
        'ExponentPushToken[tablet]',
      ]);
      // The shared device belongs to the friend first. When the author saves the same token next,
      // it moves to the author.
      await run(db.client, friend, 'select public.save_push_token($1)', [
        'ExponentPushToken[shared]',
      ]);
      await run(db.client, author, 'select public.save_push_token($1)', [
        'ExponentPushToken[shared]',
      ]);
      const postId = await makePost(db.client, author);
      await run(db.client, friend, ...comment(postId, friend));

      await db.client.query('set local role service_role');
      const claimed = await db.client.query('select token from public.claim_pushes(10)');
      await db.client.query('reset role');
      // One queued push comes out as three claimed rows, one per device. The shared phone is among
      // them, although the friend registered it first.
      expect(claimed.rows.map((row) => row.token)).toEqual([
        'ExponentPushToken[phone]',
        'ExponentPushToken[shared]',
        'ExponentPushToken[tablet]',
      ]);
      // The friend has no token left: saving it for the author moved it and did not copy it.
      // Otherwise both users' pushes would reach the one phone.
      const others = await run(db.client, friend, 'select token from public.push_tokens');
      expect(others.rows).toEqual([]);
    });

    it('signing out forgets the device token, and nobody else can forget it', async () => {
      const owner = await makeUser(db.client, 'owner');
      const other = await makeUser(db.client, 'other');
      await run(db.client, owner, 'select public.save_push_token($1)', ['ExponentPushToken[p]']);
      // Someone else's call with the right token goes through without an error but removes
      // nothing, as the next check shows.
      await run(db.client, other, 'select public.forget_push_token($1)', ['ExponentPushToken[p]']);
      // A function, not a stored result, so the table is read afresh after each call.
      const left = () => db.client.query('select user_id from public.push_tokens');
      expect((await left()).rows).toEqual([{ user_id: owner }]);
      await run(db.client, owner, 'select public.forget_push_token($1)', ['ExponentPushToken[p]']);
      expect((await left()).rows).toEqual([]);
    });
  });
});

// Claims can only compete between separate connections, and one drain sees only what another
// connection has committed. So these tests get a database each, filled over `setup`, which opens
// no transaction and therefore commits statement by statement.
describeDb('two drains at once', () => {
  let database: Awaited<ReturnType<typeof createDatabase>>;
  let setup: Client;

  beforeEach(async () => {
    database = await createDatabase();
    setup = await database.connect();
  });
  afterEach(async () => {
    await database.drop();
  });

  // Leaves exactly `pushes` rows to claim. The member is the only recipient, as the owner sends
  // the messages, and has one device, so a message becomes one queued push and one claimed row. A
  // second token would double what the drains get back.
  async function fillQueue(pushes: number) {
    const owner = await makeUser(setup, 'owner');
    const member = await makeUser(setup, 'member');
    await setup.query(
      `insert into public.push_tokens (token, user_id) values ('ExponentPushToken[m]', $1)`,
      [member],
    );
    const groupId = await makeGroup(setup, owner, [member]);
    await setup.query(
      `insert into public.group_messages (group_id, user_id, body) select $1, $2, 'm' || n from generate_series(1, $3) n`,
      [groupId, owner, pushes],
    );
  }

  it('a drain holding its claim open makes the other skip those rows, not wait or take them', async () => {
    await fillQueue(10);
    const [first, second] = [await database.connect(), await database.connect()];
    // Spelled out instead of calling claim(), whose commit would release the locks before the
    // second drain gets to look.
    await first.query('begin');
    await first.query('set local role service_role');
    const held = await first.query('select queue_id from public.claim_pushes(6)');
    // Asks for more than the queue holds, so it would take all 10 if it could. If it waited for
    // the locked rows the test would hang, because the first drain commits only after this
    // returns.
    const other = await claim(second, 100);
    await first.query('commit');

    const heldIds = held.rows.map((row) => row.queue_id);
    const otherIds = other.map((row) => row.queue_id);
    expect(heldIds).toHaveLength(6);
    // 10 queued less the 6 held leaves 4, and the next check shows that no id is in both lists.
    expect(otherIds).toHaveLength(4);
    expect(heldIds.filter((id) => otherIds.includes(id))).toEqual([]);
    // After both commits nothing is left: a claimed row is not handed out a second time.
    expect(await claim(second, 100)).toEqual([]);
  });

  it('four drains taking batches at once send every row exactly once between them', async () => {
    await fillQueue(2000);
    // One connection per drain, because a single one runs its queries in turn and the claims would
    // never overlap.
    const drains = await Promise.all([1, 2, 3, 4].map(() => database.connect()));
    const taken = await Promise.all(
      drains.map(async (connection) => {
        const ids: string[] = [];
        for (;;) {
          const batch = await claim(connection, 100);
          // An empty batch ends this drain, even if others still hold rows it skipped. Those rows
          // are already theirs, so none is lost by stopping. With 100 at most per batch, the 2000
          // rows take at least 20 batches.
          if (batch.length === 0) return ids;
          ids.push(...batch.map((row) => row.queue_id));
        }
      }),
    );
    const all = taken.flat();
    // The total shows that no row was left behind, the set that none was taken by two drains.
    expect(all).toHaveLength(2000);
    expect(new Set(all).size).toBe(2000);
    // More than one drain took part, so the claims did overlap in time.
    expect(taken.filter((ids) => ids.length > 0).length).toBeGreaterThan(1);
  });
});
