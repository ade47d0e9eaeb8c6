// The sign-in function's own limits, kept in the database: per username and action, and per
// caller's address, over windows of 15 minutes; only the service role may count an attempt.
import type { Client } from 'pg';

import { attempt, createDatabase, describeDb, useTestDatabase } from './support/testDb';

/**
 * The parameters are the action, the username and the address, in that order. The address may be
 * null.
 */
const allow = 'select public.allow_sign_in_attempt($1, $2, $3) as allowed';

/**
 * The savepoint keeps the surrounding transaction usable when the call fails, and rolling back to
 * it also undoes the role change. After a success the attempt stays counted in the transaction, so
 * the next call sees it.
 */
async function asService(client: Client, params: unknown[]): Promise<boolean> {
  await client.query('savepoint service');
  try {
    await client.query('set local role service_role');
    const result = await client.query<{ allowed: boolean }>(allow, params);
    // The role would outlast the release of the savepoint, so without this reset the later queries
    // of the test would still run as service_role.
    await client.query('reset role');
    await client.query('release savepoint service');
    return result.rows[0].allowed;
  } catch (error) {
    await client.query('rollback to savepoint service');
    throw error;
  }
}

describeDb('sign-in limits', () => {
  const db = useTestDatabase();
  // Runs the attempts one after another, so the answers stand in the order in which they were
  // counted.
  const tries = async (count: number, params: unknown[]) => {
    const answers: boolean[] = [];
    for (let index = 0; index < count; index += 1) {
      answers.push(await asService(db.client, params));
    }
    return answers;
  };
  const allowedOf = (answers: boolean[]) => answers.filter(Boolean).length;

  it.each([
    { action: 'sign-in', limit: 10 },
    { action: 'recover', limit: 5 },
    { action: 'verify-recovery', limit: 5 },
  ])(
    'lets $limit attempts of $action per username through in a window',
    async ({ action, limit }) => {
      // No address is given, so only the username limit can refuse. For sign-in, 13 attempts give
      // ten times true and then three times false.
      const answers = await tries(limit + 3, [action, 'ana', null]);
      expect(answers).toEqual([...Array(limit).fill(true), false, false, false]);
    },
  );

  it('counts a username whatever its case and blanks, and each action on its own', async () => {
    // Uses up the limit of 5 for this action and name. The other spelling must then be refused,
    // while another action or another name still gets through.
    await tries(5, ['verify-recovery', 'ana', null]);
    expect(await asService(db.client, ['verify-recovery', ' ANA ', null])).toBe(false);
    expect(await asService(db.client, ['sign-in', 'ana', null])).toBe(true);
    expect(await asService(db.client, ['verify-recovery', 'ben', null])).toBe(true);
  });

  it('limits an address across usernames, so rotating names does not help', async () => {
    const answers: boolean[] = [];
    // Each name is tried once, far below its own limit of 10, so only the address can cause a
    // refusal. Attempts 31 and 32 are the ones refused.
    for (let index = 0; index < 32; index += 1) {
      answers.push(await asService(db.client, ['sign-in', `name${index}`, '203.0.113.7']));
    }
    expect(allowedOf(answers)).toBe(30);
    expect(answers.slice(30)).toEqual([false, false]);
    expect(await asService(db.client, ['sign-in', 'fresh', '198.51.100.1'])).toBe(true);
  });

  it('opens again once the window has passed', async () => {
    await tries(10, ['sign-in', 'ana', '203.0.113.7']);
    expect(await asService(db.client, ['sign-in', 'ana', '203.0.113.7'])).toBe(false);
    // Moves the start of every stored window back 16 minutes, just past the 15-minute window, so
    // the test need not wait. This covers the username's row and the address's row alike.
    await db.client.query(
      `update private.sign_in_attempts set window_started_at = now() - interval '16 minutes'`,
    );
    expect(await asService(db.client, ['sign-in', 'ana', '203.0.113.7'])).toBe(true);
  });

  it('keeps digests, never the names or addresses', async () => {
    await asService(db.client, ['sign-in', 'ana', '203.0.113.7']);
    const kept = await db.client.query<{ subject: string }>(
      'select subject from private.sign_in_attempts',
    );
    // One attempt with an address leaves two rows, one for the username and one for the address.
    expect(kept.rows).toHaveLength(2);
    for (const { subject } of kept.rows) expect(subject).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses an unknown action', async () => {
    // 22023 is PostgreSQL's invalid_parameter_value.
    await expect(asService(db.client, ['sign-up', 'ana', null])).rejects.toMatchObject({
      code: '22023',
    });
  });

  it.each(['anon', 'authenticated'])('lets no %s token count or reset attempts', async (role) => {
    // Any actor other than the fixed names is taken as a user id, so this made-up id runs the call
    // as authenticated.
    const result = await attempt(
      db.client,
      role === 'anon' ? 'anon' : '00000000-0000-4000-8000-000000000001',
      allow,
      ['sign-in', 'ana', null],
    );
    expect(result.error?.code).toBe('42501');
  });
});

describeDb('sign-in limits under attempts at once', () => {
  it('lets exactly the limit through when many attempts land together', async () => {
    // These attempts must commit to compete with each other, and committed rows would outlive the
    // rollback that ends other tests. Hence a database of its own, dropped even when the test
    // fails.
    const database = await createDatabase();
    try {
      const clients = await Promise.all(Array.from({ length: 14 }, () => database.connect()));
      const answers = await Promise.all(
        clients.map(async (client) => {
          // Each connection needs an open transaction, because savepoints and set local work only
          // inside one.
          await client.query('begin');
          const allowed = await asService(client, ['verify-recovery', 'ana', '203.0.113.7']);
          await client.query('commit');
          return allowed;
        }),
      );
      // The 14 attempts share a username and an address. The username limit of 5 is reached long
      // before the address limit of 30.
      expect(answers.filter(Boolean)).toHaveLength(5);
    } finally {
      await database.drop();
    }
  });
});
