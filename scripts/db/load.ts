// Many clients at once: pgbench runs the screen reads on the reading clients and the writes on the
// writing clients, each transaction as PostgREST runs a request: BEGIN (read only for a read), the
// settings of the request (the signed-in user's role and claims among them) for this transaction
// only, the request, COMMIT, every statement prepared once per connection with its values bound
// (pgbench -M prepared, as PostgREST's db-prepared-statements, on by default). Each transaction is
// one request of a user drawn at random from a sample of viewers, whose inputs (friend ids, feed,
// group) a lookup before BEGIN puts in pgbench variables; that lookup is one more round trip in
// every figure.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Client } from 'pg';

import type { PgServer } from './pgServer';
import { actAs } from './rest';
import { screenReads, writes, type Request } from './requests';
import { VIEWER, type Scale } from './seed';

const SAMPLE_VIEWERS = 5_000;

export type LoadOptions = { clients: number; writers: number; seconds: number };

/**
 * bench.viewers: per sampled user, what the app would have read before its requests; row 0 is the
 * viewer timed alone (user 1, who follows 200 and sits in the busy group).
 * bench.targets: posts each sampled viewer can read (their feed), to vote and comment on.
 * bench.posters: hands out users who have not posted today, so every new post is accepted.
 */
/** The newest posts of a list of authors, one index walk per author (as newest_posts does). */
const newestOf = (ids: string, condition: string, limit: number) => `
  select newest.id, newest.created_at
    from unnest(${ids}) as author (id)
   cross join lateral (
     select own.id, own.created_at from public.posts own
      where own.user_id = author.id and ${condition}
      order by own.created_at desc limit ${limit}) newest
   order by newest.created_at desc limit ${limit}`;

export async function prepareInputs(client: Client, scale: Scale): Promise<void> {
  const { users, spacing, active } = scale;
  const viewers = Math.min(SAMPLE_VIEWERS, active);
  await client.query(`drop schema if exists bench cascade; create schema bench`);
  await client.query(`
    create table bench.viewers as
    with picked as (
      select 0 as n, ${VIEWER} as viewer
      union all
      select n, md5('user-' || ((n - 1) % ${active} + 2))::uuid as viewer
        from generate_series(1, ${viewers}) n
    ), friends as (
      select p.n, p.viewer,
             array_append(array(select following_id from public.follows
                                 where follower_id = p.viewer and approved), p.viewer) as ids
        from picked p
    )
    select f.n, f.viewer,
           array_to_json(f.ids)::text as friends_json,
           f.ids::text as friends_literal,
           coalesce((select json_agg(feed.id order by feed.created_at desc)::text
                       from (${newestOf('f.ids', 'true', 50)}) feed), '[]') as feed_posts_json,
           (select feed.id from (${newestOf('f.ids', 'own.user_id <> f.viewer', 1)}) feed) as post_id,
           f.ids[case when f.n = 0 then 15 else 1 end] as other_user,
           g.group_id as grp,
           (select json_agg(user_id)::text from public.group_members where group_id = g.group_id) as members_json,
           (select last_read_at from public.group_member_last_read mark
             where mark.group_id = g.group_id and mark.user_id = f.viewer) as read_mark
      from friends f
      -- Row 0, the viewer timed alone, reads the busy group.
      cross join lateral (
        select group_id from public.group_members
         where user_id = f.viewer and (f.n > 0 or group_id = md5('group-1')::uuid)
         limit 1) g`);
  await client.query(`alter table bench.viewers add primary key (n)`);
  await client.query(`
    create table bench.targets as
    select row_number() over () as n, v.viewer, feed.id as post_id
      from bench.viewers v
     cross join lateral json_array_elements_text(v.feed_posts_json::json) feed(id)
      join public.posts on posts.id = feed.id::uuid and posts.user_id <> v.viewer`);
  await client.query(`alter table bench.targets add primary key (n)`);
  // Users who posted neither today nor yesterday: (number - 1) mod spacing below spacing - 2, so
  // every new post starts a streak of 1. A small bench runs out of them: then the pool starts
  // again, and the post a user made on the previous round is removed first, outside the timed
  // transaction.
  const turns = spacing - 2;
  const pool = Math.floor((users - 1) / spacing) * turns;
  await client.query(`create sequence bench.posters minvalue 0 start 0`);
  await client.query(`create function bench.poster(n bigint) returns uuid language plpgsql
    as $$
    declare
      turn bigint := n % ${pool};
      poster uuid := md5('user-' || ((turn / ${turns}) * ${spacing} + turn % ${turns} + 1))::uuid;
    begin
      if n >= ${pool} then
        delete from public.posts where user_id = poster and day_key = (now() at time zone 'utc')::date
          and image_url = 'https://example.com/new.webp';
      end if;
      return poster;
    end;
    $$`);
  await client.query(`grant usage on schema bench to authenticated`);
  await client.query(`analyze bench.viewers; analyze bench.targets`);
}

