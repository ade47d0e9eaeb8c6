// Push drain benchmark: 10,000 pushes queued by group messages in a throwaway PostgreSQL, drained
// through the database's own claim procedures to a stand-in push service on localhost that answers
// each batch after a delay like the real one's. Prints the wall time and the service's view.
//
//   npm run bench:push [-- --pushes=10000 --latency=60]
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Pool } from 'pg';

import { createDrain, type DrainStore } from '../supabase/functions/push-drain/drain';
import { connect, createTemplate, startServer, stopServer } from './db/pgServer';

/**
 * Reads an option written as `--name=value`. The slice skips the two dashes, the name and the
 * equals sign: for `--pushes=500` that is 6 + 3 = 9 characters, leaving `500`. An option that is
 * absent takes the fallback; text that is not a number becomes NaN.
 */
const argument = (name: string, fallback: number) =>
  Number(
    process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback,
  );
const pushes = argument('pushes', 10_000);
const latencyMs = argument('latency', 60);

async function main() {
  // Started before the try, so the finally block has a server to stop whichever later step throws.
  const server = await startServer();
  try {
    await createTemplate(server, 'bench_push');
    const db = connect(server, 'bench_push');
    await db.connect();
    const [owner, member] = [
      '00000000-0000-0000-0000-000000000001',
      '00000000-0000-0000-0000-000000000002',
    ];
    for (const [id, name] of [
      [owner, 'owner'],
      [member, 'member'],
    ]) {
      await db.query(`insert into auth.users (id, email) values ($1, $2)`, [
        id,
        `${name}@example.com`,
      ]);
      await db.query(`insert into public.profiles (id, username) values ($1, $2)`, [id, name]);
    }
    // The member holds the one token inserted here, while the owner writes every message below.
    await db.query(
      `insert into public.push_tokens (token, user_id) values ('ExponentPushToken[member]', $1)`,
      [member],
    );
    const group = await db.query<{ id: string }>(
      `insert into public.groups (name, color_hex, owner_id) values ('Reds', '#ED4956', $1) returning id`,
      [owner],
    );
    await db.query(
      `insert into public.group_members (group_id, user_id, role) values ($1, $2, 'owner'), ($1, $3, 'member')`,
      [group.rows[0].id, owner, member],
    );
    // One statement inserts all the messages, numbered from 1 to `pushes`. Nothing in this script
    // writes to the queue itself.
    await db.query(
      `insert into public.group_messages (group_id, user_id, body)
       select $1, $2, 'message ' || n from generate_series(1, $3) n`,
      [group.rows[0].id, owner, pushes],
    );

    let batches = 0;
    let messages = 0;
    const service = http.createServer((request, response) => {
      const parts: Buffer[] = [];
      request.on('data', (part: Buffer) => parts.push(part));
      request.on('end', () => {
        const body = JSON.parse(Buffer.concat(parts).toString()) as { to: string }[];
        // The number is taken before the delay, so batches whose waits overlap still get distinct
        // ticket ids: the first message of the second batch gets `t2-0`.
        const batch = ++batches;
        messages += body.length;
        setTimeout(() => {
          response.setHeader('content-type', 'application/json');
          response.end(
            JSON.stringify({
              data: body.map((_, i) => ({ status: 'ok', id: `t${batch}-${i}` })),
            }),
          );
        }, latencyMs);
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const { port } = service.address() as AddressInfo;

    // The same procedures the REST store calls, run as the service role, each on a connection of
    // its own as the REST interface would take them.
    const pool = new Pool({
      host: server.host,
      port: server.port,
      user: 'postgres',
      database: 'bench_push',
      max: 8,
    });
    // `set local` lasts until the transaction ends, so after the commit the connection returns to
    // the pool under its login role. With eight connections at most, a ninth concurrent call waits
    // for a release.
    const asService = async <T>(sql: string, params: unknown[]) => {
      const connection = await pool.connect();
      try {
        await connection.query('begin');
        await connection.query('set local role service_role');
        const result = await connection.query(sql, params);
        await connection.query('commit');
        return result.rows as T;
      } finally {
        connection.release();
      }
    };
    const store: DrainStore = {
      claimPushes: (max) => asService('select * from public.claim_pushes($1)', [max]),
      recordTickets: async (tickets) => {
        // Sent as JSON text, because pg would turn a plain JavaScript array into a PostgreSQL
        // array. The tokens in `dropTokens` are passed as an array for that very conversion.
        await asService('select public.record_push_tickets($1)', [JSON.stringify(tickets)]);
      },
      claimReceipts: (after, max) =>
        asService('select * from public.claim_push_receipts($1, $2)', [after, max]),
      dropTokens: async (tokens) => {
        await asService('select public.drop_push_tokens($1)', [tokens]);
      },
    };

    const drain = createDrain({ store, fetch, pushUrl: `http://127.0.0.1:${port}/send` });
    // The clock starts after the seeding, so only the drain is timed.
    const started = performance.now();
    const report = await drain();
    const seconds = (performance.now() - started) / 1000;

    console.log(
      `push drain: ${pushes} queued, stand-in service answering each batch after ${latencyMs} ms`,
    );
    // Sent and failed come from the drain's own report, batches and messages from the service's
    // count, so the two sides can be compared.
    console.log(
      `  sent ${report.sent}, failed ${report.failed}, in ${batches} batches (${messages} messages)`,
    );
    console.log(
      `  wall time ${seconds.toFixed(2)} s (${Math.round(report.sent / seconds)} pushes/s); target 10 s`,
    );
    // `count(*)` is a bigint, which pg returns as a string; the cast to int makes it a number.
    const left = await db.query<{ queued: number; tickets: number }>(
      'select (select count(*) from private.push_queue)::int as queued, (select count(*) from private.push_tickets)::int as tickets',
    );
    console.log(
      `  left queued ${left.rows[0].queued}; tickets kept for the receipt check ${left.rows[0].tickets}`,
    );
    service.close();
    // Both database clients close before the finally block stops the server they are connected to.
    await db.end();
    await pool.end();
  } finally {
    stopServer(server);
  }
}

main().catch((error) => {
  console.error(error);
  // After a failure the HTTP service or the pool may still be open and would keep Node running, so
  // the process is ended explicitly.
  process.exit(1);
});
