// newest_posts, which the friends feed calls: the same rows, in the same order, as the table read
// it replaces (user_id in the list, newest first, a row limit), under the same read policy.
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

/** A post by the backend for the day, created the given number of minutes after 2025-03-01. */
async function postAt(client: Client, userId: string, minute: number, day: string) {
  const id = await makePost(client, userId, { day_key: day });
  await client.query(
    `update public.posts set created_at = timestamptz '2025-03-01T00:00:00Z' + $2 * interval '1 minute'
      where id = $1`,
    [id, minute],
  );
  return id;
}

describeDb('newest_posts', () => {
  const db = useTestDatabase();

  /** The call as the feed makes it, with the author embed PostgREST adds to its rows. */
  const newest = (viewer: string, authors: string[] | null, maxRows: number, onDay?: string) =>
    run(
      db.client,
      viewer,
      `select source.id, source.user_id, source.hidden, ${AUTHOR_EMBED}
         from public.newest_posts($1::uuid[], $2::date, $3) source
        order by source.created_at desc`,
      [authors, onDay ?? null, maxRows],
    );

  /**
   * The viewer follows Ana and Ben (approved), has asked Cai (pending), shares a group with Dee
   * and knows nothing of Eve. Posts interleave in time so each author's are spread out.
   */
  async function cast() {
    const client = db.client;
    const viewer = await makeUser(client, 'viewer');
    const [ana, ben, cai, dee, eve] = await Promise.all(
      ['ana', 'ben', 'cai', 'dee', 'eve'].map((name) => makeUser(client, name)),
    );
    await makeFollow(client, viewer, ana);
    await makeFollow(client, viewer, ben);
    await makeFollow(client, viewer, cai, false);
    await makeGroup(client, dee, [viewer]);
    const authors = [viewer, ana, ben, cai, dee, eve];
    // Twelve days; on day d the author (d mod 6) and (d + 2 mod 6) post, at scattered minutes.
    for (let d = 0; d < 12; d += 1) {
      const day = `2025-03-${String(d + 1).padStart(2, '0')}`;
      await postAt(client, authors[d % 6], d * 100 + ((d * 37) % 50), day);
      await postAt(client, authors[(d + 2) % 6], d * 100 + ((d * 53) % 50) + 1, day);
    }
    return { viewer, ana, ben, cai, dee, eve, authors };
  }

  /** The table read the feed used to send, for the same viewer, authors, day and limit. */
  async function tableRead(viewer: string, authors: string[], maxRows: number, onDay?: string) {
    const result = await run(
      db.client,
      viewer,
      `select id from public.posts
        where user_id = any ($1::uuid[]) and ($2::date is null or day_key = $2::date)
        order by created_at desc limit $3`,
      [authors, onDay ?? null, maxRows],
    );
    return result.rows.map((row) => row.id);
  }

  it.each([
    { name: 'fewer rows than the limit', maxRows: 50, onDay: undefined },
    { name: 'cut at the limit', maxRows: 5, onDay: undefined },
    { name: 'one day', maxRows: 50, onDay: '2025-03-02' },
    { name: 'a limit of 1', maxRows: 1, onDay: undefined },
    { name: 'a limit of 3', maxRows: 3, onDay: undefined },
  ])('gives the rows of the table read: $name', async ({ maxRows, onDay }) => {
    const { viewer, authors } = await cast();

    const result = await newest(viewer, authors, maxRows, onDay);

    const expected = await tableRead(viewer, authors, maxRows, onDay);
    expect(expected.length).toBeGreaterThan(0);
    expect(result.rows.map((row) => row.id)).toEqual(expected);
  });

  // The procedure skips posts older than the newest post of the max_rows-th most recent author;
  // these cases sit on either side of that rule.
  it.each([
    { name: 'more listed authors than rows, fewer of them with a post', silent: 3, maxRows: 5 },
    { name: 'as many authors with a post as rows', silent: 0, maxRows: 4 },
    {
      name: 'one day, where some authors did not post',
      silent: 2,
      maxRows: 2,
      onDay: '2025-03-03',
    },
    { name: 'one post of a day', silent: 0, maxRows: 1, onDay: '2025-03-05' },
  ])('gives the rows of the table read: $name', async ({ silent, maxRows, onDay }) => {
    const { viewer, authors } = await cast();
    const quiet = [];
    for (let n = 0; n < silent; n += 1) {
      const id = await makeUser(db.client, `quiet${n}`);
      await makeFollow(db.client, viewer, id);
      quiet.push(id);
    }
    const listed = [...authors, ...quiet];

    const result = await newest(viewer, listed, maxRows, onDay);

    const expected = await tableRead(viewer, listed, maxRows, onDay);
    expect(expected.length).toBeGreaterThan(0);
    expect(result.rows.map((row) => row.id)).toEqual(expected);
  });

  it('keeps only what the read policy lets the viewer see, with the author embed', async () => {
    const { viewer, ana, ben, cai, dee, eve, authors } = await cast();

    const result = await newest(viewer, authors, 50);

    const seen = new Set(result.rows.map((row) => row.user_id));
    expect(seen).toEqual(new Set([viewer, ana, ben, dee]));
    expect(seen.has(cai) || seen.has(eve)).toBe(false);
    const anaRow = result.rows.find((row) => row.user_id === ana);
    expect(anaRow?.author).toMatchObject({ id: ana, username: 'ana' });
  });

  // The floor comes from a few of each author's newest posts; an author who posts far more often
  // than the rest must still give every one of their posts that is newer than the others'.
  it.each([
    { name: 'a busy author fills the feed', maxRows: 6 },
    { name: 'a busy author and one older post', maxRows: 9 },
    { name: 'every post', maxRows: 50 },
  ])('gives the rows of the table read: $name', async ({ maxRows }) => {
    const viewer = await makeUser(db.client, 'viewer');
    const [busy, calm, rare] = await Promise.all(
      ['busy', 'calm', 'rare'].map((name) => makeUser(db.client, name)),
    );
    for (const id of [busy, calm, rare]) await makeFollow(db.client, viewer, id);
    for (let d = 0; d < 8; d += 1)
      await postAt(db.client, busy, 10_000 + d * 100, `2025-03-${String(d + 10).padStart(2, '0')}`);
    for (const [d, author] of [calm, rare, calm, rare].entries())
      await postAt(db.client, author, d * 100, `2025-03-0${d + 1}`);
    const listed = [viewer, busy, calm, rare];

    const result = await newest(viewer, listed, maxRows);

    const expected = await tableRead(viewer, listed, maxRows);
    expect(expected.length).toBe(Math.min(maxRows, 12));
    expect(result.rows.map((row) => row.id)).toEqual(expected);
  });

  it('lists a hidden post, as the table read does', async () => {
    const { viewer, ana } = await cast();
    await db.client.query(
      `update public.posts set hidden = true
        where id = (select id from public.posts where user_id = $1 order by created_at desc limit 1)`,
      [ana],
    );

    const result = await newest(viewer, [ana], 50);

    expect(result.rows[0].hidden).toBe(true);
  });

  it.each([
    { name: 'a repeated author counts once', list: (ids: string[]) => [...ids, ...ids] },
    {
      name: 'an unknown id adds nothing',
      list: (ids: string[]) => [...ids, '00000000-0000-0000-0000-000000000000'],
    },
  ])('$name', async ({ list }) => {
    const { viewer, authors } = await cast();

    const result = await newest(viewer, list(authors), 6);

    expect(result.rows.map((row) => row.id)).toEqual(await tableRead(viewer, authors, 6));
  });

  it.each([
    { name: 'no list', authors: null, maxRows: 50 },
    { name: 'an empty list', authors: [], maxRows: 50 },
    { name: 'a limit of 0', authors: 'all', maxRows: 0 },
    { name: 'a negative limit', authors: 'all', maxRows: -5 },
  ] as { name: string; authors: string[] | null | 'all'; maxRows: number }[])(
    'gives no rows for $name',
    async ({ authors, maxRows }) => {
      const everyone = await cast();
      const list = authors === 'all' ? everyone.authors : authors;

      const result = await newest(everyone.viewer, list, maxRows);

      expect(result.rowCount).toBe(0);
    },
  );

  it('returns at most 1000 rows whatever limit is asked for', async () => {
    const author = await makeUser(db.client, 'prolific');
    await db.client.query(
      `insert into public.posts (user_id, day_key, color_hex, image_url, score, coverage, complexity,
                                 ai_suspicion, verdict, flags, has_camera_exif)
       select $1, date '2020-01-01' + n, '#d94f30', 'https://example.com/p.webp', 50, 0.5, 0.5, 0.1,
              'nice', '{}', true
         from generate_series(1, 1005) n`,
      [author],
    );

    const result = await run(
      db.client,
      author,
      'select count(*)::int as n from public.newest_posts($1::uuid[], null, 5000)',
      [[author]],
    );

    expect(result.rows[0].n).toBe(1000);
  });

  it('is refused before sign-in', async () => {
    const { authors } = await cast();

    const result = await attempt(
      db.client,
      'anon',
      'select * from public.newest_posts($1::uuid[])',
      [authors],
    );

    expect(result.error?.code).toBe('42501');
  });
});
