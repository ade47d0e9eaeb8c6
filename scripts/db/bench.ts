// Scale benchmark: seeds the migrated schema with generate_series at two sizes and prints the
// EXPLAIN ANALYZE time of each query the app sends, run as a signed-in user under row-level security.
// Usage: npm run bench:db [-- --sizes=10000,1000000]
import type { Client } from 'pg';

import { connect, createTemplate, startServer, stopServer } from './pgServer';

type Scale = { posts: number; users: number; groups: number; messages: number };

const sizeArgument = process.argv.find((arg) => arg.startsWith('--sizes='));
const sizes = sizeArgument
  ? sizeArgument.slice('--sizes='.length).split(',').map(Number)
  : [10_000, 1_000_000];
const scaleFor = (posts: number): Scale => ({
  posts,
  users: Math.max(1_000, posts / 10),
  groups: Math.max(100, posts / 100),
  messages: Math.max(10_000, posts / 5),
});

const DAYS = 365;
const START = '2024-06-01';
const VIEWER = `md5('user-1')::uuid`;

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
    `set session_replication_role = origin`,
    `vacuum analyze`,
  ];
  for (const statement of statements) await client.query(statement);
}

const AUTHOR = `left join lateral (
    select a.id, a.username, a.display_name, a.avatar_url, a.streak_count
      from public.profiles a where a.id = p.user_id) author on true`;
/** The app sends the ids it fetched first as a literal list, so the benchmark does too. */
type Inputs = { dayKey: string; authorIds: string; feedPostIds: string; memberIds: string };

function queries({
  dayKey,
  authorIds,
  feedPostIds,
  memberIds,
}: Inputs): { name: string; sql: string }[] {
  return [
    {
      name: 'friends feed (about 200 authors, newest 50)',
      sql: `select p.*, row_to_json(author) as author from public.posts p ${AUTHOR}
             where p.user_id in (${authorIds})
             order by p.created_at desc limit 50`,
    },
    {
      name: "day's ranking, global (100)",
      sql: `select p.*, row_to_json(author) as author from public.posts p ${AUTHOR}
             where p.day_key = '${dayKey}' order by p.score desc limit 100`,
    },
    {
      name: "day's ranking, friends (1000)",
      sql: `select p.*, row_to_json(author) as author from public.posts p ${AUTHOR}
             where p.day_key = '${dayKey}' and p.user_id in (${authorIds})
             order by p.score desc limit 1000`,
    },
    {
      name: "a user's posts",
      sql: `select p.*, row_to_json(author) as author from public.posts p ${AUTHOR}
             where p.user_id = md5('user-15')::uuid order by p.created_at desc`,
    },
    {
      name: "the viewer's votes on 50 posts",
      sql: `select post_id, value from public.votes
             where user_id = ${VIEWER}
               and post_id in (${feedPostIds})`,
    },
    {
      name: 'group standings (members, one day)',
      sql: `select p.*, row_to_json(author) as author from public.posts p ${AUTHOR}
             where p.day_key = '${dayKey}'
               and p.user_id in (${memberIds})`,
    },
    {
      name: 'unread count of a busy group',
      sql: `select count(*) from public.group_messages
             where group_id = md5('group-1')::uuid and user_id <> ${VIEWER}
               and created_at > timestamptz '${START}' + interval '13 days'`,
    },
    {
      name: 'message list (latest 100, authors, reactions)',
      sql: `select m.*, row_to_json(author) as author,
                   coalesce((select json_agg(json_build_object('emoji', r.emoji, 'user_id', r.user_id))
                               from public.group_message_reactions r where r.message_id = m.id), '[]') as reactions
              from public.group_messages m
              left join lateral (select a.id, a.username, a.display_name, a.avatar_url, a.streak_count
                                   from public.profiles a where a.id = m.user_id) author on true
             where m.group_id = md5('group-1')::uuid order by m.created_at desc limit 100`,
    },
    {
      name: 'username search (contains, 20)',
      sql: `select * from public.profiles
             where (username ilike '%er_4242%' or display_name ilike '%er_4242%') and id <> ${VIEWER} limit 20`,
    },
    {
      name: "a profile's approved followers (count)",
      sql: `select count(*) from public.follows where following_id = md5('user-15')::uuid and approved`,
    },
  ];
}

const quoted = (rows: { id: string }[]) => rows.map((row) => `'${row.id}'`).join(', ');

async function readInputs(client: Client): Promise<Inputs> {
  const busyDay = await client.query(
    `select day_key::text from public.posts group by 1 order by count(*) desc limit 1`,
  );
  const authors = await client.query(
    `select following_id as id from public.follows where follower_id = ${VIEWER} and approved
     union select ${VIEWER}`,
  );
  const feed = await client.query(
    `select id from public.posts where user_id in (${quoted(authors.rows)}) order by created_at desc limit 50`,
  );
  const members = await client.query(
    `select user_id as id from public.group_members where group_id = md5('group-1')::uuid`,
  );
  return {
    dayKey: busyDay.rows[0].day_key,
    authorIds: quoted(authors.rows),
    feedPostIds: quoted(feed.rows),
    memberIds: quoted(members.rows),
  };
}

async function timeAsViewer(client: Client, sql: string): Promise<number> {
  const runs: number[] = [];
  let lastPlan: unknown;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await client.query('begin');
    await client.query(
      `select set_config('request.jwt.claims', json_build_object('sub', ${VIEWER}, 'role', 'authenticated')::text, true)`,
    );
    await client.query('set local role authenticated');
    const result = await client.query(`explain (analyze, format json) ${sql}`);
    await client.query('rollback');
    const plan = result.rows[0]['QUERY PLAN'][0];
    runs.push(plan['Planning Time'] + plan['Execution Time']);
    lastPlan = plan;
  }
  runs.sort((a, b) => a - b);
  const median = runs[Math.floor(runs.length / 2)];
  // A query over budget shows its plan, so the missing index can be read off it.
  if (median > 10) console.log(JSON.stringify(lastPlan, null, 1));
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
        table[query.name][posts] = await timeAsViewer(client, query.sql);
      }
      await client.end();
    }
  } finally {
    stopServer(server);
  }

  const header = [
    'query (median of 5, planning + execution, ms)',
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
