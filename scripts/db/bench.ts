// Scale benchmark: seeds the migrated schema with generate_series at two sizes and prints the
// EXPLAIN ANALYZE time of each query the app sends, run as a signed-in user under row-level security.
// Usage: npm run bench:db [-- --sizes=10000,1000000] [--daily-friends]
// --daily-friends: the 200 accounts the viewer follows also post on every day of the year (73,000
// posts more), the worst case for the friends feed.
import { createHash } from 'node:crypto';

import type { Client } from 'pg';

import { connect, createTemplate, startServer, stopServer } from './pgServer';

type Scale = { posts: number; users: number; groups: number; messages: number };

const sizeArgument = process.argv.find((arg) => arg.startsWith('--sizes='));
const sizes = sizeArgument
  ? sizeArgument.slice('--sizes='.length).split(',').map(Number)
  : [10_000, 1_000_000];
const dailyFriends = process.argv.includes('--daily-friends');
const scaleFor = (posts: number): Scale => ({
  posts,
  users: Math.max(1_000, posts / 10),
  groups: Math.max(100, posts / 100),
  messages: Math.max(10_000, posts / 5),
});

const DAYS = 365;
const START = '2024-06-01';
const VIEWER = `md5('user-1')::uuid`;
/** The uuid that md5(key)::uuid gives in SQL, for the literals PostgREST would send. */
const uuidOf = (key: string) =>
  createHash('md5')
    .update(key)
    .digest('hex')
    .replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5');
const VIEWER_ID = uuidOf('user-1');
const USER_15 = uuidOf('user-15');
const GROUP_1 = uuidOf('group-1');

/** Users posting about every 36th day; user 1 follows 200 others and sits in 5 groups of 10. */
async function seed(client: Client, scale: Scale): Promise<void> {
  const { posts, users, groups, messages } = scale;
  const postsPerUser = Math.ceil(posts / users);
  const spacing = Math.floor(DAYS / postsPerUser);
  const statements = [
    `set session_replication_role = replica`,
    `insert into auth.users (id, email)
       select md5('user-' || i)::uuid, 'user' || i || '@example.com' from generate_series(1, ${users}) i`,
    `insert into public.profiles (id, username, display_name, opted_in, streak_count, best_streak)
       select md5('user-' || i)::uuid, 'user_' || i, 'Hunter ' || i, true, i % 30, i % 60
         from generate_series(1, ${users}) i`,
    `insert into public.posts (user_id, day_key, color_hex, image_url, caption, score, coverage, complexity,
                               ai_suspicion, verdict, flags, has_camera_exif, created_at)
       select md5('user-' || (i % ${users} + 1))::uuid,
              date '${START}' + ((i / ${users}) * ${spacing} + (i % ${users}) % ${spacing}),
              '#D94F30', 'https://example.com/p/' || i || '.webp', 'find ' || i,
              (i * 37) % 101, 0.5, 0.5, 0.1, 'nice', '{}', true,
              (date '${START}' + ((i / ${users}) * ${spacing} + (i % ${users}) % ${spacing}))::timestamptz
                + ((i::bigint * 7919) % 86400) * interval '1 second'
         from generate_series(0, ${posts - 1}) i`,
    // Ten follows per user, approved; the viewer follows 200.
    `insert into public.follows (follower_id, following_id, approved)
       select md5('user-' || i)::uuid, md5('user-' || ((i + k * 97) % ${users} + 1))::uuid, true
         from generate_series(2, ${users}) i, generate_series(1, 10) k
       on conflict do nothing`,
    `insert into public.follows (follower_id, following_id, approved)
       select ${VIEWER}, md5('user-' || (k * 13 + 2))::uuid, true from generate_series(1, 200) k
       on conflict do nothing`,
    `insert into public.votes (post_id, user_id, value)
       select id, md5('user-' || ((hashtext(id::text) & 2147483647) % ${users} + 1))::uuid,
              case when score % 3 = 0 then -1 else 1 end
         from public.posts
       on conflict do nothing`,
    `insert into public.votes (post_id, user_id, value)
       select id, ${VIEWER}, 1 from public.posts where score % 5 = 0 order by created_at desc limit 2000
       on conflict do nothing`,
    `insert into public.groups (id, name, color_hex, owner_id)
       select md5('group-' || g)::uuid, 'Group ' || g, '#0095F6', md5('user-' || ((g * 10) % ${users} + 1))::uuid
         from generate_series(1, ${groups}) g`,
    `insert into public.group_members (group_id, user_id, role)
       select md5('group-' || g)::uuid, md5('user-' || ((g * 10 + m) % ${users} + 1))::uuid,
              case when m = 0 then 'owner' else 'member' end
         from generate_series(1, ${groups}) g, generate_series(0, 9) m
       on conflict do nothing`,
    `insert into public.group_members (group_id, user_id, role)
       select md5('group-' || g)::uuid, ${VIEWER}, 'member' from generate_series(1, 5) g
       on conflict do nothing`,
    `insert into public.group_messages (group_id, user_id, body, created_at)
       select md5('group-' || (i % ${groups} + 1))::uuid,
              md5('user-' || (((i % ${groups} + 1) * 10 + i % 10) % ${users} + 1))::uuid,
              'message ' || i, timestamptz '${START}' + i * interval '30 seconds'
         from generate_series(1, ${messages}) i`,
    // The viewer's first group is a busy one.
    `insert into public.group_messages (group_id, user_id, body, created_at)
       select md5('group-1')::uuid, md5('user-' || (10 + i % 10))::uuid, 'busy ' || i,
              timestamptz '${START}' + i * interval '1 minute'
         from generate_series(1, 20000) i`,
    `insert into public.group_message_reactions (message_id, user_id, emoji)
       select id, user_id, '🔥' from public.group_messages where group_id = md5('group-1')::uuid`,
    `insert into public.group_member_last_read (group_id, user_id, last_read_at)
       select md5('group-' || g)::uuid, ${VIEWER}, timestamptz '${START}' + interval '5 days'
         from generate_series(1, 5) g`,
    ...(dailyFriends
      ? [
          `insert into public.posts (user_id, day_key, color_hex, image_url, caption, score, coverage,
                                     complexity, ai_suspicion, verdict, flags, has_camera_exif, created_at)
             select md5('user-' || (k * 13 + 2))::uuid, date '${START}' + d, '#D94F30',
                    'https://example.com/d/' || k || '-' || d || '.webp', 'daily', (k * d) % 101,
                    0.5, 0.5, 0.1, 'nice', '{}', true,
                    (date '${START}' + d)::timestamptz + ((k * 7919 + d * 31) % 86400) * interval '1 second'
               from generate_series(1, 200) k, generate_series(0, ${DAYS - 1}) d
             on conflict do nothing`,
        ]
      : []),
    `set session_replication_role = origin`,
    `vacuum analyze`,
  ];
  for (const statement of statements) await client.query(statement);
}

