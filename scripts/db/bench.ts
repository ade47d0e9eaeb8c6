// Scale benchmark: seeds the migrated schema with generate_series and measures the requests the
// app's screens send, run as signed-in users under row-level security.
//
//   npm run bench:db [-- --sizes=10000,1000000] [--daily-friends]
//       one client: the EXPLAIN ANALYZE time of each request (median of 7, after 5 untimed) for
//       one viewer who follows 200 people and sits in 5 groups, one of them busy.
//   npm run bench:db -- --sizes=1000000 --clients=64 --writers=8 --seconds=30
//       also many clients at once (pgbench): clients - writers readers, each request as a random
//       user of a sample, and writers voting, commenting, chatting and posting; per request tps,
//       p50, p95 and p99, then every backend-kept counter checked against a recount.
//
//   npm run bench:db -- --sizes=1000000 --clients=64 --rate=8000 --seconds=30
//       also an open loop: 8,000 requests a second offered in all, whatever the backend's pace,
//       drawn from the weighted mix of reads (the feed and its votes most, finding people least)
//       with 15% writes (--write-share=0.15), each timed from its scheduled start; beside the
//       closed loop's capacity (--writers sets the closed loop's writing clients).
//
// The load runs as the seed's active users: each follows 20 to 260 people, mostly each other, and
// sits in six groups of about sixty, the viewer of the single-client figures in the busy one.
//
// --daily-friends: the 200 accounts the viewer follows also post on every day of the year (73,000
// posts more), the worst case for the friends feed.
import os from 'node:os';

import type { Client } from 'pg';

import { connect, createTemplate, startServer, stopServer } from './pgServer';
import {
  bindVariables,
  cpuPerRead,
  prepareInputs,
  recount,
  runLoad,
  runOpenLoop,
  viewerValues,
  type LoadRow,
} from './load';
import { screenReads, type Request } from './requests';
import { actAs } from './rest';
import { allVisible, scaleFor, seed } from './seed';

const argument = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const sizes = (argument('sizes') ?? '10000,1000000').split(',').map(Number);
const dailyFriends = process.argv.includes('--daily-friends');
const load = argument('clients')
  ? {
      clients: Number(argument('clients')),
      writers: Number(argument('writers') ?? 0),
      seconds: Number(argument('seconds') ?? 30),
    }
  : null;
const openLoop =
  load && argument('rate')
    ? {
        rate: Number(argument('rate')),
        clients: load.clients,
        seconds: load.seconds,
        writeShare: Number(argument('write-share') ?? 0.15),
      }
    : null;

/**
 * One request in the viewer's transaction, as PostgREST sets it up, under EXPLAIN: the values are
 * bound as the parameters of an unnamed statement, so each run plans the request anew.
 */
async function explainAsViewer(client: Client, request: Request, timing: boolean) {
  const values = await viewerValues(client, request);
  await client.query(`begin isolation level read committed${request.write ? '' : ' read only'}`);
  try {
    await client.query(
      bindVariables(actAs(':claims', request.method, request.path, request.role), values),
    );
    const { text, values: bound } = bindVariables(request.sql, values);
    const result = await client.query(
      `explain (analyze, timing ${timing ? 'on' : 'off'}, buffers, format json) ${text}`,
      bound,
    );
    return result.rows[0]['QUERY PLAN'][0];
  } finally {
    await client.query('rollback');
  }
}

// Per-node timing adds a clock read per row and node, which would more than double a join over a
// few thousand rows, so the figures are taken without it; a slow query is shown with it. A
// procedure's statements are planned for their arguments on its first five calls on a connection,
// and then by a plan kept for the connection: five untimed runs come first, so the figures are
// those of an API connection that has served the request before, as pooled connections have. The
// request itself is planned on every run.
export async function timeAsViewer(
  client: Client,
  request: Request,
  showSlowPlan: boolean,
): Promise<number> {
  for (let attempt = 0; attempt < 5; attempt += 1) await explainAsViewer(client, request, false);
  const runs: number[] = [];
  for (let attempt = 0; attempt < 7; attempt += 1) {
    const plan = await explainAsViewer(client, request, false);
    runs.push(plan['Planning Time'] + plan['Execution Time']);
  }
  runs.sort((a, b) => a - b);
  const median = runs[Math.floor(runs.length / 2)];
  // A query over budget shows its plan, so the missing index can be read off it.
  if (median > 10 && showSlowPlan)
    console.log(JSON.stringify(await explainAsViewer(client, request, true), null, 1));
  return median;
}

