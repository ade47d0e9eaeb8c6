// Bench data, built with generate_series on several connections at once: users posting about every
// 36th day up to today, ten approved follows each, one vote a post, groups of ten with chat; and
// the active users the load runs as, who follow 20 to 260 people (mostly each other) and sit in six
// groups of about sixty. The
// counters the backend keeps (votes, last message) are written consistent with the rows, so a
// recount after a run proves the triggers kept them. Secondary indexes are dropped for the load and
// built afterwards (one sort each instead of millions of inserts); the tables stay logged, because
// every table is tied to the others by foreign keys and an unlogged table cannot be referenced from
// a logged one. The server runs with wal_level=minimal and fsync off instead.
import type { Client } from 'pg';

export type Scale = {
  posts: number;
  users: number;
  groups: number;
  messages: number;
  /** Each user posts once every `spacing` days; the last of them falls on today. */
  spacing: number;
  postsPerUser: number;
  /** Users 2 to active + 1: the heavy users the load runs as. */
  active: number;
};

export const DAYS = 365;

export const scaleFor = (posts: number): Scale => {
  const users = Math.max(1_000, posts / 10);
  const postsPerUser = Math.ceil(posts / users);
  return {
    posts,
    users,
    groups: Math.max(100, users / 10),
    messages: Math.max(10_000, posts / 5),
    spacing: Math.floor(DAYS / postsPerUser),
    postsPerUser,
    active: Math.min(5_000, Math.floor(users / 20)),
  };
};

/** The day of a user's first post; their last one falls on today (UTC). */
export const firstDaySql = (scale: Scale) =>
  `((now() at time zone 'utc')::date - ${scale.postsPerUser * scale.spacing - 1})`;

/** Post ids in insertion order, so the primary key grows at its right edge during the load. */
export const postIdSql = (i: string) =>
  `('00000000-0000-4000-8000-' || lpad(to_hex(${i}), 12, '0'))::uuid`;
const userIdSql = (i: string) => `md5('user-' || (${i}))::uuid`;

export const VIEWER = userIdSql('1');

type Connect = () => Promise<Client>;

const TABLES = [
  'profiles',
  'posts',
  'votes',
  'comments',
  'follows',
  'groups',
  'group_members',
  'group_messages',
  'group_message_reactions',
  'group_member_last_read',
];

/** Runs each list of statements on its own connection, all lists at once. */
async function inParallel(connect: Connect, lists: string[][]): Promise<void> {
  await Promise.all(
    lists.map(async (statements) => {
      const client = await connect();
      try {
        await client.query(`set session_replication_role = replica`);
        for (const statement of statements) await client.query(statement);
      } finally {
        await client.end();
      }
    }),
  );
}

/** `total` rows split into `parts` ranges of generate_series, one per connection. */
function chunks(total: number, parts: number, statement: (lo: number, hi: number) => string) {
  const size = Math.ceil(total / parts);
  const lists: string[][] = [];
  for (let lo = 0; lo < total; lo += size)
    lists.push([statement(lo, Math.min(total, lo + size) - 1)]);
  return lists;
}

