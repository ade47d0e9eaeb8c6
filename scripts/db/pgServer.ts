// A throwaway PostgreSQL 15 in a temp folder, for the database tests and the benchmark: start it,
// load the Supabase stand-in and the migrations into a template database, stop and remove it.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

export type PgServer = {
  dir: string;
  host: string;
  port: number;
  bin: string;
};

export const TEMPLATE_DATABASE = 'tavo_template';

const ROOT = path.resolve(__dirname, '..', '..');
const BOOTSTRAP = path.join(ROOT, 'supabase', 'tests', 'support', 'bootstrap.sql');
const MIGRATIONS = path.join(ROOT, 'supabase', 'migrations');

/** The folder with initdb and pg_ctl: $PG_BIN, else Debian's PostgreSQL 15; null when absent. */
export function findPgBin(): string | null {
  const candidates = [process.env.PG_BIN, '/usr/lib/postgresql/15/bin'].filter(Boolean) as string[];
  return (
    candidates.find(
      (dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl')),
    ) ?? null
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// initdb refuses to run as root, so as root every server step runs as the postgres user.
function runPg(bin: string, tool: string, args: string[]): void {
  const command = path.join(bin, tool);
  const asRoot = process.getuid?.() === 0;
  const result = asRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' })
    : spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `${tool} failed (${result.status}): ${result.stderr || result.stdout || result.error}`,
    );
  }
}

export async function startServer(settings: string[] = []): Promise<PgServer> {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL 15 not found (set PG_BIN or install postgresql-15)');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavo-pg-'));
  const server: PgServer = { dir, host: '127.0.0.1', port: 0, bin };
  try {
    chmodSync(dir, 0o755);
    if (process.getuid?.() === 0) {
      const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
      const gids = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
      chownSync(dir, Number(ids.stdout.trim()), Number(gids.stdout.trim()));
    }
    const data = path.join(dir, 'data');
    runPg(bin, 'initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    server.port = await freePort();
    const options = [
      `-p ${server.port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c full_page_writes=off',
      '-c synchronous_commit=off',
      '-c max_connections=200',
      ...settings.map((setting) => `-c ${setting}`),
    ].join(' ');
    runPg(bin, 'pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-o',
      options,
      'start',
    ]);
    return server;
  } catch (error) {
    stopServer(server);
    throw error;
  }
}

/** Stops the server and removes its folder; safe to call twice or on a half-started server. */
export function stopServer(server: PgServer): void {
  const data = path.join(server.dir, 'data');
  if (existsSync(path.join(data, 'postmaster.pid'))) {
    try {
      runPg(server.bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // The folder goes either way; a server that will not stop dies with its files.
    }
  }
  rmSync(server.dir, { recursive: true, force: true });
}

export function connect(server: PgServer, database = 'postgres'): Client {
  return new Client({ host: server.host, port: server.port, user: 'postgres', database });
}

/** The SQL that makes a fresh database look like a migrated Supabase project, in order. */
export function migrationScripts(): { name: string; sql: string }[] {
  const migrations = readdirSync(MIGRATIONS)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => ({ name: file, sql: readFileSync(path.join(MIGRATIONS, file), 'utf8') }));
  return [{ name: 'bootstrap.sql', sql: readFileSync(BOOTSTRAP, 'utf8') }, ...migrations];
}

/** Creates the template database: the Supabase stand-in, then every migration. */
export async function createTemplate(server: PgServer, name = TEMPLATE_DATABASE): Promise<void> {
  const admin = connect(server);
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const client = connect(server, name);
  await client.connect();
  try {
    for (const script of migrationScripts()) {
      try {
        await client.query(script.sql);
      } catch (error) {
        throw new Error(`${script.name} failed: ${(error as Error).message}`);
      }
    }
  } finally {
    await client.end();
  }
}