// Each read below is built the way PostgREST builds it for the app's select string: every embed
// is a LEFT JOIN LATERAL subquery (so the embedded table's own read policy applies), the request
// sits in a pgrst_source CTE and the body is the json_agg of its rows.
type Embed = {
  alias: string;
  table: string;
  columns: string[];
  /** The embedded table's column and the parent's column it matches. */
  on: [string, string];
  /** One-to-many embeds (reactions) are a json array, many-to-one (author) an object. */
  many?: boolean;
};

type Read = {
  table: string;
  /**
   * A remote procedure returning rows of the table, with its arguments as the JSON body of the
   * POST; PostgREST reads the arguments from the body and calls it in FROM.
   */
  call?: { name: string; body: Record<string, unknown>; types: Record<string, string> };
  /** The table's own columns in the select string; all of them when absent. */
  columns?: string[];
  embeds?: Embed[];
  /** Conditions on the table, as PostgREST writes them: "column" = 'value', = ANY ('{…}'). */
  where: string[];
  order?: string;
  limit?: number;
  /** `count: 'exact', head: true`: the count of the rows and no body. */
  countOnly?: boolean;
};

const AUTHOR_COLUMNS = ['id', 'username', 'display_name', 'avatar_url', 'streak_count'];
const authorOf = (): Embed => ({
  alias: 'author',
  table: 'profiles',
  columns: AUTHOR_COLUMNS,
  on: ['id', 'user_id'],
});
const qualified = (table: string) => `"public"."${table}"`;
/**
 * The API's row cap (max_rows in supabase/config.toml, also the hosted default): PostgREST limits
 * every read to it, and an exact count is taken by a query of its own without the limit.
 */
const MAX_ROWS = 1000;

