// Writes the backend's table and procedure types, generated from the migrations, to
// src/data/remote/database.types.ts, or with --check says whether that file still matches them.
// Supabase's own generator (the engine behind `supabase gen types`) reads a throwaway
// PostgreSQL 15 that has every migration applied.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateTypescript, sortGeneratorMetadata } from '@supabase/postgrest-typegen/generation';
import { introspect } from '@supabase/postgrest-typegen/introspection';
import { Pool } from 'pg';

import { createTemplate, startServer, stopServer } from './pgServer';

export const TYPES_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'src',
  'data',
  'remote',
  'database.types.ts',
);

const HEADER =
  '// Generated from supabase/migrations by `npm run db:types`; do not edit by hand.\n' +
  '// `npm test` fails when this file and the migrations drift apart.\n\n';

/** The generated file's text for the database behind `pool` (the generator asks in parallel). */
export async function generateTypes(pool: Pool): Promise<string> {
  const metadata = await introspect(pool, { includedSchemas: ['public'] });
  const body = await generateTypescript(sortGeneratorMetadata(metadata), {
    postgrestVersion: '12',
  });
  return HEADER + body;
}

/** Generates from a database on a running server, or starts a throwaway one when none is given. */
async function typesFromMigrations(port?: number, database?: string): Promise<string> {
  if (port && database) return typesOf('127.0.0.1', port, database);
  const server = await startServer();
  try {
    await createTemplate(server, 'tavo_types');
    return await typesOf(server.host, server.port, 'tavo_types');
  } finally {
    stopServer(server);
  }
}

async function typesOf(host: string, port: number, database: string): Promise<string> {
  const pool = new Pool({ host, port, user: 'postgres', database, max: 4 });
  try {
    return await generateTypes(pool);
  } finally {
    await pool.end();
  }
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const portArg = process.argv.find((arg) => arg.startsWith('--port='));
  const dbArg = process.argv.find((arg) => arg.startsWith('--database='));
  const types = await typesFromMigrations(
    portArg ? Number(portArg.slice('--port='.length)) : undefined,
    dbArg ? dbArg.slice('--database='.length) : undefined,
  );
  if (!check) {
    writeFileSync(TYPES_FILE, types);
    console.log(`wrote ${path.relative(process.cwd(), TYPES_FILE)}`);
    return;
  }
  const current = readFileSync(TYPES_FILE, 'utf8');
  if (current !== types) {
    console.error(
      'src/data/remote/database.types.ts no longer matches supabase/migrations. ' +
        'Run `npm run db:types` and commit the result.',
    );
    process.exit(1);
  }
  console.log('database types match the migrations');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