const oneLine = (sql: string) => sql.replace(/\s+/g, ' ').trim();

/**
 * The lookup before a request: its variables from the viewer's row `v` (:v), for a write also
 * from the target row `t` (:t) and, for a new post, a user who has not posted today.
 */
export function lookupSql(request: Request): string {
  const poster = Object.values(request.variables).some((sql) => sql.includes('poster.'));
  const from = request.write
    ? `bench.targets t, bench.viewers v${
        poster ? `, LATERAL (SELECT bench.poster(nextval('bench.posters')) AS id) poster` : ''
      } WHERE t.n = :t AND v.n = :v`
    : 'bench.viewers v WHERE v.n = :v';
  return `SELECT ${Object.entries(request.variables)
    .map(([name, sql]) => `${sql} AS "${name}"`)
    .join(', ')} FROM ${from}`;
}

/** A request as PostgREST's transaction runs it, its variables set by the lookup before. */
function transactionScript(request: Request): string {
  return `${oneLine(lookupSql(request))}
\\gset
BEGIN ISOLATION LEVEL READ COMMITTED${request.write ? '' : ' READ ONLY'};
${oneLine(actAs(':claims', request.method, request.path, request.role))};
${oneLine(request.sql)};
COMMIT;
`;
}

function readScript(request: Request, viewers: number): string {
  return `\\set v random(1, ${viewers})
\\set q random(10, 999)
${transactionScript(request)}`;
}

function writeScripts(
  targets: number,
  viewers: number,
): { name: string; script: string; weight: number }[] {
  return writes().map((request) => ({
    name: request.name,
    weight: request.weight,
    script: `\\set t random(1, ${targets})
\\set v random(1, ${viewers})
\\set value random(0, 1) * 2 - 1
${transactionScript(request)}`,
  }));
}

/**
 * A statement's pgbench variables as numbered parameters, the way pgbench -M prepared sends them:
 * every ":name" (not "::", not ":=") becomes $1, $2, ... in order, a repeated name each time.
 */
export function bindVariables(
  sql: string,
  values: Record<string, unknown>,
): { text: string; values: unknown[] } {
  const bound: unknown[] = [];
  const text = sql.replace(/(?<!:):([A-Za-z0-9_]+)/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`no value for :${name}`);
    bound.push(values[name]);
    return `$${bound.length}`;
  });
  return { text, values: bound };
}

/** The variables of a read for the viewer of row 0, searching for "user_4242". */
export async function viewerValues(
  client: Client,
  request: Request,
): Promise<Record<string, unknown>> {
  const lookup = bindVariables(lookupSql(request), { v: 0, q: 4242 });
  const { rows } = await client.query(lookup);
  return rows[0];
}

type Figures = { name: string; count: number; failed: number; latencies: number[] };