/** `parent` names the parent rows (a table, or the alias of a function's rows); `ref` reads them. */
function embedJoin(parent: string, ref: string, embed: Embed): { select: string; join: string } {
  const inner = `${embed.table}_1`;
  const outer = `${parent}_${embed.alias}_1`;
  const rows = `SELECT ${embed.columns.map((c) => `"${inner}"."${c}"`).join(', ')}
      FROM ${qualified(embed.table)} AS "${inner}"
     WHERE "${inner}"."${embed.on[0]}" = ${ref}."${embed.on[1]}"`;
  if (!embed.many) {
    return {
      select: `row_to_json("${outer}".*)::jsonb AS "${embed.alias}"`,
      join: `LEFT JOIN LATERAL ( ${rows} ) AS "${outer}" ON TRUE`,
    };
  }
  return {
    select: `COALESCE( "${outer}"."${outer}", '[]') AS "${embed.alias}"`,
    join: `LEFT JOIN LATERAL ( SELECT json_agg("${outer}")::jsonb AS "${outer}"
      FROM ( ${rows} ) AS "${outer}" ) AS "${outer}" ON TRUE`,
  };
}

function restRead({
  table,
  call,
  columns,
  embeds = [],
  where,
  order,
  limit,
  countOnly,
}: Read): string {
  const parent = call ? call.name : table;
  const ref = call ? `"${call.name}"` : qualified(table);
  const joins = embeds.map((embed) => embedJoin(parent, ref, embed));
  const own = columns ? columns.map((c) => `${ref}."${c}"`) : [`${ref}.*`];
  const conditions = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const from = call
    ? `"public"."${call.name}"(${Object.keys(call.types)
        .map((arg) => `"${arg}" := (SELECT "${arg}" FROM pgrst_args LIMIT 1)`)
        .join(', ')}) "${call.name}"`
    : qualified(table);
  const args = call
    ? `pgrst_payload AS ( SELECT '${JSON.stringify(call.body)}'::json AS json_data ),
       pgrst_body AS ( SELECT CASE WHEN pg_catalog.json_typeof(json_data) = 'array' THEN json_data
                                   ELSE pg_catalog.json_build_array(json_data) END AS val
                         FROM pgrst_payload ),
       pgrst_args AS ( SELECT * FROM pg_catalog.json_to_recordset((SELECT val FROM pgrst_body))
                         AS _(${Object.entries(call.types)
                           .map(([arg, type]) => `"${arg}" ${type}`)
                           .join(', ')}) ), `
    : '';
  const source = `SELECT ${[...own, ...joins.map((j) => j.select)].join(', ')}
      FROM ${from} ${joins.map((j) => j.join).join(' ')}
     ${conditions}
     ${order ? `ORDER BY ${ref}.${order}` : ''}
     LIMIT ${Math.min(limit ?? MAX_ROWS, MAX_ROWS)} OFFSET 0`;
  const count = countOnly
    ? `, pgrst_source_count AS ( SELECT 1 FROM ${qualified(table)} ${conditions} )`
    : '';
  return `WITH ${args}pgrst_source AS ( ${source} )${count}
    SELECT ${countOnly ? '(SELECT pg_catalog.count(*) FROM pgrst_source_count)' : 'null::bigint'} AS total_result_set,
           pg_catalog.count(_postgrest_t) AS page_total,
           ${countOnly ? "''::text" : "coalesce(json_agg(_postgrest_t), '[]')"} AS body,
           nullif(current_setting('response.headers', true), '') AS response_headers,
           nullif(current_setting('response.status', true), '') AS response_status,
           '' AS response_inserted
      FROM ( SELECT * FROM pgrst_source ) _postgrest_t`;
}

/** Values the app would have read first: ids go out as array literals, the read mark as text. */
type Inputs = {
  dayKey: string;
  authorIds: string;
  authorList: string[];
  feedPostIds: string;
  feedPostList: string[];
  memberIds: string;
  memberList: string[];
  readMark: string;
};

