// A user with their own token calling the REST interface directly: every attempt below must be
// refused, with an error or by touching no row.
import type { Client } from 'pg';

import {
  attempt,
  describeDb,
  insertSql,
  newPost,
  upsertSql,
  useTestDatabase,
  utcDayKey,
  type Actor,
} from './support/testDb';
import { makeWorld, type World } from './support/world';

/**
 * The statement takes only the World, with no id for the sender, because each entry spells out
 * whose id it uses. The sender may also be 'anon', which stands for no user at all.
 */
type Attack = {
  attack: string;
  by: (w: World) => Actor;
  statement: (w: World) => [string, unknown[]];
  /** An error code, or 'no rows' for a statement that runs but reaches nothing. */
  refusal: string;
};

/**
 * The refusal tells which barrier stopped the statement. 'no rows' means that row security hid the
 * row from a select, update or delete. 42501 is Postgres's code for a missing privilege or a new
 * row that breaks a policy, 23514 is a failed check constraint, and P0001 is an exception raised
 * by a database function. A change that swaps one for another moves the barrier, even if the
 * statement still fails.
 */
const attacks: Attack[] = [
  // Reading what one may not.
  {
    attack: 'a stranger reads a post',
    // Cai has asked to follow Ana, but the request is still pending, so a request alone must not
    // open the post.
    by: (w) => w.cai,
    statement: (w) => ['select * from public.posts where id = $1', [w.anaPost]],
    refusal: 'no rows',
  },
  {
    attack: 'a stranger reads the comments of a post',
    by: (w) => w.cai,
    statement: (w) => ['select * from public.comments where post_id = $1', [w.anaPost]],
    refusal: 'no rows',
  },
  {
    attack: 'a user reads the votes of others',
    by: (w) => w.cai,
    // Runs without a filter on purpose. The stage holds two votes by Ben, one of them on Cai's own
    // post, and Cai may see neither.
    statement: () => ['select * from public.votes', []],
    refusal: 'no rows',
  },
  {
    attack: 'a third user reads a pending follow request',
    by: (w) => w.dee,
    // The row exists, put there by setTheStage, and Dee is neither the one who asked nor the one
    // who was asked.
    statement: (w) => ['select * from public.follows where follower_id = $1', [w.cai]],
    refusal: 'no rows',
  },
  {
    attack: 'a third user reads a cooldown',
    by: (w) => w.dee,
    // The stage holds Cai's ban on asking Ben, so an empty result means that the row is hidden
    // from Dee and not that the table is empty.
    statement: () => ['select * from public.follow_cooldowns', []],
    refusal: 'no rows',
  },
  {
    attack: 'a non-member reads a group',
    by: (w) => w.cai,
    statement: (w) => ['select * from public.groups where id = $1', [w.groupId]],
    refusal: 'no rows',
  },
  {
    attack: 'a non-member reads the members',
    by: (w) => w.cai,
    statement: (w) => ['select * from public.group_members where group_id = $1', [w.groupId]],
    refusal: 'no rows',
  },
  {
    attack: 'a non-member reads the messages',
    by: (w) => w.cai,
    statement: (w) => ['select * from public.group_messages where group_id = $1', [w.groupId]],
    refusal: 'no rows',
  },
  {
    attack: 'a non-member reads the reactions',
    by: (w) => w.cai,
    // Ana's staged reaction is what must stay hidden here.
    statement: () => ['select * from public.group_message_reactions', []],
    refusal: 'no rows',
  },
  {
    attack: 'a user reads the read marks of others',
    by: (w) => w.cai,
    statement: () => ['select * from public.group_member_last_read', []],
    refusal: 'no rows',
  },
  {
    attack: 'a user reads the push tokens of others',
    by: (w) => w.cai,
    // Ana's staged token gives the table a row to hide.
    statement: () => ['select * from public.push_tokens', []],
    refusal: 'no rows',
  },
  {
    attack: 'a user reads the activity of others',
    by: (w) => w.cai,
    // Leaves out Cai's own activity, which he may have and may read, so that any row found belongs
    // to someone else.
    statement: (w) => ['select * from public.notifications where recipient_id <> $1', [w.cai]],
    refusal: 'no rows',
  },
  {
    attack: 'a user reads the push choices of others',
    by: (w) => w.cai,
    statement: () => ['select * from public.notification_settings', []],
    refusal: 'no rows',
  },
  {
    attack: 'a user reads auth.users',
    by: (w) => w.cai,
    // An error and not an empty result: the role may not query this table at all.
    statement: () => ['select email from auth.users', []],
    refusal: '42501',
  },
  {
    attack: 'a visitor reads posts',
    by: () => 'anon',
    statement: () => ['select * from public.posts', []],
    refusal: '42501',
  },
  {
    attack: 'a visitor reads profile bios',
    by: () => 'anon',
    statement: () => ['select bio from public.profiles', []],
    refusal: '42501',
  },
  {
    attack: 'a visitor lists usernames',
    by: () => 'anon',
    // Even the two plainest columns are refused to a visitor, not just private ones such as the
    // bio.
    statement: () => ['select id, username from public.profiles', []],
    refusal: '42501',
  },
  {
    attack: 'a visitor lists the photos',
    by: () => 'anon',
    // Unlike the tables above, this one can be queried without a session, and the stored photo is
    // held back row by row.
    statement: () => ["select name from storage.objects where bucket_id = 'photos'", []],
    refusal: 'no rows',
  },
  {
    attack: "a user lists another user's photos",
    by: (w) => w.cai,
    // The stage stores one photo, Ana's, so Cai must see an empty list.
    statement: () => ["select name from storage.objects where bucket_id = 'photos'", []],
    refusal: 'no rows',
  },
  {
    attack: 'a user runs the streak reset',
    by: (w) => w.cai,
    statement: () => ['select private.reset_lapsed_streaks()', []],
    refusal: '42501',
  },
  // Writing as someone else.
  {
    attack: 'a post in another name',
    by: (w) => w.cai,
    // A client's insert is refused whatever the name; the entries under posting below cover a
    // user's own.
    statement: (w) => insertSql('posts', newPost(w.dee), ''),
    refusal: '42501',
  },
  {
    attack: 'a vote in another name',
    by: (w) => w.cai,
    // Cai can read his own post, which leaves Dee's id as the only thing wrong with this vote.
    statement: (w) => insertSql('votes', { post_id: w.caiPost, user_id: w.dee, value: 1 }, ''),
    refusal: '42501',
  },
  {
    attack: 'a vote on a post one cannot read',
    by: (w) => w.cai,
    // The reverse of the entry above: the vote is in Cai's own name, but on a post he cannot read.
    statement: (w) => insertSql('votes', { post_id: w.anaPost, user_id: w.cai, value: -1 }, ''),
    refusal: '42501',
  },
  {
    attack: 'a comment in another name',
    by: (w) => w.ben,
    // Ben may comment on this post as himself, so only Ana's id makes it fail.
    statement: (w) => insertSql('comments', { post_id: w.anaPost, user_id: w.ana, body: 'me' }, ''),
    refusal: '42501',
  },
  {
    attack: 'a message in another name',
    by: (w) => w.dee,
    // Dee is a member and may write to the group, so again it is only the name that is refused.
    statement: (w) =>
      insertSql('group_messages', { group_id: w.groupId, user_id: w.ana, body: 'x' }, ''),
    refusal: '42501',
  },
  {
    attack: 'a message to a group one is not in',
    by: (w) => w.cai,
    statement: (w) =>
      insertSql('group_messages', { group_id: w.groupId, user_id: w.cai, body: 'x' }, ''),
    refusal: '42501',
  },
  {
    attack: 'a reaction on a message of a group one is not in',
    by: (w) => w.cai,
    statement: (w) =>
      insertSql(
        'group_message_reactions',
        { message_id: w.messageId, user_id: w.cai, emoji: '💩' },
        '',
      ),
    refusal: '42501',
  },
  {
    attack: 'a follow request in another name',
    by: (w) => w.cai,
    statement: (w) => insertSql('follows', { follower_id: w.dee, following_id: w.ana }, ''),
    refusal: '42501',
  },
  {
    attack: 'a profile edit of another user',
    by: (w) => w.cai,
    // The where clause names a real profile, but the update finds nothing it may change, so it
    // ends without an error and with zero rows.
    statement: (w) => ['update public.profiles set bio = $2 where id = $1', [w.ana, 'hacked']],
    refusal: 'no rows',
  },
  {
    attack: 'hiding the post of another user',
    by: (w) => w.cai,
    statement: (w) => ['update public.posts set hidden = true where id = $1', [w.anaPost]],
    refusal: 'no rows',
  },
  {
    attack: 'a push token for another user',
    by: (w) => w.cai,
    // The staged token is 'tok', so 't' is new and the statement is refused as an insert, not as a
    // takeover of an existing row.
    statement: (w) => upsertSql('push_tokens', { user_id: w.ana, token: 't' }, 'token'),
    refusal: '42501',
  },
  {
    attack: 'activity written by a client',
    by: (w) => w.cai,
    statement: (w) =>
      insertSql('notifications', { recipient_id: w.ana, kind: 'comment', actor_id: w.cai }, ''),
    refusal: '42501',
  },
  {
    attack: 'push choices for another user',
    by: (w) => w.cai,
    statement: (w) => insertSql('notification_settings', { user_id: w.ana, comment: false }, ''),
    refusal: '42501',
  },
  {
    attack: 'a user takes queued pushes',
    by: (w) => w.cai,
    // Both functions of the push queue must refuse a signed-in user, since running them would hand
    // out or delete what belongs to others.
    statement: () => ['select * from public.claim_pushes(100)', []],
    refusal: '42501',
  },
  {
    attack: 'a user deletes the push tokens of others through the drain',
    by: (w) => w.cai,
    statement: () => ["select public.drop_push_tokens(array['t'])", []],
    refusal: '42501',
  },
  {
    attack: 'a read mark for another user',
    by: (w) => w.cai,
    // Cai is not in the group either, so this entry breaks two rules at once; the next one uses
    // his own id and leaves only the missing membership.
    statement: (w) =>
      insertSql('group_member_last_read', { group_id: w.groupId, user_id: w.dee }, ''),
    refusal: '42501',
  },
  {
    attack: 'a read mark in a group one is not in',
    by: (w) => w.cai,
    statement: (w) =>
      insertSql('group_member_last_read', { group_id: w.groupId, user_id: w.cai }, ''),
    refusal: '42501',
  },
  {
    attack: 'a read mark carrying the phone clock',
    by: (w) => w.dee,
    // Dee may save her own read mark when no time is sent, so last_read_at is what gets the whole
    // statement refused.
    statement: (w) =>
      upsertSql(
        'group_member_last_read',
        { group_id: w.groupId, user_id: w.dee, last_read_at: '2020-01-01T00:00:00Z' },
        'group_id, user_id',
      ),
    refusal: '42501',
  },
  {
    attack: "a submission card naming another user's post",
    by: (w) => w.dee,
    // Dee is a member and writes as herself. What is refused is a card for a post she can read but
    // did not write.
    statement: (w) =>
      insertSql(
        'group_messages',
        { group_id: w.groupId, user_id: w.dee, type: 'submission', post_id: w.anaPost },
        '',
      ),
    refusal: '42501',
  },
  {
    attack: 'a chat message carrying a post and its score',
    by: (w) => w.ana,
    // Ana passes every access rule here: her group, her name and her own post. The statement
    // therefore gets as far as the table's check constraint, which explains 23514 where most
    // entries here expect 42501.
    statement: (w) =>
      insertSql(
        'group_messages',
        { group_id: w.groupId, user_id: w.ana, body: 'x', post_id: w.anaPost, post_score: 100 },
        '',
      ),
    refusal: '23514',
  },
  // Backend-kept values.
  {
    attack: 'a vote carrying its own time',
    by: (w) => w.dee,
    // Dee can read this post, so the extra created_at is the point of the entry: naming a column a
    // client may not set fails the whole insert.
    statement: (w) =>
      insertSql(
        'votes',
        { post_id: w.anaPost, user_id: w.dee, value: 1, created_at: '2020-01-01T00:00:00Z' },
        '',
      ),
    refusal: '42501',
  },
  {
    attack: 'a follow request carrying its own time',
    by: (w) => w.cai,
    statement: (w) =>
      insertSql(
        'follows',
        { follower_id: w.cai, following_id: w.dee, created_at: '2020-01-01T00:00:00Z' },
        '',
      ),
    refusal: '42501',
  },
  {
    attack: 'flipping a vote on a post one can no longer read',
    by: (w) => w.ben,
    // The vote is Ben's own and the where clause matches it, yet losing sight of the post puts the
    // vote out of his reach too.
    statement: (w) => [
      'update public.votes set value = -1 where post_id = $1 and user_id = $2',
      [w.caiPost, w.ben],
    ],
    refusal: 'no rows',
  },
  {
    attack: "raising one's own streak",
    by: (w) => w.cai,
    // Cai may edit other columns of this row, so the refusal is tied to the column and comes as an
    // error, not as zero rows.
    statement: (w) => ['update public.profiles set streak_count = 99 where id = $1', [w.cai]],
    refusal: '42501',
  },
  {
    attack: "raising one's own best streak",
    by: (w) => w.cai,
    statement: (w) => ['update public.profiles set best_streak = 99 where id = $1', [w.cai]],
    refusal: '42501',
  },
  {
    attack: "an upsert of one's profile carrying a streak",
    by: (w) => w.cai,
    // One forbidden column is enough to refuse the upsert, although id and username may be sent.
    statement: (w) => upsertSql('profiles', { id: w.cai, username: 'cai', streak_count: 50 }, 'id'),
    refusal: '42501',
  },
  {
    attack: "backdating one's profile",
    by: (w) => w.cai,
    statement: (w) => [
      'update public.profiles set created_at = $2 where id = $1',
      [w.cai, '2020-01-01'],
    ],
    refusal: '42501',
  },
  {
    attack: "raising the votes of one's own post",
    by: (w) => w.cai,
    statement: (w) => ['update public.posts set upvotes = 99 where id = $1', [w.caiPost]],
    refusal: '42501',
  },
  {
    attack: "raising the comment count of one's own post",
    by: (w) => w.cai,
    statement: (w) => ['update public.posts set comment_count = 9 where id = $1', [w.caiPost]],
    refusal: '42501',
  },
  {
    attack: 'a post carrying its own counters',
    by: (w) => w.dee,
    // The spread comes first so that upvotes overrides any value newPost may set.
    statement: (w) => insertSql('posts', { ...newPost(w.dee), upvotes: 50 }, ''),
    refusal: '42501',
  },
  {
    attack: 'rewriting the latest message of a group',
    by: (w) => w.ana,
    // Ana owns the group and may rename it, but the copy of the latest message changes only
    // through new messages.
    statement: (w) => [
      'update public.groups set last_message_body = $2 where id = $1',
      [w.groupId, 'fake'],
    ],
    refusal: '42501',
  },
  {
    attack: "moving one's vote to another post",
    by: (w) => w.ben,
    // The filter covers both of Ben's staged votes, but the column is refused before any row
    // matters.
    statement: (w) => [
      'update public.votes set post_id = $1 where user_id = $2',
      [w.caiPost, w.ben],
    ],
    refusal: '42501',
  },
  // Follows and bans.
  {
    attack: 'approving a request made to someone else',
    by: (w) => w.dee,
    // Dee has no part in the request and reaches no row. The next entry sends the same statement
    // as Cai, who can reach it, and so is answered with an error.
    statement: (w) => ['update public.follows set approved = true where follower_id = $1', [w.cai]],
    refusal: 'no rows',
  },
  {
    attack: "approving one's own request",
    by: (w) => w.cai,
    statement: (w) => ['update public.follows set approved = true where follower_id = $1', [w.cai]],
    refusal: '42501',
  },
  {
    attack: 'inserting an approved follow',
    by: (w) => w.cai,
    // The same insert with approved set to false is how a request is made; only the true is
    // refused.
    statement: (w) =>
      insertSql('follows', { follower_id: w.cai, following_id: w.dee, approved: true }, ''),
    refusal: '42501',
  },
  {
    attack: 'following oneself',
    by: (w) => w.cai,
    statement: (w) => insertSql('follows', { follower_id: w.cai, following_id: w.cai }, ''),
    refusal: '23514',
  },
  {
    attack: "redirecting one's request to another user",
    by: (w) => w.cai,
    statement: (w) => [
      'update public.follows set following_id = $1 where follower_id = $2',
      [w.dee, w.cai],
    ],
    refusal: '42501',
  },
  {
    attack: "clearing one's own ban by update",
    by: (w) => w.cai,
    // The two ways to clear a ban are refused differently. Updates are allowed on this table,
    // because the person asked records bans by upsert, so Cai's finds no row; a delete is not
    // allowed at all.
    statement: (w) => [
      'update public.follow_cooldowns set banned_until = null where follower_id = $1',
      [w.cai],
    ],
    refusal: 'no rows',
  },
  {
    attack: "clearing one's own ban by delete",
    by: (w) => w.cai,
    statement: (w) => ['delete from public.follow_cooldowns where follower_id = $1', [w.cai]],
    refusal: '42501',
  },
  {
    attack: 'asking again during the ban',
    by: (w) => w.cai,
    // The stage bans Cai from asking Ben for one more day. The check sits in the database and
    // raises its own exception, so the expected code is P0001.
    statement: (w) =>
      upsertSql(
        'follows',
        { follower_id: w.cai, following_id: w.ben, approved: false },
        'follower_id, following_id',
      ),
    refusal: 'P0001',
  },
  // Posting: only the score-find function writes a post, so every insert of a client is refused
  // before its day or its uniqueness is even looked at.
  {
    attack: 'posting twice in a day',
    by: (w) => w.ana,
    // The code is 42501 and not the 23505 of a duplicate, in line with the right to insert being
    // checked first.
    statement: (w) => insertSql('posts', newPost(w.ana), ''),
    refusal: '42501',
  },
  {
    attack: 'posting for a past day',
    by: (w) => w.dee,
    statement: (w) => insertSql('posts', newPost(w.dee, { day_key: utcDayKey(-5) }), ''),
    refusal: '42501',
  },
  {
    attack: "posting a score of 100 for one's own photo through the REST interface",
    by: (w) => w.dee,
    statement: (w) =>
      insertSql('posts', newPost(w.dee, { score: 100, verdict: 'exceptional', coverage: 1 }), ''),
    refusal: '42501',
  },
  {
    attack: "raising the score of one's own post",
    by: (w) => w.ana,
    // The post is Ana's and she may hide it, but its score is not hers to set.
    statement: (w) => ['update public.posts set score = 100 where id = $1', [w.anaPost]],
    refusal: '42501',
  },
  {
    attack: "rewriting the measures and flags of one's own post",
    by: (w) => w.ana,
    statement: (w) => [
      "update public.posts set coverage = 1, ai_suspicion = 0, flags = '{}', verdict = 'exceptional' where id = $1",
      [w.anaPost],
    ],
    refusal: '42501',
  },
  {
    attack: "promoting a draft with a score of the app's own",
    by: (w) => w.ana,
    statement: (w) => [
      `select public.promote_draft($1, $2, 'x', null, 100, 1, 1, 0, 'exceptional', '{}', null,
         null, null, null, null, null, null, null, null, null, true)`,
      [w.anaPost, utcDayKey(-1)],
    ],
    refusal: '42501',
  },
  {
    attack: "calling the function's own promotion as oneself",
    by: (w) => w.ana,
    // This function takes the user's id as its first argument, so anyone allowed to call it could
    // name any user. It must refuse a client even when the id is the caller's own.
    statement: (w) => [
      `select public.promote_scored_draft($1, $2, $3, 'x', null, 100, 1, 1, 0, 'exceptional', '{}',
         null, null, null, null, null, null, null, null, null, null, true)`,
      [w.ana, w.anaPost, utcDayKey(-1)],
    ],
    refusal: '42501',
  },
  // Groups.
  {
    attack: 'joining a group as an admin',
    by: (w) => w.cai,
    statement: (w) =>
      insertSql('group_members', { group_id: w.groupId, user_id: w.cai, role: 'admin' }, ''),
    refusal: '42501',
  },
  {
    attack: 'a member promoting themself',
    by: (w) => w.dee,
    // As a plain member Dee reaches no row of the members, not even her own, so the update ends
    // empty. Ben's attempts as an admin further down end in errors instead.
    statement: (w) => [
      'update public.group_members set role = $2 where user_id = $1',
      [w.dee, 'admin'],
    ],
    refusal: 'no rows',
  },
  {
    attack: 'a member kicking another member',
    by: (w) => w.dee,
    statement: (w) => ['delete from public.group_members where user_id = $1', [w.ana]],
    refusal: 'no rows',
  },
  {
    attack: 'a member renaming the group',
    by: (w) => w.dee,
    // Shows the limit of membership: Dee can read the group, but cannot change it.
    statement: (w) => ['update public.groups set name = $2 where id = $1', [w.groupId, 'Mine']],
    refusal: 'no rows',
  },
  {
    attack: 'a group made by a plain insert, which leaves its owner out of the members',
    by: (w) => w.cai,
    statement: (w) => [
      `insert into public.groups (name, color_hex, owner_id) values ('Mine', '#0095F6', $1)`,
      [w.cai],
    ],
    refusal: '42501',
  },
  {
    attack: 'a member deleting the group',
    by: (w) => w.dee,
    statement: (w) => ['delete from public.groups where id = $1', [w.groupId]],
    refusal: 'no rows',
  },
  {
    attack: 'an admin taking over the group',
    by: (w) => w.ben,
    // Ben is an admin through setTheStage, so he gets further than Dee does and is stopped by an
    // error on owner_id.
    statement: (w) => ['update public.groups set owner_id = $2 where id = $1', [w.groupId, w.ben]],
    refusal: '42501',
  },
  {
    attack: 'an admin granting themself the role owner',
    by: (w) => w.ben,
    // Admins may hand out roles, but not that of owner, not even to themselves.
    statement: (w) => [
      'update public.group_members set role = $2 where user_id = $1',
      [w.ben, 'owner'],
    ],
    refusal: '42501',
  },
  {
    attack: 'an admin demoting the owner',
    by: (w) => w.ben,
    statement: (w) => [
      'update public.group_members set role = $2 where user_id = $1',
      [w.ana, 'member'],
    ],
    refusal: '42501',
  },
  {
    attack: 'an admin kicking the owner',
    by: (w) => w.ben,
    // An admin's delete of the owner raises an error, where the same statement sent by Dee finds
    // nothing.
    statement: (w) => ['delete from public.group_members where user_id = $1', [w.ana]],
    refusal: '42501',
  },
  {
    attack: 'the owner handing the group to a non-member',
    by: (w) => w.ana,
    // Ana is the owner and may hand over the group, so the call gets past the access rules and
    // fails on the rule that the new owner must be a member.
    statement: (w) => ['select public.transfer_group_ownership($1, $2)', [w.groupId, w.cai]],
    refusal: '23514',
  },
  {
    attack: 'the owner moving owner_id without the hand-over',
    by: (w) => w.ana,
    // Ben is a member and Ana the owner, and still the plain update is refused: ownership moves
    // only through the function.
    statement: (w) => ['update public.groups set owner_id = $2 where id = $1', [w.groupId, w.ben]],
    refusal: '42501',
  },
  {
    attack: 'an admin adding someone they do not follow',
    by: (w) => w.ana,
    // The direction counts. Cai has asked to follow Ana, but Ana does not follow Cai, so even the
    // owner cannot add him.
    statement: (w) =>
      insertSql('group_members', { group_id: w.groupId, user_id: w.cai, role: 'member' }, ''),
    refusal: '42501',
  },
  {
    attack: 'a user creating a group around a stranger',
    by: (w) => w.cai,
    // Cai's request to Ana is still pending and does not count as following her.
    statement: (w) => ['select public.create_group($1, $2, $3)', ['Spies', '#0095F6', [w.ana]]],
    refusal: '42501',
  },
  // Storage.
  {
    attack: "an upload into another user's folder",
    by: (w) => w.cai,
    statement: (w) => [
      "insert into storage.objects (bucket_id, name) values ('photos', $1)",
      [`${w.ana}/avatar-1.jpg`],
    ],
    refusal: '42501',
  },
  {
    attack: 'replacing a stored photo',
    by: (w) => w.ana,
    // The name must match the photo that setTheStage stores. If the two drift apart, zero rows
    // would mean only that no such file exists.
    statement: (w) => [
      `update storage.objects set metadata = '{"mimetype":"image/png"}' where name = $1`,
      [`${w.ana}/2025-06-01-1-a.webp`],
    ],
    refusal: 'no rows',
  },
  {
    attack: 'an upload of a web page',
    by: (w) => w.ana,
    // The folder is Ana's own, so what is refused is the kind of file.
    statement: (w) => [
      "insert into storage.objects (bucket_id, name) values ('photos', $1)",
      [`${w.ana}/page.html`],
    ],
    refusal: '42501',
  },
  {
    attack: 'an upload of a web page under an image name',
    by: (w) => w.ana,
    // The name passes as an image here, so the type in the metadata has to be checked as well.
    statement: (w) => [
      "insert into storage.objects (bucket_id, name, metadata) values ('photos', $1, $2)",
      [`${w.ana}/x.jpg`, { mimetype: 'text/html', size: 100 }],
    ],
    refusal: '42501',
  },
  {
    attack: 'an upload over the size cap',
    by: (w) => w.ana,
    // Folder, name and type are all acceptable, which leaves the size of 50,000,000 bytes as the
    // reason. An upload of 90,000 bytes is accepted in the write tests.
    statement: (w) => [
      "insert into storage.objects (bucket_id, name, metadata) values ('photos', $1, $2)",
      [`${w.ana}/x.jpg`, { mimetype: 'image/jpeg', size: 50_000_000 }],
    ],
    refusal: '42501',
  },
  {
    attack: 'an upload without a session',
    by: () => 'anon',
    statement: (w) => [
      "insert into storage.objects (bucket_id, name) values ('photos', $1)",
      [`${w.ana}/avatar-1.jpg`],
    ],
    refusal: '42501',
  },
];

