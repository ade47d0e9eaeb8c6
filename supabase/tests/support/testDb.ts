// Each test file works on its own copy of the migrated template; each test runs in a transaction
// that is rolled back. Statements run as the REST interface runs them: SET ROLE plus JWT claims.
import { randomBytes, randomUUID } from 'node:crypto';

import { Client, type QueryResult } from 'pg';

import { TEMPLATE_DATABASE } from '../../../scripts/db/pgServer';

/**
 * Who runs a statement: a signed-in user (by id), a visitor without a session, an Edge Function
 * with the service role (score-find, the only writer of posts), or the backend itself.
 */
export type Actor = string | 'anon' | 'service' | 'admin';

export type DbError = { code: string; message: string };

export const unavailable = process.env.TAVO_DB_UNAVAILABLE;
export const describeDb: jest.Describe = unavailable ? describe.skip : describe;

function settings(database: string) {
  return {
    host: process.env.TAVO_DB_HOST ?? '127.0.0.1',
    port: Number(process.env.TAVO_DB_PORT),
    user: 'postgres',
    database,
  };
}

/** A database copied from the template, dropped again by `drop`. */
export async function createDatabase(): Promise<{
  name: string;
  connect: () => Promise<Client>;
  drop: () => Promise<void>;
}> {
  const name = `tavo_${randomBytes(6).toString('hex')}`;
  const admin = new Client(settings('postgres'));
  await admin.connect();
  await admin.query(`create database ${name} template ${TEMPLATE_DATABASE}`);
  await admin.end();
  const open: Client[] = [];
  return {
    name,
    connect: async () => {
      const client = new Client(settings(name));
      await client.connect();
      open.push(client);
      return client;
    },
    drop: async () => {
      await Promise.all(open.map((client) => client.end().catch(() => undefined)));
      const cleanup = new Client(settings('postgres'));
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}

/**
 * Registers hooks for a test file: one database for the file, one connection, and a transaction
 * per test that is rolled back afterwards. Returns the connection (valid inside tests).
 */
export function useTestDatabase(): {
  client: Client;
  database: Awaited<ReturnType<typeof createDatabase>>;
} {
  const state = {} as { client: Client; database: Awaited<ReturnType<typeof createDatabase>> };
  beforeAll(async () => {
    state.database = await createDatabase();
    state.client = await state.database.connect();
  });
  afterAll(async () => {
    await state.database?.drop();
  });
  beforeEach(async () => {
    await state.client.query('begin');
  });
  afterEach(async () => {
    await state.client.query('rollback');
  });
  return state;
}

async function become(client: Client, actor: Actor): Promise<void> {
  if (actor === 'admin') return;
  if (actor === 'anon' || actor === 'service') {
    const role = actor === 'anon' ? 'anon' : 'service_role';
    await client.query(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ role }),
    ]);
    await client.query(`set local role ${role}`);
    return;
  }
  const claims = JSON.stringify({ sub: actor, role: 'authenticated' });
  await client.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
  await client.query('set local role authenticated');
}

/**
 * Runs one statement as the actor inside the current transaction, under a savepoint so that a
 * refused statement leaves the transaction usable. Throws the database's error.
 */
export async function run<Row extends Record<string, unknown> = Record<string, unknown>>(
  client: Client,
  actor: Actor,
  sql: string,
  params: unknown[] = [],
): Promise<QueryResult<Row>> {
  await client.query('savepoint act');
  try {
    await become(client, actor);
    const result = await client.query<Row>(sql, params);
    await client.query('reset role');
    await client.query(`select set_config('request.jwt.claims', '', true)`);
    await client.query('release savepoint act');
    return result;
  } catch (error) {
    await client.query('rollback to savepoint act');
    throw error;
  }
}

/** Like `run`, but gives the error (or null) and the rows instead of throwing. */
export async function attempt(
  client: Client,
  actor: Actor,
  sql: string,
  params: unknown[] = [],
): Promise<{ error: DbError | null; rows: Record<string, unknown>[]; rowCount: number }> {
  try {
    const result = await run(client, actor, sql, params);
    return { error: null, rows: result.rows, rowCount: result.rowCount ?? 0 };
  } catch (error) {
    const { code, message } = error as DbError;
    return { error: { code, message }, rows: [], rowCount: 0 };
  }
}

export function utcDayKey(offsetDays = 0): string {
  const date = new Date(Date.now() + offsetDays * 86_400_000);
  return date.toISOString().slice(0, 10);
}