export async function seed(
  connect: Connect,
  scale: Scale,
  options: { dailyFriends: boolean; parallel: number },
): Promise<void> {
  const { posts, users, groups, messages, spacing, active } = scale;
  // The active users' groups: the first tenth of the groups, so each holds about sixty of them.
  const activeGroups = Math.max(1, Math.floor(active / 10));
  const start = firstDaySql(scale);
  const parallel = options.parallel;

  const admin = await connect();
  const { rows: indexes } = await admin.query<{ name: string; definition: string }>(
    `select i.indexname as name, i.indexdef as definition
       from pg_indexes i
      where i.schemaname = 'public' and i.tablename = any ($1)
        and not exists (select 1 from pg_constraint c where c.conname = i.indexname)`,
    [TABLES],
  );
  for (const index of indexes) await admin.query(`drop index public."${index.name}"`);
  await admin.end();

  // The author of post i is user (i mod users) + 1; their k-th post falls k * spacing days after the
  // first day, shifted by their number so every day has about as many posts.
  const postDay = (i: string) =>
    `${start} + ((${i} / ${users}) * ${spacing} + (${i} % ${users}) % ${spacing})`;
  const score = (i: string) => `((${i}::bigint * 37) % 101)::int`;
  // One vote a post, by user ((7i + 3) mod users) + 1: down for every score divisible by 3.
  const voteValue = (i: string) => `case when ${score(i)} % 3 = 0 then -1 else 1 end`;

  await inParallel(connect, [
    [
      `insert into auth.users (id, email)
         select ${userIdSql('i')}, 'user' || i || '@example.com' from generate_series(1, ${users}) i`,
      `insert into public.profiles (id, username, display_name, opted_in, streak_count, best_streak)
         select ${userIdSql('i')}, 'user_' || i, 'Hunter ' || i, true, 1, i % 60 + 1
           from generate_series(1, ${users}) i`,
    ],
  ]);

  await inParallel(connect, [
    ...chunks(
      posts,
      parallel,
      (
        lo,
        hi,
      ) => `insert into public.posts (id, user_id, day_key, color_hex, image_url, caption, score,
                                 coverage, complexity, ai_suspicion, verdict, flags, has_camera_exif,
                                 upvotes, downvotes, created_at)
         select ${postIdSql('i')}, ${userIdSql(`i % ${users} + 1`)}, ${postDay('i')},
                '#D94F30', 'https://example.com/p/' || i || '.webp', 'find ' || i,
                ${score('i')}, 0.5, 0.5, 0.1, 'nice', '{}', true,
                (${voteValue('i')} = 1)::int, (${voteValue('i')} = -1)::int,
                (${postDay('i')})::timestamptz + ((i::bigint * 7919) % 86400) * interval '1 second'
           from generate_series(${lo}, ${hi}) i`,
    ),
    // Ten approved follows per user; the viewer (user 1) follows 200.
    ...chunks(
      users - 1,
      Math.max(1, parallel / 2),
      (lo, hi) => `insert into public.follows (follower_id, following_id, approved)
         select ${userIdSql('i')}, ${userIdSql(`(i + k * 97) % ${users} + 1`)}, true
           from generate_series(${lo + 2}, ${hi + 2}) i, generate_series(1, 10) k
         on conflict do nothing`,
    ),
    [
      `insert into public.follows (follower_id, following_id, approved)
         select ${VIEWER}, ${userIdSql('k * 13 + 2')}, true from generate_series(1, 200) k
         on conflict do nothing`,
    ],
  ]);

  await inParallel(connect, [
    // After the others' follows: two loads of the same key at once can deadlock.
    [
      // Active user a follows 20 + (a * 7919) mod 241 people: four in five of them active too.
      `insert into public.follows (follower_id, following_id, approved)
         select ${userIdSql('a')}, ${userIdSql('target')}, true
           from (select a, case when k % 5 = 0 then (a::bigint * 7 + k * 7919) % ${users} + 1
                                else (a + k * 31) % ${active} + 2 end as target
                   from generate_series(2, ${active + 1}) a,
                        generate_series(1, 20 + (a::bigint * 7919) % 241) k) picked
          where target <> a
         on conflict do nothing`,
    ],
    ...chunks(
      posts,
      parallel,
      (lo, hi) => `insert into public.votes (post_id, user_id, value)
         select ${postIdSql('i')}, ${userIdSql(`(i::bigint * 7 + 3) % ${users} + 1`)}, ${voteValue('i')}
           from generate_series(${lo}, ${hi}) i`,
    ),
    [
      `insert into public.groups (id, name, color_hex, owner_id)
         select md5('group-' || g)::uuid, 'Group ' || g, '#0095F6', ${userIdSql(`(g * 10) % ${users} + 1`)}
           from generate_series(1, ${groups}) g`,
      `insert into public.group_members (group_id, user_id, role)
         select md5('group-' || g)::uuid, ${userIdSql(`(g * 10 + m) % ${users} + 1`)},
                case when m = 0 then 'owner' else 'member' end
           from generate_series(1, ${groups}) g, generate_series(0, 9) m
         on conflict do nothing`,
      `insert into public.group_members (group_id, user_id, role)
         select md5('group-' || g)::uuid, ${VIEWER}, 'member' from generate_series(1, 5) g
         on conflict do nothing`,
      `insert into public.group_members (group_id, user_id, role)
         select md5('group-' || ((a::bigint * k * 7) % ${activeGroups} + 1))::uuid, ${userIdSql('a')}, 'member'
           from generate_series(2, ${active + 1}) a, generate_series(1, 6) k
         on conflict do nothing`,
      `insert into public.group_messages (group_id, user_id, body, created_at)
         select md5('group-' || (i % ${groups} + 1))::uuid,
                ${userIdSql(`((i % ${groups} + 1) * 10 + i % 10) % ${users} + 1`)},
                'message ' || i, (${start})::timestamptz + i * (interval '300 days' / ${messages})
           from generate_series(1, ${messages}) i`,
      // The viewer's first group is a busy one.
      `insert into public.group_messages (group_id, user_id, body, created_at)
         select md5('group-1')::uuid, ${userIdSql('10 + i % 10')}, 'busy ' || i,
                (${start})::timestamptz + i * interval '1 minute'
           from generate_series(1, 20000) i`,
      `insert into public.group_message_reactions (message_id, user_id, emoji, group_id)
         select id, user_id, '🔥', group_id from public.group_messages
          where group_id = md5('group-1')::uuid`,
      `insert into public.group_member_last_read (group_id, user_id, last_read_at)
         select md5('group-' || g)::uuid, ${VIEWER}, (${start})::timestamptz + interval '5 days'
           from generate_series(1, 5) g`,
      `update public.groups g
          set last_message_at = m.last_at, last_message_body = 'message'
         from (select group_id, max(created_at) as last_at from public.group_messages group by group_id) m
        where m.group_id = g.id`,
    ],
  ]);

  // The viewer's own votes, on posts whose one vote is someone else's.
  await inParallel(connect, [
    [
      `insert into public.votes (post_id, user_id, value)
         select ${postIdSql('i')}, ${VIEWER}, 1 from generate_series(0, ${posts - 1}, 500) i
          where (i::bigint * 7 + 3) % ${users} <> 0`,
      `update public.posts set upvotes = upvotes + 1
        where id in (select ${postIdSql('i')} from generate_series(0, ${posts - 1}, 500) i
                      where (i::bigint * 7 + 3) % ${users} <> 0)`,
    ],
    ...(options.dailyFriends
      ? [
          [
            `insert into public.posts (user_id, day_key, color_hex, image_url, caption, score, coverage,
                                       complexity, ai_suspicion, verdict, flags, has_camera_exif, created_at)
               select ${userIdSql('k * 13 + 2')}, ${start} + d, '#D94F30',
                      'https://example.com/d/' || k || '-' || d || '.webp', 'daily', (k * d) % 101,
                      0.5, 0.5, 0.1, 'nice', '{}', true,
                      (${start} + d)::timestamptz + ((k * 7919 + d * 31) % 86400) * interval '1 second'
                 from generate_series(1, 200) k, generate_series(0, ${DAYS - 1}) d
               on conflict do nothing`,
          ],
        ]
      : []),
  ]);

  // Each index is one sort; several are built at once.
  const byTable = new Map<string, string[]>();
  for (const index of indexes) {
    const table = /ON public\.(\w+)/.exec(index.definition)?.[1] ?? index.name;
    byTable.set(table, [...(byTable.get(table) ?? []), index.definition]);
  }
  await inParallel(
    connect,
    [...byTable.values()].flatMap((definitions) => definitions.map((d) => [d])),
  );
  await settle(connect);
}

