// A user's own finds and the comments under them: removing a find, changing its caption, removing
// comments, with the counters, the played day, the streak and the group cards following.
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
  newPost,
  run,
  useTestDatabase,
  utcDayKey,
} from './support/testDb';

/**
 * A row that the actor may not delete is passed over without an error, so returning id and the row
 * count show whether anything went. The same holds for the two statements below.
 */
const deletePost = 'delete from public.posts where id = $1 returning id';
const setCaption = 'update public.posts set caption = $2 where id = $1 returning id, caption';
const deleteComment = 'delete from public.comments where id = $1 returning id';

/**
 * Inserts as the writer, not as an administrator, so the table's own rules apply. The returning
 * clause is what puts the new id into rows[0].
 */
async function addComment(client: Client, writer: string, postId: string, body = 'Lovely') {
  const result = await run(
    client,
    writer,
    ...insertSql('comments', { post_id: postId, user_id: writer, body }, 'returning id'),
  );
  return result.rows[0].id as string;
}

/**
 * Queries the client directly instead of acting as a user. A post that is gone gives undefined,
 * not 0.
 */
const commentCount = async (client: Client, postId: string) =>
  (await client.query('select comment_count from public.posts where id = $1', [postId])).rows[0]
    ?.comment_count;

describeDb('own finds', () => {
  const db = useTestDatabase();

  // The author and the friend follow each other and the stranger follows nobody, so a case that
  // refuses the friend shows that even a mutual follow gives no right over someone else's find.
  async function friends() {
    const author = await makeUser(db.client, 'author');
    const friend = await makeUser(db.client, 'friend');
    const stranger = await makeUser(db.client, 'stranger');
    await makeFollow(db.client, friend, author);
    await makeFollow(db.client, author, friend);
    return { author, friend, stranger };
  }

  describe('removing a find', () => {
    it.each([
      { who: 'author', removed: 1 },
      { who: 'friend', removed: 0 },
      { who: 'stranger', removed: 0 },
    ])('the $who removes $removed row(s)', async ({ who, removed }) => {
      const people = await friends();
      const postId = await makePost(db.client, people.author);
      const outcome = await attempt(db.client, people[who as keyof typeof people], deletePost, [
        postId,
      ]);
      // A refusal here is a delete that matches no row, not an exception: the friend gets a null
      // error and a rowCount of 0.
      expect(outcome.error).toBeNull();
      expect(outcome.rowCount).toBe(removed);
      // Checks the table itself, apart from what the actor was told: 1 - removed gives 0 rows left
      // after the author's delete and 1 after the others'.
      const left = await db.client.query('select 1 from public.posts where id = $1', [postId]);
      expect(left.rowCount).toBe(1 - removed);
    });

    it('takes its votes, comments and group cards with it, and the group forgets the card', async () => {
      const { author, friend } = await friends();
      const postId = await makePost(db.client, author);
      await run(
        db.client,
        friend,
        ...insertSql('votes', { post_id: postId, user_id: friend, value: 1 }, ''),
      );
      await addComment(db.client, friend, postId);
      const groupId = await makeGroup(db.client, author, [friend]);
      // This plain message has to come before the card. Once the card is deleted, it is the newest
      // message left, and its body is what the group should show again.
      await run(
        db.client,
        friend,
        ...insertSql('group_messages', { group_id: groupId, user_id: friend, body: 'hi' }, ''),
      );
      await run(
        db.client,
        author,
        ...insertSql(
          'group_messages',
          {
            group_id: groupId,
            user_id: author,
            body: 'Found it',
            image_url: 'x',
            type: 'submission',
            post_id: postId,
            post_score: 1,
          },
          '',
        ),
      );

      expect((await attempt(db.client, author, deletePost, [postId])).rowCount).toBe(1);

      // The counts are cast to int because pg returns a bigint as a string, and '0' would not
      // equal 0. The cards are counted by type alone, so the card inserted above must be the only
      // submission in the database.
      const rows = await db.client.query(
        `select (select count(*)::int from public.votes where post_id = $1) as votes,
                (select count(*)::int from public.comments where post_id = $1) as comments,
                (select count(*)::int from public.group_messages where type = 'submission') as cards,
                (select last_message_body from public.groups where id = $2) as last_body`,
        [postId, groupId],
      );
      expect(rows.rows[0]).toEqual({ votes: 0, comments: 0, cards: 0, last_body: 'hi' });
    });

    it('leaves the day played: no second find that day, and the streak keeps the day', async () => {
      const author = await makeUser(db.client, 'author');
      // Yesterday and today make a run of two. Removing today's find must leave both the streak
      // and the claim on the day in place.
      await makePost(db.client, author, { day_key: utcDayKey(-1) });
      const today = await makePost(db.client, author, { day_key: utcDayKey() });
      await attempt(db.client, author, deletePost, [today]);

      // Posts are written by the backend's scoring function, with the service role.
      const again = await attempt(
        db.client,
        'admin',
        ...insertSql('posts', newPost(author), 'returning id'),
      );
      // 23505 is PostgreSQL's unique violation. It is expected even though the post is already
      // deleted, so the day has to stay claimed by something that outlives the post's row.
      expect(again.error?.code).toBe('23505');

      const profile = await db.client.query(
        'select streak_count from public.profiles where id = $1',
        [author],
      );
      expect(profile.rows[0].streak_count).toBe(2);
      // The nightly reset counts the removed find's day as played.
      await db.client.query('select private.reset_lapsed_streaks()');
      const after = await db.client.query(
        'select streak_count from public.profiles where id = $1',
        [author],
      );
      expect(after.rows[0].streak_count).toBe(2);
    });

    it('keeps a run whole across a removed find in its middle', async () => {
      const author = await makeUser(db.client, 'author');
      // The order of steps matters: the 9th and the 8th are played, the 9th is removed, and only
      // then do the 7th and the 10th arrive. The last two inserts must therefore count a day that
      // no longer has a post.
      const middle = await makePost(db.client, author, { day_key: '2025-03-09' });
      await makePost(db.client, author, { day_key: '2025-03-08' });
      await attempt(db.client, author, deletePost, [middle]);
      // A late find for the day before closes the gap below: the run 07..09 is counted whole.
      await makePost(db.client, author, { day_key: '2025-03-07' });
      await makePost(db.client, author, { day_key: '2025-03-10' });
      const profile = await db.client.query(
        'select streak_count from public.profiles where id = $1',
        [author],
      );
      // The days 07, 08, 09 and 10 make 4. If the removed 9th were forgotten, the find of the 10th
      // would have no day before it and the streak would be 1.
      expect(profile.rows[0].streak_count).toBe(4);
    });
  });

  describe('changing a caption', () => {
    // A null caption clears the text and still counts as one changed row. The friend's attempt
    // ends like a refused delete, with no error and no row.
    it.each([
      { who: 'author', caption: 'Jade door in Alfama', changed: 1 },
      { who: 'author', caption: null, changed: 1 },
      { who: 'friend', caption: 'Mine now', changed: 0 },
    ])('the $who setting $caption changes $changed row(s)', async ({ who, caption, changed }) => {
      const people = await friends();
      const postId = await makePost(db.client, people.author);
      const outcome = await attempt(db.client, people[who as keyof typeof people], setCaption, [
        postId,
        caption,
      ]);
      expect(outcome.error).toBeNull();
      expect(outcome.rowCount).toBe(changed);
    });

    // The two lengths sit on either side of the limit: 280 is the last accepted, and 281 breaks a
    // check constraint, which PostgreSQL reports as 23514.
    it.each([
      { length: 280, code: null },
      { length: 281, code: '23514' },
    ])('a caption of $length characters gives $code', async ({ length, code }) => {
      const author = await makeUser(db.client, 'author');
      const postId = await makePost(db.client, author);
      // Each of these emoji is one character to PostgreSQL, but two units in a JavaScript string
      // and four bytes in UTF-8. The 280 case passes only if the limit counts characters, since
      // its JavaScript length is 560.
      const outcome = await attempt(db.client, author, setCaption, [postId, '🟢'.repeat(length)]);
      expect(outcome.error?.code ?? null).toBe(code);
    });

    it('changes nothing else of the find, and its group cards take the new caption', async () => {
      const { author, friend } = await friends();
      const postId = await makePost(db.client, author);
      const groupId = await makeGroup(db.client, author, [friend]);
      await run(
        db.client,
        author,
        ...insertSql(
          'group_messages',
          {
            group_id: groupId,
            user_id: author,
            body: 'Found it',
            image_url: 'x',
            type: 'submission',
            post_id: postId,
            post_score: 1,
          },
          '',
        ),
      );
      const score = await attempt(
        db.client,
        author,
        'update public.posts set score = 100 where id = $1',
        [postId],
      );
      // 42501 means insufficient privilege. Unlike a row the actor may not touch, a column closed
      // to the actor raises an error, even for the find's own author.
      expect(score.error?.code).toBe('42501');

      // The card was written with the body 'Found it', so finding 'Better words' there shows that
      // the caption update reached group_messages.
      await run(db.client, author, setCaption, [postId, 'Better words']);
      const card = await db.client.query(
        `select body from public.group_messages where post_id = $1`,
        [postId],
      );
      expect(card.rows).toEqual([{ body: 'Better words' }]);
    });
  });

  describe('removing a comment', () => {
    // Two people may remove a comment: the one who wrote it and the author of the find it stands
    // under. Having commented on the same find gives no such right.
    it.each([
      { who: 'writer', removed: 1 },
      { who: 'author', removed: 1 },
      { who: 'other', removed: 0 },
    ])('the $who removes $removed comment(s) and the count follows', async ({ who, removed }) => {
      const author = await makeUser(db.client, 'author');
      const writer = await makeUser(db.client, 'writer');
      const other = await makeUser(db.client, 'other');
      // Both commenters follow the author, so the refused one differs from the writer only in not
      // having written this comment.
      for (const reader of [writer, other]) {
        await makeFollow(db.client, reader, author);
      }
      const postId = await makePost(db.client, author);
      const commentId = await addComment(db.client, writer, postId);
      // With a second comment in place the count has to go from 2 to 1, which tells a proper
      // decrement from a reset to 0.
      await addComment(db.client, other, postId, 'Mine stays');
      const actor = { writer, author, other }[who as 'writer' | 'author' | 'other'];

      const outcome = await attempt(db.client, actor, deleteComment, [commentId]);

      expect(outcome.error).toBeNull();
      expect(outcome.rowCount).toBe(removed);
      expect(await commentCount(db.client, postId)).toBe(2 - removed);
    });
  });
});

