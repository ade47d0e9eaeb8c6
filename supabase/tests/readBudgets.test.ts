// The rewritten suggestions, search and day ranking answer as the procedures they replaced: the
// earlier definitions are read from their migration files, installed beside the new ones under a
// `legacy_` name, and both are asked the same questions on a table of graphs.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Client } from 'pg';

import { describeDb, makeUser, run, useTestDatabase, utcDayKey } from './support/testDb';

const MIGRATIONS = path.resolve(__dirname, '..', 'migrations');

/** A procedure's definition as an earlier migration left it, renamed `legacy_<name>`. */
function legacyDefinition(file: string, name: string, signature: string): string {
  const sql = readFileSync(path.join(MIGRATIONS, file), 'utf8');
  const start = sql.search(new RegExp(`create (or replace )?function public\\.${name}\\(`));
  const end = sql.indexOf('$$;', sql.indexOf('$$', start) + 2) + 3;
  return `${sql
    .slice(start, end)
    .replace(/^create (or replace )?function/, 'create or replace function')
    .replace(`public.${name}(`, `public.legacy_${name}(`)};
    grant execute on function public.legacy_${name}(${signature}) to authenticated;`;
}

async function installLegacy(client: Client): Promise<void> {
  await client.query(
    legacyDefinition('20250601001110_block_suggestions.sql', 'follow_suggestions', 'integer'),
  );
  await client.query(
    legacyDefinition('20250601001700_blocks_in_lists.sql', 'search_profiles', 'text, integer'),
  );
  await client.query(
    legacyDefinition('20250601001000_screen_reads.sql', 'ranking_of_day', 'date, integer'),
  );
}

/** Park–Miller: the same graph on every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

type Graph = {
  users: number;
  /** [follower, following, approved] by user number */
  follows: [number, number, boolean][];
  /** [blocker, blocked] */
  blocks: [number, number][];
};

function randomGraph(seed: number, users: number, density: number): Graph {
  const next = random(seed);
  const follows: Graph['follows'] = [];
  const blocks: Graph['blocks'] = [];
  for (let a = 0; a < users; a += 1)
    for (let b = 0; b < users; b += 1) {
      if (a === b) continue;
      if (next() < density) follows.push([a, b, next() > 0.25]);
      else if (next() < 0.01) blocks.push([a, b]);
    }
  return { users, follows, blocks };
}

/** Everyone the viewer follows follows the same twelve people: one tie decided by the username. */
function tiedGraph(): Graph {
  const follows: Graph['follows'] = [];
  for (let friend = 1; friend <= 4; friend += 1) {
    follows.push([0, friend, true]);
    for (let star = 5; star < 17; star += 1) follows.push([friend, star, true]);
  }
  follows.push([17, 0, true], [18, 0, true], [19, 0, false]);
  return { users: 20, follows, blocks: [[0, 9]] };
}

// Usernames out of id order, so an order by id would show.
const username = (n: number) => `u${String((n * 37) % 101).padStart(3, '0')}_${n}`;

async function build(client: Client, graph: Graph): Promise<string[]> {
  const ids: string[] = [];
  for (let n = 0; n < graph.users; n += 1) ids.push(await makeUser(client, username(n)));
  for (const [index, [a, b, approved]] of graph.follows.entries())
    await client.query(
      `insert into public.follows (follower_id, following_id, approved, created_at)
       values ($1, $2, $3, now() - $4 * interval '1 minute')`,
      [ids[a], ids[b], approved, (index * 7) % 50],
    );
  for (const [a, b] of graph.blocks)
    await client.query(`insert into public.blocks (blocker_id, blocked_id) values ($1, $2)`, [
      ids[a],
      ids[b],
    ]);
  return ids;
}

const SUGGEST = (name: string) =>
  `select (s.profile).id, (s.profile).username, s.reason, s.friend_count
     from public.${name}($1) s`;

describeDb('follow suggestions', () => {
  const db = useTestDatabase();
  beforeAll(async () => installLegacy(db.client));

  it.each<[string, Graph]>([
    ['a sparse graph', randomGraph(11, 30, 0.08)],
    ['a dense graph', randomGraph(23, 30, 0.3)],
    ['another dense graph', randomGraph(42, 26, 0.45)],
    ['one tie across the whole list', tiedGraph()],
  ])('list the same people in the same order: %s', async (_name, graph) => {
    const ids = await build(db.client, graph);
    let listed = 0;
    for (const viewer of ids.slice(0, 6))
      for (const maxRows of [0, 1, 3, 5, 20, 50, 80, -1]) {
        const before = await run(db.client, viewer, SUGGEST('legacy_follow_suggestions'), [
          maxRows,
        ]);
        const after = await run(db.client, viewer, SUGGEST('follow_suggestions'), [maxRows]);
        expect({ viewer, maxRows, rows: after.rows }).toEqual({
          viewer,
          maxRows,
          rows: before.rows,
        });
        listed += after.rows.length;
      }
    // The graphs give lists to compare, not only empty ones.
    expect(listed).toBeGreaterThan(30);
  });
});

describeDb('finding people', () => {
  const db = useTestDatabase();
  beforeAll(async () => installLegacy(db.client));

  const SEARCH = (name: string) => `select username from public.${name}($1, $2)`;

  async function people(client: Client) {
    const viewer = await makeUser(client, 'viewer');
    const names: [string, string][] = [
      ['mira', 'Mira'],
      ['miranda', 'Miranda'],
      ['kamira', 'Ka Mira'],
      ['jonah', 'Jonah from mira street'],
      ['ab_c', 'Plain'],
      ['xab', 'Ab Ab'],
      ['lena', 'Lena'],
      ['blocked_mira', 'Mira too'],
    ];
    const ids = new Map<string, string>();
    for (const [name, display] of names)
      ids.set(name, await makeUser(client, name, { displayName: display }));
    await client.query(`insert into public.blocks (blocker_id, blocked_id) values ($1, $2)`, [
      viewer,
      ids.get('blocked_mira'),
    ]);
    return viewer;
  }

  it.each<[string, string[]]>([
    // A whole username: the person looked for, and the names that start with it.
    ['mira', ['mira', 'miranda']],
    ['MIRA ', ['mira', 'miranda']],
    // Part of a name: the names that start with it, then the ones that hold it.
    ['mir', ['mira', 'miranda', 'kamira', 'jonah']],
    ['ira', ['kamira', 'mira', 'miranda', 'jonah']],
    // One or two characters: only names that start with them.
    ['ab', ['ab_c']],
    ['a', ['ab_c']],
    ['%', []],
    ['_', []],
    ['nobody', []],
    ['', []],
  ])('"%s" finds %j', async (query, expected) => {
    const viewer = await people(db.client);
    const { rows } = await run<{ username: string }>(db.client, viewer, SEARCH('search_profiles'), [
      query,
      20,
    ]);
    const found = rows.map((row) => row.username);
    // The "contains" pass has no order of its own beyond the prefix matches coming first.
    const prefix = found.filter((name) => name.startsWith(query.trim().toLowerCase()));
    expect(found.slice(0, prefix.length)).toEqual(prefix);
    expect([...found].sort()).toEqual([...expected].sort());
  });

  it.each(['mir', 'ira', 'ran', 'street', 'xyz', 'ab_', 'a_c'])(
    'answers "%s" as before for a needle that is no whole username',
    async (query) => {
      const viewer = await people(db.client);
      for (const cap of [1, 2, 3, 20]) {
        const before = await run(db.client, viewer, SEARCH('legacy_search_profiles'), [query, cap]);
        const after = await run(db.client, viewer, SEARCH('search_profiles'), [query, cap]);
        expect(after.rows).toEqual(before.rows);
      }
    },
  );
});

describeDb("the day's global ranking", () => {
  const db = useTestDatabase();
  beforeAll(async () => installLegacy(db.client));

  const RANKING = (name: string) => `select id, user_id, score from public.${name}($1, $2)`;

  it.each([
    ['a sparse graph', randomGraph(5, 24, 0.1)],
    ['a dense graph', randomGraph(77, 24, 0.4)],
  ])('lists the same finds in the same order: %s', async (_name, graph) => {
    const ids = await build(db.client, graph);
    const next = random(99);
    for (const [n, id] of ids.entries()) {
      if (n % 5 === 4) continue; // some post nothing today
      await db.client.query(
        `insert into public.posts (user_id, day_key, color_hex, image_url, score, coverage,
                                   complexity, ai_suspicion, verdict, flags, has_camera_exif)
         values ($1, $2, '#d94f30', 'https://example.com/x.webp', $3, 0.4, 0.6, 0.1, 'nice', '{}', true)`,
        [id, utcDayKey(), Math.floor(next() * 5) * 20],
      );
    }
    // A group makes its members readable to each other.
    const group = await db.client.query(
      `insert into public.groups (name, color_hex, owner_id) values ('g', '#0095F6', $1) returning id`,
      [ids[0]],
    );
    for (const member of [ids[0], ids[7], ids[13]])
      await db.client.query(
        `insert into public.group_members (group_id, user_id, role) values ($1, $2, 'member')
         on conflict do nothing`,
        [group.rows[0].id, member],
      );
    for (const viewer of ids.slice(0, 8))
      for (const maxRows of [0, 1, 4, 100, 5000]) {
        const before = await run(db.client, viewer, RANKING('legacy_ranking_of_day'), [
          utcDayKey(),
          maxRows,
        ]);
        const after = await run(db.client, viewer, RANKING('ranking_of_day'), [
          utcDayKey(),
          maxRows,
        ]);
        expect(after.rows).toEqual(before.rows);
      }
  });
});