function runPgbench(
  server: PgServer,
  database: string,
  scripts: { file: string; weight: number }[],
  clients: number,
  threads: number,
  seconds: number,
  logPrefix: string,
  extra: string[] = [],
): Promise<string> {
  const args = [
    ...extra,
    '-n',
    '-h',
    server.host,
    '-p',
    String(server.port),
    '-U',
    'postgres',
    '-c',
    String(clients),
    '-j',
    String(threads),
    '-T',
    String(seconds),
    '-M',
    'prepared',
    '-l',
    `--log-prefix=${logPrefix}`,
    ...scripts.flatMap((s) => ['-f', `${s.file}@${s.weight}`]),
    database,
  ];
  const asRoot = process.getuid?.() === 0;
  const command = path.join(server.bin, 'pgbench');
  return new Promise((resolve, reject) => {
    const child = asRoot
      ? spawn('runuser', ['-u', 'postgres', '--', command, ...args], {
          cwd: path.dirname(logPrefix),
        })
      : spawn(command, args, { cwd: path.dirname(logPrefix) });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`pgbench failed (${code}):\n${output}`)),
    );
  });
}

/** Per script: latencies in ms from pgbench's per-transaction log. */
function readLogs(dir: string, prefix: string, names: string[]): Figures[] {
  const figures = names.map((name) => ({ name, count: 0, failed: 0, latencies: [] as number[] }));
  for (const file of readdirSync(dir).filter((f) => f.startsWith(`${prefix}.`))) {
    for (const line of readFileSync(path.join(dir, file), 'utf8').split('\n')) {
      const fields = line.split(' ');
      if (fields.length < 6) continue;
      const entry = figures[Number(fields[3])];
      if (fields[2] === 'failed' || fields[2] === 'skipped') entry.failed += 1;
      else {
        entry.count += 1;
        entry.latencies.push(Number(fields[2]) / 1000);
      }
    }
  }
  return figures;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * CPU seconds spent by the server's finished backends: the postmaster's reaped children. The
 * clients' backends end with the run, so the difference across it is what the run cost the
 * server, whatever else the machine was doing.
 */
function serverChildCpuSeconds(server: PgServer): number {
  const pid = readFileSync(path.join(server.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0];
  const stat = readFileSync(`/proc/${pid.trim()}/stat`, 'utf8');
  // Fields after the command's closing parenthesis; cutime and cstime are fields 16 and 17.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticksPerSecond = 100;
  return (Number(fields[13]) + Number(fields[14])) / ticksPerSecond;
}

export type LoadRow = {
  name: string;
  kind: 'read' | 'write';
  tps: number;
  p50: number;
  p95: number;
  p99: number;
  failed: number;
};

export async function runLoad(
  server: PgServer,
  database: string,
  client: Client,
  scale: Scale,
  options: LoadOptions,
): Promise<{ rows: LoadRow[]; output: string; cpuMsPerRequest: number }> {
  const { rows: counts } = await client.query(
    `select (select max(n) from bench.viewers) as viewers, (select count(*) from bench.targets) as targets`,
  );
  const viewers = Number(counts[0].viewers);
  const targets = Number(counts[0].targets);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavo-load-'));
  try {
    chmodSync(dir, 0o777);
    const reads = screenReads().filter((r) => !r.comparison);
    const readFiles = reads.map((request, index) => {
      const file = path.join(dir, `read-${index}.sql`);
      writeFileSync(file, readScript(request, viewers));
      return { file, weight: request.weight };
    });
    const writeList = writeScripts(targets, viewers);
    const writeFiles = writeList.map((entry, index) => {
      const file = path.join(dir, `write-${index}.sql`);
      writeFileSync(file, entry.script);
      return { file, weight: entry.weight };
    });
    const readers = options.clients - options.writers;
    // One pgbench thread per client, as each client would be its own process: a thread serving
    // several clients adds its own queue to their latencies.
    const cpuBefore = serverChildCpuSeconds(server);
    const [readOutput, writeOutput] = await Promise.all([
      runPgbench(
        server,
        database,
        readFiles,
        readers,
        readers,
        options.seconds,
        path.join(dir, 'reads'),
      ),
      options.writers > 0
        ? runPgbench(
            server,
            database,
            writeFiles,
            options.writers,
            options.writers,
            options.seconds,
            path.join(dir, 'writes'),
          )
        : Promise.resolve(''),
    ]);
    // The backends exit just after their clients leave.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const cpuSeconds = serverChildCpuSeconds(server) - cpuBefore;
    const figures = [
      ...readLogs(
        dir,
        'reads',
        reads.map((r) => r.name),
      ).map((f) => ({ ...f, kind: 'read' as const })),
      ...readLogs(
        dir,
        'writes',
        writeList.map((w) => w.name),
      ).map((f) => ({ ...f, kind: 'write' as const })),
    ];
    const rows = figures.map((f) => {
      const sorted = [...f.latencies].sort((a, b) => a - b);
      return {
        name: f.name,
        kind: f.kind,
        tps: f.count / options.seconds,
        p50: percentile(sorted, 50),
        p95: percentile(sorted, 95),
        p99: percentile(sorted, 99),
        failed: f.failed,
      };
    });
    const requests = figures.reduce((sum, f) => sum + f.count, 0);
    return {
      rows,
      output: `${readOutput}\n${writeOutput}`,
      cpuMsPerRequest: (cpuSeconds * 1000) / requests,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type OpenLoopOptions = {
  rate: number;
  clients: number;
  seconds: number;
  writeShare: number;
};

/**
 * An open loop: pgbench schedules transactions at `rate` a second in all (-R), whether or not the
 * earlier ones have finished, and measures each from its scheduled start, so a backend that falls
 * behind shows as latency instead of as a slower client. Reads and writes are drawn from one mix:
 * the reads by their weights, the writes by theirs, the writes `writeShare` of all requests. A
 * request still unsent 1 s after its time is skipped and counted (--latency-limit).
 */
export async function runOpenLoop(
  server: PgServer,
  database: string,
  client: Client,
  options: OpenLoopOptions,
): Promise<{ rows: LoadRow[]; sent: number; skipped: number; cpuMsPerRequest: number }> {
  const { rows: counts } = await client.query(
    `select (select max(n) from bench.viewers) as viewers, (select count(*) from bench.targets) as targets`,
  );
  const viewers = Number(counts[0].viewers);
  const targets = Number(counts[0].targets);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavo-open-'));
  try {
    chmodSync(dir, 0o777);
    const reads = screenReads().filter((r) => !r.comparison);
    const writeList = writeScripts(targets, viewers);
    const readSum = reads.reduce((sum, r) => sum + r.weight, 0);
    const writeSum = writeList.reduce((sum, w) => sum + w.weight, 0);
    // Integer weights in the asked proportion: reads scaled by the writes' sum and vice versa.
    const readShare = Math.round((1 - options.writeShare) * 100);
    const writeShare = 100 - readShare;
    const scripts = [
      ...reads.map((request, index) => ({
        name: request.name,
        kind: 'read' as const,
        file: path.join(dir, `read-${index}.sql`),
        script: readScript(request, viewers),
        weight: request.weight * readShare * writeSum,
      })),
      ...writeList.map((entry, index) => ({
        name: entry.name,
        kind: 'write' as const,
        file: path.join(dir, `write-${index}.sql`),
        script: entry.script,
        weight: entry.weight * writeShare * readSum,
      })),
    ];
    for (const entry of scripts) writeFileSync(entry.file, entry.script);
    const threads = Math.min(options.clients, os.cpus().length);
    const cpuBefore = serverChildCpuSeconds(server);
    await runPgbench(
      server,
      database,
      scripts.map(({ file, weight }) => ({ file, weight })),
      options.clients,
      threads,
      options.seconds,
      path.join(dir, 'open'),
      ['-R', String(options.rate), '-L', '1000'],
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const cpuSeconds = serverChildCpuSeconds(server) - cpuBefore;
    const figures = readLogs(
      dir,
      'open',
      scripts.map((s) => s.name),
    );
    const rows = figures.map((f, index) => {
      const sorted = [...f.latencies].sort((a, b) => a - b);
      return {
        name: f.name,
        kind: scripts[index].kind,
        tps: f.count / options.seconds,
        p50: percentile(sorted, 50),
        p95: percentile(sorted, 95),
        p99: percentile(sorted, 99),
        failed: f.failed,
      };
    });
    const sent = figures.reduce((sum, f) => sum + f.count, 0);
    return {
      rows,
      sent,
      skipped: figures.reduce((sum, f) => sum + f.failed, 0),
      cpuMsPerRequest: (cpuSeconds * 1000) / Math.max(1, sent),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every counter the backend keeps, against a recount of the rows; each line should read 0. */
export async function recount(client: Client): Promise<Record<string, number>> {
  const checks: Record<string, string> = {
    'posts whose vote counts differ from their votes': `
      select count(*) from public.posts p
        left join (select post_id, count(*) filter (where value = 1) as up,
                          count(*) filter (where value = -1) as down
                     from public.votes group by post_id) v on v.post_id = p.id
       where p.upvotes <> coalesce(v.up, 0) or p.downvotes <> coalesce(v.down, 0)`,
    'posts whose comment count differs from their comments': `
      select count(*) from public.posts p
        left join (select post_id, count(*) as n from public.comments group by post_id) c on c.post_id = p.id
       where p.comment_count <> coalesce(c.n, 0)`,
    "groups whose last message time is not their latest message's": `
      select count(*) from public.groups g
        left join (select group_id, max(created_at) as last_at from public.group_messages group by group_id) m
          on m.group_id = g.id
       where g.last_message_at is distinct from m.last_at`,
    "today's new posters whose streak is not their run of days": `
      select count(*) from public.posts p join public.profiles pr on pr.id = p.user_id
       where p.day_key = (now() at time zone 'utc')::date and p.image_url = 'https://example.com/new.webp'
         and pr.streak_count <> private.streak_run_length(p.user_id, p.day_key)`,
  };
  const result: Record<string, number> = {};
  for (const [name, sql] of Object.entries(checks)) {
    const { rows } = await client.query(sql);
    result[name] = Number(rows[0].count);
  }
  return result;
}

/**
 * The server's CPU per request of each screen read and each write alone: a few clients send only that request
 * for a few seconds. Unlike latency under load, this depends little on what else the machine
 * runs, so it is the figure to compare between changes on a shared machine. `only` keeps the reads
 * whose name contains it.
 */
export async function cpuPerRead(
  server: PgServer,
  database: string,
  client: Client,
  seconds = 3,
  only?: string,
): Promise<{ name: string; cpuMs: number; tps: number }[]> {
  const { rows: counts } = await client.query(
    `select (select max(n) from bench.viewers) as viewers, (select count(*) from bench.targets) as targets`,
  );
  const viewers = Number(counts[0].viewers);
  const targets = Number(counts[0].targets);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavo-cpu-'));
  const result: { name: string; cpuMs: number; tps: number }[] = [];
  const requests = [
    ...screenReads()
      .filter((r) => !r.comparison)
      .map((request) => ({ name: request.name, script: readScript(request, viewers) })),
    ...writeScripts(targets, viewers).map((entry) => ({
      name: `write: ${entry.name}`,
      script: entry.script,
    })),
  ].filter((request) => !only || request.name.includes(only));
  try {
    chmodSync(dir, 0o777);
    for (const [index, request] of requests.entries()) {
      const file = path.join(dir, `request-${index}.sql`);
      writeFileSync(file, request.script);
      const before = serverChildCpuSeconds(server);
      const prefix = path.join(dir, `cpu-${index}`);
      await runPgbench(server, database, [{ file, weight: 1 }], 4, 4, seconds, prefix);
      await new Promise((resolve) => setTimeout(resolve, 500));
      const cpu = serverChildCpuSeconds(server) - before;
      const [figures] = readLogs(dir, `cpu-${index}`, [request.name]);
      result.push({
        name: request.name,
        cpuMs: (cpu * 1000) / figures.count,
        tps: figures.count / seconds,
      });
    }
    return result;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