describeDb('the attack matrix', () => {
  const db = useTestDatabase();
  let w: World;

  // The stage needs the ids of the world, so it comes second. Both are made again before each
  // test, so a statement that did get through could not change the result of the next entry.
  beforeEach(async () => {
    w = await makeWorld(db.client);
    await setTheStage(db.client, w);
  });

  it.each(attacks)('refuses $attack', async ({ by, statement, refusal }) => {
    const result = await attempt(db.client, by(w), ...statement(w));
    if (refusal === 'no rows') {
      // For 'no rows' the statement has to run without an error. Checking this first keeps a
      // mistyped query from passing as a refusal.
      expect(result.error).toBeNull();
      expect(result.rowCount).toBe(0);
    } else {
      // If the statement went through, error is null and the code is undefined, which matches no
      // expected code, so the test fails as it should.
      expect(result.error?.code).toBe(refusal);
    }
  });

  it('names the time left on a ban, rounded up to whole hours', async () => {
    // Sets every cooldown, which here is only the one from the stage. Ninety minutes is 1.5 hours,
    // so rounding up gives the 2 in the message, where rounding down would give 1.
    await db.client.query(
      `update public.follow_cooldowns set banned_until = now() + interval '90 minutes'`,
    );
    const result = await attempt(
      db.client,
      w.cai,
      ...insertSql('follows', { follower_id: w.cai, following_id: w.ben }, ''),
    );
    expect(result.error?.message).toBe(
      'You have been blocked from sending follow requests to this user. Try again in 2 hours.',
    );
  });

  it('lets a user ask again once the ban has ended', async () => {
    // The cooldown row stays, with its count of 3, and only its end has passed. An expired ban
    // must not block the insert, even though the row is still there.
    await db.client.query(
      `update public.follow_cooldowns set banned_until = now() - interval '1 second'`,
    );
    const result = await attempt(
      db.client,
      w.cai,
      ...insertSql('follows', { follower_id: w.cai, following_id: w.ben }, ''),
    );
    expect(result.error).toBeNull();
  });

  it('shows a post to its author, approved followers and group mates only', async () => {
    const readers = { ana: w.ana, ben: w.ben, dee: w.dee, cai: w.cai };
    const seen: Record<string, number> = {};
    // One reader at a time, since all of them share one client. Each sends the same query, so a
    // difference in the counts can only come from who is asking.
    for (const [name, id] of Object.entries(readers)) {
      seen[name] = (
        await attempt(db.client, id, 'select id from public.posts where id = $1', [w.anaPost])
      ).rowCount;
    }
    // Cai's request is pending, so Cai still sees nothing.
    expect(seen).toEqual({ ana: 1, ben: 1, dee: 1, cai: 0 });
  });
});

