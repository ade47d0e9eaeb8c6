// Every write the app's remote branch makes, as the REST interface runs it: first by the user the
// operation is for, then by another signed-in user, who must change nothing.
import { randomUUID } from 'node:crypto';

import type { Client } from 'pg';

import {
  attempt,
  describeDb,
  insertSql,
  newPost,
  upsertSql,
  useTestDatabase,
} from './support/testDb';
import { AUTHOR_EMBED, makeWorld, type World } from './support/world';

/**
 * The SQL text and the values for its $n placeholders, in the order attempt takes them after the
 * client and the actor, so a case can be spread straight into that call.
 */
type Statement = [sql: string, params: unknown[]];

/**
 * The World is passed in as an argument because the table is built when the module loads, before
 * beforeEach has made any ids. Writing ids directly into a case would read them too early.
 */
type WriteCase = {
  operation: string;
  /** The statement the app sends for the user `self`; the outsider sends it unchanged. */
  statement: (w: World, self: string) => Statement;
  /** The user the operation belongs to, and an outsider who tries the same. */
  actor: (w: World) => string;
  outsider: (w: World) => string;
  /** A fact that holds after the actor's write and fails after the outsider's. */
  outcome: (client: Client, w: World) => Promise<unknown>;
  /**
   * Compared by toEqual with the first row of the outcome query, so its keys must be exactly the
   * selected columns and aliases. Counts are cast with ::int in SQL because pg returns a bigint as
   * a string, and '1' would not equal 1.
   */
  expected: unknown;
};

/**
 * Queries the given client directly instead of going through attempt, so what the acting user may
 * see does not shape the answer. It gives undefined when no row matches, which still lets a before
 * and after comparison work for a row that does not exist yet.
 */
const one = async (client: Client, sql: string, params: unknown[]) =>
  (await client.query(sql, params)).rows[0];