function printTable(header: string[], rows: string[][]): void {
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

function printLoad(posts: number, rows: LoadRow[]): void {
  const { clients, writers, seconds } = load!;
  console.log(
    `\n${posts.toLocaleString('en')} posts: ${clients - writers} readers + ${writers} writers for ${seconds} s (ms; each figure includes one lookup of the user's inputs)`,
  );
  printTable(
    ['request', 'tps', 'p50', 'p95', 'p99', 'failed'],
    rows.map((row) => [
      `${row.kind === 'write' ? 'write: ' : ''}${row.name}`,
      row.tps.toFixed(0),
      row.p50.toFixed(2),
      row.p95.toFixed(2),
      row.p99.toFixed(2),
      String(row.failed),
    ]),
  );
  const total = rows.reduce((sum, row) => sum + row.tps, 0);
  console.log(`all requests: ${total.toFixed(0)} tps`);
}

async function main(): Promise<void> {
  const big = Math.max(...sizes) >= 5_000_000;
  const server = await startServer([
    `shared_buffers=${big ? '3GB' : '1GB'}`,
    'work_mem=32MB',
    'maintenance_work_mem=1GB',
    'max_parallel_maintenance_workers=4',
    'wal_level=minimal',
    'max_wal_senders=0',
    'max_wal_size=8GB',
    'checkpoint_timeout=30min',
  ]);
  const table: Record<string, Record<number, number>> = {};
  const comparisons = new Set<string>();
  try {
    for (const posts of sizes) {
      const database = `tavo_bench_${posts}`;
      await createTemplate(server, database);
      const open = async () => {
        const client = connect(server, database);
        await client.connect();
        return client;
      };
      const scale = scaleFor(posts);
      const started = Date.now();
      await seed(open, scale, { dailyFriends, parallel: Math.min(8, os.cpus().length) });
      const client = await open();
      const visible = await allVisible(client);
      console.log(
        `seeded ${posts.toLocaleString('en')} posts in ${((Date.now() - started) / 1000).toFixed(1)} s; all-visible pages: ${Object.entries(
          visible,
        )
          .map(([name, share]) => `${name} ${(share * 100).toFixed(0)}%`)
          .join(', ')}`,
      );
      await prepareInputs(client, scale);
      for (const request of screenReads()) {
        table[request.name] ??= {};
        if (request.comparison) comparisons.add(request.name);
        table[request.name][posts] = await timeAsViewer(client, request, !request.comparison);
      }
      if (load) {
        // The seed writes the counters itself; a recount proves it did, so a difference after the
        // run is the run's.
        const before = await recount(client);
        for (const [name, wrong] of Object.entries(before))
          if (wrong !== 0) console.log(`seed is off before the run: ${name}: ${wrong}`);
        const loadBefore = os.loadavg()[0];
        const { rows, cpuMsPerRequest } = await runLoad(server, database, client, scale, load);
        printLoad(posts, rows);
        console.log(
          `server CPU per request: ${cpuMsPerRequest.toFixed(2)} ms (the input lookup and the transaction's own statements included)`,
        );
        // The machine may be shared: its load says how many cores the run really had.
        console.log(
          `machine load average (1 min) before and after the run: ${loadBefore.toFixed(1)}, ${os
            .loadavg()[0]
            .toFixed(1)} on ${os.cpus().length} cores`,
        );
        console.log(
          `closed-loop capacity: ${rows.reduce((sum, row) => sum + row.tps, 0).toFixed(0)} requests a second`,
        );
        if (openLoop) {
          const open = await runOpenLoop(server, database, client, openLoop);
          console.log(
            `\n${posts.toLocaleString('en')} posts, open loop: ${openLoop.rate} requests a second offered on ${openLoop.clients} connections for ${openLoop.seconds} s, ${(openLoop.writeShare * 100).toFixed(0)}% writes; ${(open.sent / openLoop.seconds).toFixed(0)} a second answered, ${open.skipped} skipped (over 1 s late); latency from each request's scheduled start (ms)`,
          );
          printTable(
            ['request', 'tps', 'p50', 'p95', 'p99', 'failed'],
            open.rows.map((row) => [
              `${row.kind === 'write' ? 'write: ' : ''}${row.name}`,
              row.tps.toFixed(0),
              row.p50.toFixed(2),
              row.p95.toFixed(2),
              row.p99.toFixed(2),
              String(row.failed),
            ]),
          );
          console.log(`server CPU per request in the mix: ${open.cpuMsPerRequest.toFixed(2)} ms`);
        }
        const cpu = await cpuPerRead(server, database, client);
        console.log('\nserver CPU per request, each request alone (4 clients, 3 s; ms)');
        printTable(
          ['request', 'CPU', 'tps'],
          cpu.map((row) => [row.name, row.cpuMs.toFixed(2), row.tps.toFixed(0)]),
        );
        const counters = await recount(client);
        for (const [name, wrong] of Object.entries(counters))
          console.log(`${wrong === 0 ? 'exact' : 'WRONG'}: ${name}: ${wrong}`);
      }
      await client.end();
    }
  } finally {
    stopServer(server);
  }

  console.log('\none client (median of 7 after 5 untimed, planning + execution, ms)');
  printTable(
    ['request', ...sizes.map((n) => `${n.toLocaleString('en')} posts`)],
    Object.entries(table).map(([name, bySize]) => [
      comparisons.has(name) ? `${name} (not sent)` : name,
      ...sizes.map((n) => (bySize[n] === undefined ? '-' : bySize[n].toFixed(2))),
    ]),
  );
}

if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