/** An account with its profile, made by the backend as sign-up and onboarding would leave it. */
export async function makeUser(
  client: Client,
  username: string,
  profile: { displayName?: string; streakCount?: number; bestStreak?: number } = {},
): Promise<string> {
  const id = randomUUID();
  await client.query(`insert into auth.users (id, email, raw_user_meta_data) values ($1, $2, $3)`, [
    id,
    `${username}@example.com`,
    { username },
  ]);
  await client.query(
    `insert into public.profiles (id, username, display_name, opted_in, streak_count, best_streak)
     values ($1, $2, $3, true, $4, $5)`,
    [
      id,
      username,
      profile.displayName ?? username,
      profile.streakCount ?? 0,
      profile.bestStreak ?? 0,
    ],
  );
  return id;
}

export type PostFields = {
  user_id: string;
  day_key: string;
  color_hex: string;
  image_url: string;
  caption: string | null;
  score: number;
  coverage: number;
  complexity: number;
  ai_suspicion: number;
  verdict: string;
  flags: string[];
  location_name: string | null;
  lat: number | null;
  lng: number | null;
  taken_at: string | null;
  camera_make: string | null;
  camera_model: string | null;
  iso: number | null;
  aperture: number | null;
  shutter_speed: number | null;
  focal_length: number | null;
  has_camera_exif: boolean;
};

/** The columns `createPost` sends, with sample values. */
export function newPost(userId: string, overrides: Partial<PostFields> = {}): PostFields {
  return {
    user_id: userId,
    day_key: utcDayKey(),
    color_hex: '#d94f30',
    image_url: `https://example.supabase.co/storage/v1/object/public/photos/${userId}/x.webp`,
    caption: 'Found it',
    score: 72,
    coverage: 0.4,
    complexity: 0.6,
    ai_suspicion: 0.1,
    verdict: 'strong',
    flags: [],
    location_name: 'Lisbon',
    lat: 38.7,
    lng: -9.1,
    taken_at: new Date().toISOString(),
    camera_make: 'Apple',
    camera_model: 'iPhone 15',
    iso: 100,
    aperture: 1.8,
    shutter_speed: 0.01,
    focal_length: 6,
    has_camera_exif: true,
    ...overrides,
  };
}

/** The insert PostgREST builds from a JSON body: the given columns, then RETURNING the row. */
export function insertSql(
  table: string,
  row: Record<string, unknown>,
  tail = 'returning *',
): [string, unknown[]] {
  const columns = Object.keys(row);
  const placeholders = columns.map((_, index) => `$${index + 1}`);
  return [
    `insert into public.${table} (${columns.join(', ')}) values (${placeholders.join(', ')}) ${tail}`,
    Object.values(row),
  ];
}

/** An upsert as PostgREST sends it: every given column is set again on conflict. */
export function upsertSql(
  table: string,
  row: Record<string, unknown>,
  conflict: string,
): [string, unknown[]] {
  const updates = Object.keys(row)
    .map((column) => `${column} = excluded.${column}`)
    .join(', ');
  return insertSql(table, row, `on conflict (${conflict}) do update set ${updates}`);
}

/** Inserts a post as the backend (any day key), returning its id. */
export async function makePost(
  client: Client,
  userId: string,
  overrides: Partial<PostFields> = {},
): Promise<string> {
  const [sql, params] = insertSql('posts', newPost(userId, overrides), 'returning id');
  const result = await client.query<{ id: string }>(sql, params);
  return result.rows[0].id;
}

export async function makeFollow(
  client: Client,
  followerId: string,
  followingId: string,
  approved = true,
) {
  await client.query(
    `insert into public.follows (follower_id, following_id, approved) values ($1, $2, $3)`,
    [followerId, followingId, approved],
  );
}

/** A group with its owner and members as `createGroup` leaves it, returning its id. */
export async function makeGroup(
  client: Client,
  ownerId: string,
  memberIds: string[] = [],
  name = 'Hunters',
) {
  const group = await client.query<{ id: string }>(
    `insert into public.groups (name, color_hex, owner_id) values ($1, '#0095F6', $2) returning id`,
    [name, ownerId],
  );
  const groupId = group.rows[0].id;
  await client.query(
    `insert into public.group_members (group_id, user_id, role) values ($1, $2, 'owner')`,
    [groupId, ownerId],
  );
  for (const memberId of memberIds) {
    await client.query(
      `insert into public.group_members (group_id, user_id, role) values ($1, $2, 'member')`,
      [groupId, memberId],
    );
  }
  return groupId;
}