const cases: WriteCase[] = [
  {
    operation: 'finishOnboarding upserts the profile by id',
    // Here self is Ana even when Cai sends the statement, so Cai's turn is an attempt to overwrite
    // Ana's profile through the conflict on id, not to save one of his own.
    statement: (w, self) =>
      upsertSql(
        'profiles',
        {
          id: self,
          username: 'ana_new',
          display_name: 'Ana L',
          bio: 'hi',
          opted_in: true,
          avatar_url: null,
        },
        'id',
      ),
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    outcome: (c, w) => one(c, 'select username, bio from public.profiles where id = $1', [w.ana]),
    expected: { username: 'ana_new', bio: 'hi' },
  },
  {
    operation: 'completeOptIn and updateProfile update the own row',
    // The id in the where clause is fixed to Ana. An update by someone who may not reach that row
    // can simply match nothing, which is why the shared test accepts zero rows as a refusal.
    statement: (w) => [
      `update public.profiles set display_name = 'Ana X', bio = 'new' where id = $1`,
      [w.ana],
    ],
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    outcome: (c, w) => one(c, 'select display_name from public.profiles where id = $1', [w.ana]),
    expected: { display_name: 'Ana X' },
  },
  {
    operation: 'setPinnedPosts stores the ids',
    // pg turns the inner JavaScript array into a Postgres array, so $2 arrives as a list holding
    // one id and cardinality then gives 1.
    statement: (w) => [
      `update public.profiles set pinned_post_ids = $2 where id = $1`,
      [w.ana, [w.anaPost]],
    ],
    actor: (w) => w.ana,
    outsider: (w) => w.ben,
    outcome: (c, w) =>
      one(c, 'select cardinality(pinned_post_ids) as n from public.profiles where id = $1', [
        w.ana,
      ]),
    expected: { n: 1 },
  },
  {
    operation: 'setPostHidden updates the post',
    statement: (w) => [`update public.posts set hidden = true where id = $1`, [w.anaPost]],
    actor: (w) => w.ana,
    outsider: (w) => w.ben,
    outcome: (c, w) => one(c, 'select hidden from public.posts where id = $1', [w.anaPost]),
    expected: { hidden: true },
  },
  {
    operation: 'castVote upserts the vote on "post_id,user_id"',
    // The conflict target is the pair, so one user has one vote for each post and voting again
    // changes its value instead of adding a row.
    statement: (w, self) =>
      upsertSql('votes', { post_id: w.anaPost, user_id: self, value: 1 }, 'post_id, user_id'),
    actor: (w) => w.ben,
    outsider: (w) => w.cai,
    // Reads the counter on the post, not the vote row, so the case also covers the count being
    // kept up to date: one vote of value 1 must give upvotes 1. That holds only if makeWorld
    // leaves the post without an upvote from anyone else.
    outcome: (c, w) => one(c, 'select upvotes from public.posts where id = $1', [w.anaPost]),
    expected: { upvotes: 1 },
  },
  {
    operation: 'addComment inserts and reads back the comment with its author',
    // The insert sits in a CTE so that its row and the author embed come back from one statement.
    // Postgres lets a query read from such a CTE only if the insert has a returning clause, so the
    // SQL insertSql builds without a third argument must include one.
    statement: (w, self) => {
      const [insert, params] = insertSql('comments', {
        post_id: w.anaPost,
        user_id: self,
        body: 'Lovely',
      });
      return [`with source as (${insert}) select source.*, ${AUTHOR_EMBED} from source`, params];
    },
    actor: (w) => w.ben,
    outsider: (w) => w.cai,
    // A comment that was stored without raising the counter on the post would fail here.
    outcome: (c, w) => one(c, 'select comment_count from public.posts where id = $1', [w.anaPost]),
    expected: { comment_count: 1 },
  },
  {
    operation: 'toggleFollow asks with an insert that leaves an existing follow alone',
    // The do nothing clause matters because approved is sent as false: an upsert that updated the
    // row would turn an approved follow back into a pending request.
    statement: (w, self) =>
      insertSql(
        'follows',
        { follower_id: self, following_id: w.dee, approved: false },
        'on conflict (follower_id, following_id) do nothing',
      ),
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    // Counts every follow of Dee, so the expected 1 needs a world in which nobody follows Dee at
    // the start.
    outcome: (c, w) =>
      one(c, 'select count(*)::int as n from public.follows where following_id = $1', [w.dee]),
    expected: { n: 1 },
  },
  {
    operation: 'approveFollowRequest sets approved on the request to oneself',
    // The request this approves is the row beforeEach adds. The outsider is Cai, the one who
    // asked, so the case shows that asking does not give the right to approve.
    statement: (w) => [
      `update public.follows set approved = true where follower_id = $1 and following_id = $2`,
      [w.cai, w.ana],
    ],
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    outcome: (c, w) =>
      one(c, 'select approved from public.follows where follower_id = $1', [w.cai]),
    expected: { approved: true },
  },
  {
    operation: 'rejectFollowRequest records the cooldown with an upsert',
    // The outsider is the user the ban is against. The far-off end date keeps the ban running
    // whenever the tests are run, and the outcome looks only at the count.
    statement: (w) =>
      upsertSql(
        'follow_cooldowns',
        {
          follower_id: w.cai,
          following_id: w.ana,
          rejection_count: 3,
          banned_until: '2999-01-01T00:00:00Z',
        },
        'follower_id, following_id',
      ),
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    outcome: (c, w) =>
      one(c, 'select rejection_count from public.follow_cooldowns where follower_id = $1', [w.cai]),
    expected: { rejection_count: 3 },
  },
  {
    operation: 'removeFollower deletes the follow of the follower',
    // Depends on makeWorld having Ben follow Ana: the count has to start above 0 for the deletion
    // to show.
    statement: (w) => [
      `delete from public.follows where follower_id = $1 and following_id = $2`,
      [w.ben, w.ana],
    ],
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    outcome: (c, w) =>
      one(c, 'select count(*)::int as n from public.follows where follower_id = $1', [w.ben]),
    expected: { n: 0 },
  },
  {
    operation: 'setNotificationChoices upserts on "user_id"',
    // The row holds every choice at once, so the statement sends all six. Only the two that are
    // switched off are read back.
    statement: (w, self) =>
      upsertSql(
        'notification_settings',
        {
          user_id: self,
          comment: false,
          follow_request: true,
          follow_approved: true,
          group_added: true,
          upvotes: false,
          group_message: true,
        },
        'user_id',
      ),
    actor: (w) => w.ana,
    outsider: (w) => w.ben,
    outcome: (c, w) =>
      one(c, 'select comment, upvotes from public.notification_settings where user_id = $1', [
        w.ana,
      ]),
    expected: { comment: false, upvotes: false },
  },
  {
    operation: 'addGroupMembers inserts followed users as an admin, leaving members as they are',
    // Dee is already in the group and Ben is not. The conflict clause skips Dee's row and adds
    // Ben's; without it Dee's duplicate key would fail the whole statement and Ben would not be
    // added either.
    statement: (w) => [
      `insert into public.group_members (group_id, user_id, role)
       values ($1, $2, 'member'), ($1, $3, 'member') on conflict (group_id, user_id) do nothing`,
      [w.groupId, w.dee, w.ben],
    ],
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    outcome: (c, w) =>
      one(
        c,
        'select count(*)::int as n from public.group_members where group_id = $1 and user_id = $2',
        [w.groupId, w.ben],
      ),
    expected: { n: 1 },
  },
  {
    operation: 'makeGroupAdmin sets the role',
    // Dee has to be a plain member at the start, because the update changes an existing row and
    // adds none.
    statement: (w) => [
      `update public.group_members set role = 'admin' where group_id = $1 and user_id = $2`,
      [w.groupId, w.dee],
    ],
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    outcome: (c, w) => one(c, 'select role from public.group_members where user_id = $1', [w.dee]),
    expected: { role: 'admin' },
  },
  {
    operation: 'kickGroupMember deletes the member row',
    statement: (w) => [
      `delete from public.group_members where group_id = $1 and user_id = $2`,
      [w.groupId, w.dee],
    ],
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    outcome: (c, w) =>
      one(c, 'select count(*)::int as n from public.group_members where user_id = $1', [w.dee]),
    expected: { n: 0 },
  },
  {
    operation: 'updateGroupInfo updates name and colour',
    // The outsider is Dee, who belongs to the group without being an admin, so the case tells
    // membership apart from the right to edit.
    statement: (w) => [
      `update public.groups set name = 'Reds', color_hex = '#ED4956' where id = $1`,
      [w.groupId],
    ],
    actor: (w) => w.ana,
    outsider: (w) => w.dee,
    outcome: (c, w) => one(c, 'select name from public.groups where id = $1', [w.groupId]),
    expected: { name: 'Reds' },
  },
  {
    operation: 'deleteGroup deletes the group',
    // Again tried first by Dee, a plain member, whose attempt must leave the count at 1 before Ana
    // brings it to 0.
    statement: (w) => [`delete from public.groups where id = $1`, [w.groupId]],
    actor: (w) => w.ana,
    outsider: (w) => w.dee,
    outcome: (c, w) =>
      one(c, 'select count(*)::int as n from public.groups where id = $1', [w.groupId]),
    expected: { n: 0 },
  },
  {
    operation: 'sendGroupMessage inserts and reads back the message with its author',
    // A plain chat message still sends the post fields, as nulls. Here self is Dee, so when Cai
    // sends it both the name and the missing membership are wrong.
    statement: (w, self) => {
      const [insert, params] = insertSql('group_messages', {
        group_id: w.groupId,
        user_id: self,
        body: 'Found red!',
        image_url: null,
        type: 'message',
        post_id: null,
        post_score: null,
      });
      return [`with source as (${insert}) select source.*, ${AUTHOR_EMBED} from source`, params];
    },
    actor: (w) => w.dee,
    outsider: (w) => w.cai,
    // Reads the copy of the latest message kept on the group, so the case also shows that
    // inserting a message refreshes that copy.
    outcome: (c, w) =>
      one(c, 'select last_message_body from public.groups where id = $1', [w.groupId]),
    expected: { last_message_body: 'Found red!' },
  },
  {
    operation: 'reactToGroupMessage inserts the reaction',
    // Counts all reactions on the message, so the world must start without one for Ana's to make
    // it 1.
    statement: (w, self) =>
      insertSql(
        'group_message_reactions',
        { message_id: w.messageId, user_id: self, emoji: '🔥' },
        '',
      ),
    actor: (w) => w.ana,
    outsider: (w) => w.cai,
    outcome: (c, w) =>
      one(
        c,
        'select count(*)::int as n from public.group_message_reactions where message_id = $1',
        [w.messageId],
      ),
    expected: { n: 1 },
  },
  {
    operation: 'markGroupRead upserts on "group_id,user_id", the time being the backend\'s',
    // No time is sent, so the database has to supply it. The outsider is Ana, who is in the same
    // group: sharing a group must not let one user set the read mark of another.
    statement: (w) =>
      upsertSql(
        'group_member_last_read',
        { group_id: w.groupId, user_id: w.dee },
        'group_id, user_id',
      ),
    actor: (w) => w.dee,
    outsider: (w) => w.ana,
    outcome: (c, w) =>
      one(c, 'select count(*)::int as n from public.group_member_last_read where user_id = $1', [
        w.dee,
      ]),
    expected: { n: 1 },
  },
];