function queries({
  dayKey,
  authorIds,
  authorList,
  feedPostIds,
  feedPostList,
  memberIds,
  memberList,
  readMark,
}: Inputs): { name: string; sql: string; comparison?: boolean }[] {
  const posts = (read: Omit<Read, 'table' | 'embeds'>) =>
    restRead({ table: 'posts', embeds: [authorOf()], ...read });
  const column = (table: string, name: string) => `${qualified(table)}."${name}"`;
  const onDay = `${column('posts', 'day_key')} = '${dayKey}'`;
  return [
    {
      // The friends feed: newest_posts with the author list, the author embed on its rows.
      name: 'friends feed (about 200 authors, newest 50)',
      sql: posts({
        call: {
          name: 'newest_posts',
          body: { author_ids: authorList, on_day: null, max_rows: 50 },
          types: { author_ids: 'uuid[]', on_day: 'date', max_rows: 'integer' },
        },
        where: [],
        order: '"created_at" DESC',
        limit: 50,
      }),
    },
    {
      // The same rows as a table read, kept for comparison: every post of the authors is read
      // and embedded before the newest 50 are kept.
      name: 'friends feed as a table read (not sent)',
      sql: posts({
        where: [`${column('posts', 'user_id')} = ANY ('${authorIds}')`],
        order: '"created_at" DESC',
        limit: 50,
      }),
      comparison: true,
    },
    {
      name: "day's ranking, global (100)",
      sql: posts({ where: [onDay], order: '"score" DESC', limit: 100 }),
    },
    {
      // The author list goes in the body of posts_of_day, as the app sends it.
      name: "day's ranking, friends (1000)",
      sql: posts({
        call: {
          name: 'posts_of_day',
          body: { author_ids: authorList, on_day: dayKey },
          types: { author_ids: 'uuid[]', on_day: 'date' },
        },
        where: [],
        order: '"score" DESC',
        limit: 1000,
      }),
    },
    {
      name: "day's ranking, friends, as a table read (not sent)",
      sql: posts({
        where: [onDay, `${column('posts', 'user_id')} = ANY ('${authorIds}')`],
        order: '"score" DESC',
        limit: 1000,
      }),
      comparison: true,
    },
    {
      name: "a user's posts",
      sql: posts({
        where: [`${column('posts', 'user_id')} = '${USER_15}'`],
        order: '"created_at" DESC',
      }),
    },
    {
      name: "the viewer's votes on 50 posts",
      sql: restRead({
        table: 'votes',
        call: {
          name: 'my_votes',
          body: { voter: VIEWER_ID, post_ids: feedPostList },
          types: { voter: 'uuid', post_ids: 'uuid[]' },
        },
        columns: ['post_id', 'value'],
        where: [],
      }),
    },
    {
      name: "the viewer's votes on 50 posts, as a table read (not sent)",
      sql: restRead({
        table: 'votes',
        columns: ['post_id', 'value'],
        where: [
          `${column('votes', 'user_id')} = '${VIEWER_ID}'`,
          `${column('votes', 'post_id')} = ANY ('${feedPostIds}')`,
        ],
      }),
      comparison: true,
    },
    {
      name: 'group standings (members, one day)',
      sql: posts({
        call: {
          name: 'posts_of_day',
          body: { author_ids: memberList, on_day: dayKey },
          types: { author_ids: 'uuid[]', on_day: 'date' },
        },
        where: [],
      }),
    },
    {
      name: 'group standings as a table read (not sent)',
      sql: posts({ where: [onDay, `${column('posts', 'user_id')} = ANY ('${memberIds}')`] }),
      comparison: true,
    },
    {
      name: 'unread count of a busy group',
      sql: restRead({
        table: 'group_messages',
        where: [
          `${column('group_messages', 'group_id')} = '${GROUP_1}'`,
          `${column('group_messages', 'user_id')} <> '${VIEWER_ID}'`,
          `${column('group_messages', 'created_at')} > '${readMark}'`,
        ],
        countOnly: true,
      }),
    },
    {
      name: 'message list (latest 100, authors, reactions)',
      sql: restRead({
        table: 'group_messages',
        embeds: [
          authorOf(),
          {
            alias: 'reactions',
            table: 'group_message_reactions',
            columns: ['emoji', 'user_id'],
            on: ['message_id', 'id'],
            many: true,
          },
        ],
        where: [`${column('group_messages', 'group_id')} = '${GROUP_1}'`],
        order: '"created_at" DESC',
        limit: 100,
      }),
    },
    {
      name: 'username search (contains, 20)',
      sql: restRead({
        table: 'profiles',
        where: [
          `( ${column('profiles', 'username')} ILIKE '%er\\_4242%' OR ${column('profiles', 'display_name')} ILIKE '%er\\_4242%')`,
          `${column('profiles', 'id')} <> '${VIEWER_ID}'`,
        ],
        limit: 20,
      }),
    },
    {
      name: "a profile's approved followers (count)",
      sql: restRead({
        table: 'follows',
        where: [
          `${column('follows', 'following_id')} = '${USER_15}'`,
          `${column('follows', 'approved')} = 'true'`,
        ],
        countOnly: true,
      }),
    },
  ];
}

