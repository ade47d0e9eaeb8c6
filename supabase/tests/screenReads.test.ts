// The procedures behind the screen reads (ranking_of_day, unread_counts, search_profiles,
// my_votes, and newest_posts in newestPosts.test.ts) held to the reads they replace: run as the
// same user, each gives what the old table read gave under the read rules.
import type { Client } from 'pg';

import {
  attempt,
  describeDb,
  makeFollow,
  makeGroup,
  makePost,
  makeUser,
  run,
  useTestDatabase,
} from './support/testDb';
import { AUTHOR_EMBED } from './support/world';

/**
 * The posts that the ranking tests expect to see carry this day key. It is a fixed date, so the
 * results do not depend on when the tests run.
 */
const DAY = '2025-03-02';

/**
 * The viewer follows Ana and Ben (approved), has asked Cai (pending), shares a group with Dee and
 * Fay, knows nothing of Eve and has blocked Fay. Everyone posts on DAY and the day before, with
 * scores that never tie.
 */
async function cast(client: Client) {
  const viewer = await makeUser(client, 'viewer');
  // Promise.all keeps the order of the names, so each id lands in the variable of the same name.
  const [ana, ben, cai, dee, eve, fay] = await Promise.all(
    ['ana', 'ben', 'cai', 'dee', 'eve', 'fay'].map((name) => makeUser(client, name)),
  );
  await makeFollow(client, viewer, ana);
  await makeFollow(client, viewer, ben);
  await makeFollow(client, viewer, cai, false);
  // Dee owns the group, and the viewer and Fay are members. Dee is therefore readable without a
  // follow, while Fay shows that a block outweighs a shared group.
  await makeGroup(client, dee, [viewer, fay]);
  await client.query(`insert into public.blocks (blocker_id, blocked_id) values ($1, $2)`, [
    viewer,
    fay,
  ]);
  const everyone = [viewer, ana, ben, cai, dee, eve, fay];
  // On DAY the scores fall by 7 per person: viewer 90, Ana 83, Ben 76, Cai 69, Dee 62, Eve 55, Fay
  // 48. A tie would leave the order by score open and make the list comparisons unstable. The
  // posts of the day before score 40 to 46 and would show up in a result that ignored the day.
  for (const [index, author] of everyone.entries()) {
    await makePost(client, author, { day_key: DAY, score: 90 - index * 7 });
    await makePost(client, author, { day_key: '2025-03-01', score: 40 + index });
  }
  return { viewer, ana, ben, cai, dee, eve, fay, everyone };
}

describeDb('ranking_of_day', () => {
  const db = useTestDatabase();

  /** The global ranking as the app used to read it: the day's posts, best first, a row limit. */
  const tableRead = async (viewer: string, day: string, limit: number) =>
    (
      await run(
        db.client,
        viewer,
        `select id from public.posts where day_key = $1 order by score desc limit $2`,
        [day, limit],
      )
    ).rows.map((row) => row.id);

  // Without a limit the second argument is left out of the SQL as well as the parameters, so the
  // function's own default applies and the number of values still matches the placeholders. The
  // outer order by fixes the order, since SQL promises none for rows selected from a function.
  const ranking = (viewer: string, day: string, limit?: number) =>
    run(
      db.client,
      viewer,
      `select source.id, source.user_id, source.score, ${AUTHOR_EMBED}
         from public.ranking_of_day($1::date${limit === undefined ? '' : ', $2'}) source
        order by source.score desc`,
      limit === undefined ? [day] : [day, limit],
    );

  // Here expected is the limit handed to the old table read, not the number of rows that come
  // back. The cast has four readable posts on DAY, so the default case compares four rows, while
  // the limits 2 and 1 really cut the list.
  it.each([
    { name: 'the default 100 rows', limit: undefined, expected: 100 },
    { name: 'cut at the limit', limit: 2, expected: 2 },
    { name: 'a limit of 1', limit: 1, expected: 1 },
  ])('gives the rows of the table read: $name', async ({ limit, expected }) => {
    const { viewer } = await cast(db.client);

    const result = await ranking(viewer, DAY, limit);

    const oracle = await tableRead(viewer, DAY, expected);
    // Without this check, two empty lists would count as agreement.
    expect(oracle.length).toBeGreaterThan(0);
    // Compares the ids in order, so a wrong ranking fails as well as a wrong set of posts.
    expect(result.rows.map((row) => row.id)).toEqual(oracle);
  });

  it('keeps only the authors the viewer may read, each once, with the author embed', async () => {
    const { viewer, ana, ben, dee } = await cast(db.client);

    const result = await ranking(viewer, DAY);

    // Cai's request is pending, Eve is a stranger, Fay is blocked.
    expect(result.rows.map((row) => row.user_id)).toEqual([viewer, ana, ben, dee]);
    // Ana is at index 1 because her 83 comes right after the viewer's 90.
    expect(result.rows[1].author).toMatchObject({ id: ana, username: 'ana' });
  });

  it('gives a day with no readable post as no rows', async () => {
    const { viewer } = await cast(db.client);

    // The cast posts nothing on this day. The next check uses a day that has posts with a limit of
    // 0, which must give no rows instead of falling back to the default.
    expect((await ranking(viewer, '2025-04-01')).rowCount).toBe(0);
    expect((await ranking(viewer, DAY, 0)).rowCount).toBe(0);
  });

  it('is refused before sign-in', async () => {
    const result = await attempt(db.client, 'anon', 'select * from public.ranking_of_day($1)', [
      DAY,
    ]);

    // 42501 is PostgreSQL's insufficient_privilege, so the call fails for lack of rights and does
    // not merely return an empty list.
    expect(result.error?.code).toBe('42501');
  });
});