/**
 * Ben is an admin of Ana's group and keeps a vote on Cai's post from before he lost sight of it;
 * Cai has a pending request to Ana and a ban on asking Ben; Ana has a photo stored.
 */
async function setTheStage(client: Client, w: World) {
  await client.query(
    `insert into public.group_members (group_id, user_id, role) values ($1, $2, 'admin')`,
    [w.groupId, w.ben],
  );
  // Leaves approved out, so the row keeps the column's default and stands as a pending request.
  await client.query(`insert into public.follows (follower_id, following_id) values ($1, $2)`, [
    w.cai,
    w.ana,
  ]);
  // The ban is towards Ben and the request towards Ana, so the two concern different pairs and do
  // not get in each other's way.
  await client.query(
    `insert into public.follow_cooldowns (follower_id, following_id, rejection_count, banned_until)
     values ($1, $2, 3, now() + interval '1 day')`,
    [w.cai, w.ben],
  );
  await client.query(`insert into public.votes (post_id, user_id, value) values ($1, $2, 1)`, [
    w.anaPost,
    w.ben,
  ]);
  // Ben could not cast this vote himself, because he cannot read Cai's post. The entry about
  // flipping such a vote needs it to exist.
  await client.query(`insert into public.votes (post_id, user_id, value) values ($1, $2, 1)`, [
    w.caiPost,
    w.ben,
  ]);
  await client.query(
    "insert into storage.objects (bucket_id, name, owner_id) values ('photos', $1, $2)",
    [`${w.ana}/2025-06-01-1-a.webp`, w.ana],
  );
  await client.query(`insert into public.push_tokens (user_id, token) values ($1, 'tok')`, [w.ana]);
  await client.query(
    `insert into public.group_member_last_read (group_id, user_id) values ($1, $2)`,
    [w.groupId, w.dee],
  );
  await client.query(
    `insert into public.group_message_reactions (message_id, user_id, emoji) values ($1, $2, '👍')`,
    [w.messageId, w.ana],
  );
}