/** An in.(…) list as PostgREST passes it: one array literal of quoted values. */
const arrayLiteral = (rows: { id: string }[]) => `{${rows.map((row) => `"${row.id}"`).join(',')}}`;

async function readInputs(client: Client): Promise<Inputs> {
  const busyDay = await client.query(
    `select day_key::text from public.posts group by 1 order by count(*) desc limit 1`,
  );
  const authors = await client.query(
    `select following_id as id from public.follows where follower_id = ${VIEWER} and approved
     union select ${VIEWER}`,
  );
  const feed = await client.query(
    `select id from public.posts where user_id = any ($1::uuid[]) order by created_at desc limit 50`,
    [authors.rows.map((row) => row.id)],
  );
  const members = await client.query(
    `select user_id as id from public.group_members where group_id = '${GROUP_1}'`,
  );
  const mark = await client.query(
    `select last_read_at from public.group_member_last_read
      where group_id = '${GROUP_1}' and user_id = ${VIEWER}`,
  );
  return {
    dayKey: busyDay.rows[0].day_key,
    authorIds: arrayLiteral(authors.rows),
    authorList: authors.rows.map((row) => row.id as string),
    feedPostIds: arrayLiteral(feed.rows),
    feedPostList: feed.rows.map((row) => row.id as string),
    memberIds: arrayLiteral(members.rows),
    memberList: members.rows.map((row) => row.id as string),
    readMark: (mark.rows[0].last_read_at as Date).toISOString(),
  };
}

async function explainAsViewer(client: Client, sql: string, timing: boolean) {
  await client.query('begin');
  try {
    await client.query(
      `select set_config('request.jwt.claims', json_build_object('sub', ${VIEWER}, 'role', 'authenticated')::text, true)`,
    );
    await client.query('set local role authenticated');
    const result = await client.query(
      `explain (analyze, timing ${timing ? 'on' : 'off'}, buffers, format json) ${sql}`,
    );
    return result.rows[0]['QUERY PLAN'][0];
  } finally {
    await client.query('rollback');
  }
}

// Per-node timing adds a clock read per row and node, which would more than double a join over a
// few thousand rows, so the figures are taken without it; a slow query is shown with it.
async function timeAsViewer(client: Client, sql: string, showSlowPlan: boolean): Promise<number> {
  const runs: number[] = [];
  for (let attempt = 0; attempt < 7; attempt += 1) {
    const plan = await explainAsViewer(client, sql, false);
    runs.push(plan['Planning Time'] + plan['Execution Time']);
  }
  runs.sort((a, b) => a - b);
  const median = runs[Math.floor(runs.length / 2)];
  // A query over budget shows its plan, so the missing index can be read off it.
  if (median > 10 && showSlowPlan)
    console.log(JSON.stringify(await explainAsViewer(client, sql, true), null, 1));
  return median;
}

async function main(): Promise<void> {
  const server = await startServer([
    'shared_buffers=512MB',
    'work_mem=32MB',
    'maintenance_work_mem=512MB',
  ]);
  const table: Record<string, Record<number, number>> = {};
  try {
    for (const posts of sizes) {
      const database = `tavo_bench_${posts}`;
      await createTemplate(server, database);
      const client = connect(server, database);
      await client.connect();
      const started = Date.now();
      await seed(client, scaleFor(posts));
      console.log(
        `seeded ${posts.toLocaleString('en')} posts in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      const inputs = await readInputs(client);
      for (const query of queries(inputs)) {
        table[query.name] ??= {};
        table[query.name][posts] = await timeAsViewer(client, query.sql, !query.comparison);
      }
      await client.end();
    }
  } finally {
    stopServer(server);
  }

  const header = [
    'query (median of 7, planning + execution, ms)',
    ...sizes.map((n) => `${n.toLocaleString('en')} posts`),
  ];
  const rows = Object.entries(table).map(([name, bySize]) => [
    name,
    ...sizes.map((n) => bySize[n].toFixed(2)),
  ]);
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => row[column].length)),
  );
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