/**
 * Vacuum freezes every row and sets the visibility map, so index-only scans read no table pages
 * (a plain vacuum analyze right after the load leaves most pages not all-visible); then analyze.
 */
export async function settle(connect: Connect): Promise<void> {
  // Apart: an analyze holds a snapshot, which would keep a concurrent vacuum from marking pages.
  // One pass still leaves pages unmarked that the load wrote last; the second marks them.
  for (let pass = 0; pass < 2; pass += 1)
    await inParallel(
      connect,
      TABLES.map((table) => [`vacuum (freeze) public.${table}`]),
    );
  await inParallel(connect, [
    ...TABLES.map((table) => [`analyze public.${table}`]),
    ['analyze auth.users'],
  ]);
}

/** The share of each big table's pages that vacuum marked all-visible. */
export async function allVisible(client: Client): Promise<Record<string, number>> {
  const { rows } = await client.query<{ table: string; share: number }>(
    `select relname as table, case when relpages = 0 then 1 else relallvisible::float / relpages end as share
       from pg_class
      where relnamespace = 'public'::regnamespace and relkind = 'r' and relname = any ($1)`,
    [['posts', 'votes', 'follows', 'group_messages', 'profiles']],
  );
  return Object.fromEntries(rows.map((row) => [row.table, row.share]));
}