/** One statement as the actor in a transaction of its own, committed. */
async function committed(client: Client, actor: string, sql: string, params: unknown[]) {
  // The commit makes the change visible to other connections and releases its locks, so a
  // statement waiting on them can go on. A failed statement comes back in outcome.error instead of
  // being thrown, so the commit is still reached.
  await client.query('begin');
  const outcome = await attempt(client, actor, sql, params);
  await client.query('commit');
  return outcome;
}

describeDb('own finds under writers at once', () => {
  it('keeps the comment count equal to the comments when many are removed at once', async () => {
    // Several connections see each other's rows only once these are committed, so this test works
    // in a database of its own and drops it at the end, even when an expectation fails.
    const database = await createDatabase();
    try {
      const setup = await database.connect();
      const author = await makeUser(setup, 'author');
      const postId = await makePost(setup, author);
      const writers: string[] = [];
      for (let index = 0; index < 6; index += 1)
        writers.push(await makeUser(setup, `writer${index}`));
      const commentIds: string[] = [];
      for (const writer of writers) {
        await makeFollow(setup, writer, author);
        // The comment must be committed before the deletes start, or the other connections would
        // not find it.
        await setup.query('begin');
        commentIds.push(await addComment(setup, writer, postId));
        await setup.query('commit');
      }
      // Each delete gets its own connection, because one pg client runs its queries one after
      // another and nothing would overlap.
      const clients = await Promise.all(writers.map(() => database.connect()));
      await Promise.all(
        clients.map((client, index) =>
          index % 2 === 0
            ? committed(client, writers[index], deleteComment, [commentIds[index]])
            : committed(client, author, deleteComment, [commentIds[index]]),
        ),
      );
      // All six deletes lower the counter on one post row. A lost update would leave comment_count
      // above 0 while the real number of rows is 0.
      const state = await setup.query(
        `select comment_count, (select count(*)::int from public.comments where post_id = $1) as rows
           from public.posts where id = $1`,
        [postId],
      );
      expect(state.rows[0]).toEqual({ comment_count: 0, rows: 0 });
    } finally {
      await database.drop();
    }
  });

  it('refuses the second of two finds for one day sent at once, whichever was removed', async () => {
    const database = await createDatabase();
    try {
      const setup = await database.connect();
      const author = await makeUser(setup, 'author');
      const [a, b] = [await database.connect(), await database.connect()];
      const send = (client: Client) =>
        committed(client, 'admin', ...insertSql('posts', newPost(author), 'returning id'));
      const outcomes = await Promise.all([send(a), send(b)]);
      // Either connection may win, so the outcomes are sorted before comparing; '23505' sorts
      // ahead of 'ok'.
      expect(outcomes.map((o) => o.error?.code ?? 'ok').sort()).toEqual(['23505', 'ok']);
      const kept = outcomes.find((o) => !o.error)!.rows[0].id;
      expect((await committed(a, author, deletePost, [kept])).rowCount).toBe(1);
      // The winning find is deleted and committed by now, yet the connection that sends again is
      // still refused for that day.
      expect((await send(b)).error?.code).toBe('23505');
    } finally {
      await database.drop();
    }
  });
});