describeDb('unread_counts', () => {
  const db = useTestDatabase();

  // Inserts on the test's own connection without switching to a user. Message n is stamped n
  // minutes after the start, so the first of a batch from 08:00 is at 08:01.
  async function messages(groupId: string, senderId: string, count: number, from: string) {
    await db.client.query(
      `insert into public.group_messages (group_id, user_id, body, created_at)
       select $1, $2, 'hi ' || n, $4::timestamptz + n * interval '1 minute'
         from generate_series(1, $3) n`,
      [groupId, senderId, count, from],
    );
  }

  /** The count the app used to ask per group: others' messages after the read mark, exactly. */
  async function oldCount(viewer: string, groupId: string) {
    // A group without a read mark falls back to -infinity, which makes every message from others
    // count as unread.
    const result = await run(
      db.client,
      viewer,
      `select count(*)::int as n from public.group_messages m
        where m.group_id = $1 and m.user_id <> $2
          and m.created_at > coalesce((select last_read_at from public.group_member_last_read
                                        where group_id = $1 and user_id = $2), '-infinity')`,
      [groupId, viewer],
    );
    return result.rows[0].n as number;
  }

  it('gives every group of the caller the old count, capped at 100', async () => {
    const client = db.client;
    const viewer = await makeUser(client, 'viewer');
    const mira = await makeUser(client, 'mira');
    const stranger = await makeUser(client, 'stranger');
    const neverOpened = await makeGroup(client, mira, [viewer], 'Never opened');
    const read = await makeGroup(client, mira, [viewer], 'Read this morning');
    const busy = await makeGroup(client, mira, [viewer], 'Busy');
    // The viewer owns this group and nobody writes in it. It must still come back, with a count of
    // 0.
    const quiet = await makeGroup(client, viewer, [], 'Quiet');
    // Mira belongs to this group but the viewer does not. Its id must be absent from the result
    // although messages are waiting in it.
    const notMine = await makeGroup(client, stranger, [mira], 'Not mine');
    await messages(neverOpened, mira, 3, '2025-03-01T08:00:00Z');
    // The viewer's own messages must not count, so this group stays at 3 and not 5.
    await messages(neverOpened, viewer, 2, '2025-03-01T08:00:00Z');
    await messages(read, mira, 5, '2025-03-01T08:00:00Z');
    // The five messages are stamped 08:01 to 08:05. A mark at 08:02:30 leaves those of 08:03,
    // 08:04 and 08:05, so 3 are unread.
    await client.query(
      `insert into public.group_member_last_read (group_id, user_id, last_read_at)
       values ($1, $2, '2025-03-01T08:02:30Z')`,
      [read, viewer],
    );
    await messages(busy, mira, 150, '2025-03-01T08:00:00Z');
    await messages(notMine, mira, 4, '2025-03-01T08:00:00Z');

    const result = await run(
      db.client,
      viewer,
      `select group_id, unread from public.unread_counts()`,
    );

    // Keyed by group id, so the order of the rows does not matter. The exact comparison below also
    // fails on an extra group such as the one the viewer is not in.
    const counts = Object.fromEntries(result.rows.map((row) => [row.group_id, row.unread]));
    expect(counts).toEqual({
      [neverOpened]: await oldCount(viewer, neverOpened),
      [read]: await oldCount(viewer, read),
      [busy]: 100,
      [quiet]: 0,
    });
    // Literal numbers back up the comparison with the old count, which would also pass if both
    // reads were wrong in the same way.
    expect(counts[neverOpened]).toBe(3);
    expect(counts[read]).toBe(3);
    // Confirms that 150 messages really are unread, so the 100 above comes from the cap.
    expect(await oldCount(viewer, busy)).toBe(150);
  });

  it('is refused before sign-in', async () => {
    const result = await attempt(db.client, 'anon', 'select * from public.unread_counts()');

    expect(result.error?.code).toBe('42501');
  });
});