describeDb('the app writes, as their user and as an outsider', () => {
  const db = useTestDatabase();
  let w: World;

  // Runs before each case, so every write starts from a newly made world and no case depends on
  // what an earlier one stored. The request has to come after makeWorld because it uses the ids
  // that makeWorld returns.
  beforeEach(async () => {
    w = await makeWorld(db.client);
    // A pending request from Cai to Ana, for the approval case.
    await db.client.query(
      `insert into public.follows (follower_id, following_id) values ($1, $2)`,
      [w.cai, w.ana],
    );
  });

  // The outsider goes first, while nothing has changed yet. The other way round, the outcome would
  // already hold, and an outsider's write that got through with the same values could pass
  // unnoticed.
  it.each(cases)('$operation', async ({ statement, actor, outsider, outcome, expected }) => {
    const before = await outcome(db.client, w);

    const intruder = outsider(w);
    // The statement is built with the actor's id and sent by the intruder. In the castVote case,
    // for example, Cai sends a vote whose user_id is Ben.
    const refused = await attempt(db.client, intruder, ...statement(w, actor(w)));
    // Two kinds of refusal count: an error, as for an insert the rules reject, or success with
    // zero rows, as for an update or delete whose row the sender may not reach.
    expect(refused.error !== null || refused.rowCount === 0).toBe(true);
    // Checked separately from the refusal, through the test's own client, since the outsider may
    // be unable to read the row in question.
    expect(await outcome(db.client, w)).toEqual(before);

    // The same statement now has to work on the unchanged state. This relies on attempt containing
    // the earlier failure, since an error inside an open Postgres transaction blocks the
    // statements after it.
    const done = await attempt(db.client, actor(w), ...statement(w, actor(w)));
    expect(done.error).toBeNull();
    expect(await outcome(db.client, w)).toEqual(expected);
  });

  it('savePushToken keeps the device token for the caller, whoever had it before', async () => {
    const holder = (token: string) =>
      one(db.client, 'select user_id from public.push_tokens where token = $1', [token]);
    // The function gets only the token, so the user it is stored for has to come from the session
    // of whoever calls it.
    const save: [string, unknown[]] = [
      'select public.save_push_token($1)',
      ['ExponentPushToken[x]'],
    ];

    expect((await attempt(db.client, w.ana, ...save)).error).toBeNull();
    expect(await holder('ExponentPushToken[x]')).toEqual({ user_id: w.ana });
    // A second user saving the same token takes it over, as when two people sign in on one phone.
    // The lookup by token must then give Ben and no longer Ana.
    expect((await attempt(db.client, w.ben, ...save)).error).toBeNull();
    expect(await holder('ExponentPushToken[x]')).toEqual({ user_id: w.ben });
    expect((await attempt(db.client, 'anon', ...save)).error?.code).toBe('42501');
  });

  it('createPost: the app cannot insert, score-find inserts one row and reads it back with the author embed', async () => {
    // Run first but checked at the end of the test. Like Dee's own attempt below, it must leave no
    // row behind.
    const other = await makeWorldUserPost(db.client, w);
    const [insert, params] = insertSql('posts', newPost(w.dee));
    // Dee inserts under her own id and is still refused, so the cause is not a wrong name: a
    // signed-in user has no right to insert posts at all.
    const own = await attempt(db.client, w.dee, insert, params);
    expect(own.error?.code).toBe('42501');
    // The very same insert and values succeed for the service actor, which shows that the data was
    // valid and only the sender made the difference.
    const done = await attempt(
      db.client,
      'service',
      `with source as (${insert}) select source.*, ${AUTHOR_EMBED} from source`,
      params,
    );
    expect(done.error).toBeNull();
    // toMatchObject ignores columns that are not listed, so new columns on posts do not break
    // this. The author object must hold the listed values too.
    expect(done.rows[0]).toMatchObject({
      user_id: w.dee,
      upvotes: 0,
      downvotes: 0,
      comment_count: 0,
      hidden: false,
      author: {
        id: w.dee,
        username: 'dee',
        display_name: 'Dee Park',
        avatar_url: null,
        streak_count: 0,
      },
    });
    expect(other.error?.code).toBe('42501');
  });

  it('reserveUsername inserts the own row once; a taken name fails with 23505', async () => {
    // An account without a profile is needed, because the users of the world already have theirs.
    const fresh = randomUUID();
    await db.client.query(`insert into auth.users (id, email) values ($1, 'eve@example.com')`, [
      fresh,
    ]);
    // The id is the new account's whoever the actor is, so a call as Cai is an attempt to reserve
    // a name for someone else.
    const reserve = (actor: string, name: string) =>
      attempt(
        db.client,
        actor,
        ...insertSql(
          'profiles',
          { id: fresh, username: name, display_name: name, opted_in: false },
          '',
        ),
      );

    // The order carries the test. Cai is refused for the id, then the new user for a name Ana
    // holds, and both must leave no row or the third call would fail. The last call repeats the
    // third and meets the row it stored.
    expect((await reserve(w.cai, 'eve')).error?.code).toBe('42501');
    expect((await reserve(fresh, 'ana')).error?.code).toBe('23505');
    expect((await reserve(fresh, 'eve')).error).toBeNull();
    expect((await reserve(fresh, 'eve')).error?.code).toBe('23505');
  });

  it('changeUsername to a name another profile holds fails with 23505', async () => {
    // Ana may update her own profile, so the error comes from the unique username and not from a
    // missing right.
    const taken = await attempt(
      db.client,
      w.ana,
      `update public.profiles set username = 'ben' where id = $1`,
      [w.ana],
    );
    expect(taken.error?.code).toBe('23505');
  });

  it('castVote 0 deletes the own vote only', async () => {
    // Starts from a downvote so that taking it back has a counter to lower.
    await attempt(
      db.client,
      w.ben,
      ...upsertSql('votes', { post_id: w.anaPost, user_id: w.ben, value: -1 }, 'post_id, user_id'),
    );
    const takeBack = `delete from public.votes where post_id = $1 and user_id = $2`;

    // Ana wrote the post, yet that gives her no hold on Ben's vote. Her delete runs without
    // reaching a row, and Ben's then finds the vote still there.
    expect((await attempt(db.client, w.ana, takeBack, [w.anaPost, w.ben])).rowCount).toBe(0);
    expect((await attempt(db.client, w.ben, takeBack, [w.anaPost, w.ben])).rowCount).toBe(1);
    const counters = await one(
      db.client,
      'select upvotes, downvotes from public.posts where id = $1',
      [w.anaPost],
    );
    // The vote of -1 counts as a downvote, so a delete that did not lower the counter would leave
    // downvotes at 1.
    expect(counters).toEqual({ upvotes: 0, downvotes: 0 });
  });

  it('toggleFollow false withdraws a request from either side', async () => {
    const withdraw = `delete from public.follows where follower_id = $1 and following_id = $2`;
    // Dee, who is neither side of the request, tries first while the row exists. Cai then
    // withdraws the request that beforeEach added, and the count of 1 proves it was still there.
    expect((await attempt(db.client, w.dee, withdraw, [w.cai, w.ana])).rowCount).toBe(0);
    expect((await attempt(db.client, w.cai, withdraw, [w.cai, w.ana])).rowCount).toBe(1);
  });

  it('leaveGroup deletes the own member row; reacting again deletes the own reaction', async () => {
    await attempt(
      db.client,
      w.dee,
      ...insertSql(
        'group_message_reactions',
        { message_id: w.messageId, user_id: w.dee, emoji: '❤️' },
        '',
      ),
    );
    // Read as Dee, not through the test's own client, so it also shows that a member can see the
    // reaction that reacting again has to remove.
    const existing = await attempt(
      db.client,
      w.dee,
      `select message_id from public.group_message_reactions where message_id = $1 and user_id = $2 and emoji = $3`,
      [w.messageId, w.dee, '❤️'],
    );
    expect(existing.rowCount).toBe(1);
    const unreact = `delete from public.group_message_reactions where message_id = $1 and user_id = $2 and emoji = $3`;
    // Ana is in the same group and may react to the message, but cannot remove a reaction of
    // Dee's.
    expect((await attempt(db.client, w.ana, unreact, [w.messageId, w.dee, '❤️'])).rowCount).toBe(0);
    expect((await attempt(db.client, w.dee, unreact, [w.messageId, w.dee, '❤️'])).rowCount).toBe(1);

    // Leaving comes last because the reaction steps above need Dee to be a member.
    const leave = `delete from public.group_members where group_id = $1 and user_id = $2`;
    expect((await attempt(db.client, w.cai, leave, [w.groupId, w.dee])).rowCount).toBe(0);
    expect((await attempt(db.client, w.dee, leave, [w.groupId, w.dee])).rowCount).toBe(1);
  });

  it("a storage upload lands only in the uploader's own folder, once, listed to the uploader", async () => {
    // The file name is constant, so two uploads into one folder collide on purpose. The returning
    // clause makes Postgres apply the read rules to the new row as well, so the uploader must be
    // able to see it.
    const upload = (actor: string, folder: string) =>
      attempt(
        db.client,
        actor,
        `insert into storage.objects (bucket_id, name, owner_id, metadata) values ('photos', $1, $2, $3)
         returning name`,
        [
          `${folder}/2025-06-01-1717200000000-k3j9x2.webp`,
          actor,
          { mimetype: 'image/webp', size: 90_000 },
        ],
      );
    expect((await upload(w.cai, w.ana)).error?.code).toBe('42501');
    expect((await upload(w.ana, w.ana)).error).toBeNull();
    // The name is taken: a stored photo is never replaced.
    expect((await upload(w.ana, w.ana)).error?.code).toBe('23505');
    const list = (actor: string) =>
      attempt(db.client, actor, `select name from storage.objects where bucket_id = 'photos'`).then(
        (result) => result.rowCount,
      );
    // The awaits in the object run one after another, so the three reads do not overlap on the
    // shared client. A visitor gets an empty list here, not an error.
    expect({ ana: await list(w.ana), cai: await list(w.cai), anon: await list('anon') }).toEqual({
      ana: 1,
      cai: 0,
      anon: 0,
    });
  });
});

/** Cai tries to insert a post in Dee's name. */
function makeWorldUserPost(client: Client, w: World) {
  // Returns the attempt without judging it; the caller checks the error code.
  return attempt(client, w.cai, ...insertSql('posts', newPost(w.dee)));
}