describeDb('search_profiles', () => {
  const db = useTestDatabase();

  // Keeps the order the function gives, which the test of the listing order relies on.
  const search = async (viewer: string, text: string, limit = 20) =>
    (
      await run(db.client, viewer, `select username from public.search_profiles($1, $2)`, [
        text,
        limit,
      ])
    ).rows.map((row) => row.username as string);

  /** The old read: username or display name contains the text, ignoring case, never the viewer. */
  const containsRead = async (viewer: string, text: string) => {
    // Backslash, percent and underscore are special in a LIKE pattern, so each gets a backslash in
    // front. The text a_b becomes %a\_b%, which matches a_b but not axb.
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return (
      await run(
        db.client,
        viewer,
        `select username from public.profiles
          where (username ilike $1 or display_name ilike $1) and id <> $2`,
        [pattern, viewer],
      )
    ).rows.map((row) => row.username as string);
  };

  // The names are picked for the searches below. The viewer marta_v matches "mar" and so shows
  // that the caller is left out, axb would match a_b if the underscore acted as a wildcard, and
  // only a display name contains a percent sign.
  async function people() {
    const client = db.client;
    const viewer = await makeUser(client, 'marta_v');
    for (const [username, displayName] of [
      ['mara', 'Mara Lind'],
      ['marek_2', 'Marek'],
      ['omar', 'Omar Said'],
      ['tess', 'Tess Marlowe'],
      ['jun', 'Jun'],
      ['a_b', 'Percent 100%'],
      ['axb', 'Axb'],
    ])
      await makeUser(client, username, { displayName });
    return viewer;
  }

  it.each([
    { name: 'a prefix of usernames and a part of others', text: 'mar' },
    { name: 'upper case', text: 'MAR' },
    { name: 'a display name only', text: 'lowe' },
    { name: 'an underscore, matched as itself', text: 'a_b' },
    { name: 'a percent sign, matched as itself', text: '100%' },
    { name: 'a backslash', text: 'a\\b' },
    { name: 'filter syntax', text: 'x),or(id.neq.0' },
    { name: 'a quote', text: "o'mar" },
    { name: 'nothing like it', text: 'zzz' },
  ])('finds what the contains read finds: $name', async ({ text }) => {
    const viewer = await people();

    const found = await search(viewer, text);

    // Both lists are sorted because the contains read has no order by. Lowercasing its text
    // changes nothing, as ilike ignores case, while the function gets the text as typed.
    expect([...found].sort()).toEqual((await containsRead(viewer, text.toLowerCase())).sort());
  });

  it('lists usernames that start with the text first, never the caller, at most the limit', async () => {
    const viewer = await people();

    // Usernames starting with "mar" come first, then omar, which has it inside, and tess, who
    // matches only through the display name Tess Marlowe. The smaller limits cut this same list
    // from its end.
    expect(await search(viewer, 'mar')).toEqual(['mara', 'marek_2', 'omar', 'tess']);
    expect(await search(viewer, 'mar', 3)).toEqual(['mara', 'marek_2', 'omar']);
    expect(await search(viewer, 'mar', 1)).toEqual(['mara']);
    // Only the caller's own username contains "marta", so nothing is left. Text made of blanks
    // also finds nobody.
    expect(await search(viewer, 'marta')).toEqual([]);
    expect(await search(viewer, '   ')).toEqual([]);
  });

  it('is refused before sign-in', async () => {
    const result = await attempt(db.client, 'anon', `select * from public.search_profiles('mar')`);

    expect(result.error?.code).toBe('42501');
  });
});

describeDb('my_votes', () => {
  const db = useTestDatabase();

  it("gives the viewer's votes on the listed posts as the table read does, a repeated id once", async () => {
    const { viewer, ana, ben } = await cast(db.client);
    // Three authors with two posts each give six posts.
    const posts = (
      await db.client.query(`select id, user_id from public.posts where user_id = any ($1)`, [
        [ana, ben, viewer],
      ])
    ).rows as { id: string; user_id: string }[];
    // The votes go in by column position: post, voter, value. The viewer votes on indexes 0, 2 and
    // 4 with 1, -1 and 1, so both values occur. Ana's votes must not show up in the viewer's
    // result.
    for (const [index, post] of posts.entries()) {
      // The viewer votes on every other post; Ana votes on all of them.
      if (index % 2 === 0)
        await db.client.query(`insert into public.votes values ($1, $2, $3)`, [
          post.id,
          viewer,
          index % 4 === 0 ? 1 : -1,
        ]);
      await db.client.query(`insert into public.votes values ($1, $2, 1)`, [post.id, ana]);
    }
    // Repeats two posts that the viewer did vote on. A function that gave one row per listed id
    // would return them twice.
    const listed = [...posts.map((post) => post.id), posts[0].id, posts[2].id];

    const result = await run(
      db.client,
      viewer,
      'select post_id, value from public.my_votes($1, $2) order by post_id',
      [viewer, listed],
    );

    const oracle = await run(
      db.client,
      viewer,
      `select post_id, value from public.votes where user_id = $1 and post_id = any ($2)
        order by post_id`,
      [viewer, listed],
    );
    // Three of the six posts carry a vote of the viewer, which proves that the comparison below is
    // not between empty lists.
    expect(oracle.rows.length).toBe(Math.ceil(posts.length / 2));
    expect(result.rows).toEqual(oracle.rows);
  });
});
