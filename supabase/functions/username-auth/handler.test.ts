// The auth server and the REST interface are stood in for by a recording fetch: each test says
// what they answer and checks what the function asked of them and what the caller got back.
import assert from 'node:assert/strict';

import { createHandler, INVALID_CODE, INVALID_CREDENTIALS, TOO_MANY_ATTEMPTS } from './handler.ts';

/**
 * Has no trailing slash because the handler appends paths such as "/rest/v1/rpc/..." directly, and
 * the tests compare whole URLs.
 */
const URL_BASE = 'https://project.supabase.test';
/**
 * The two keys differ so that a test can tell from a recorded header which one a request carried.
 */
const settings = { supabaseUrl: URL_BASE, anonKey: 'anon-key', serviceRoleKey: 'service-key' };
/**
 * Only "ana" has an account; "nobody", "ben" and "cai" in the tests below are unknown names. Keys
 * must be lower case, since the lookup lowers the name before using it.
 */
const ADDRESSES: Record<string, string> = { ana: 'ana@example.com' };
const PASSWORD = 'correct horse';
const SESSION = { access_token: 'access', refresh_token: 'refresh', token_type: 'bearer' };

/**
 * Header names are stored in lower case, because they pass through Headers on the way in.
 * Assertions must therefore read "authorization" or "x-forwarded-for", however the handler spelled
 * them.
 */
type Sent = { url: string; headers: Record<string, string>; body: Record<string, unknown> };

const LIMIT_PATH = '/rest/v1/rpc/allow_sign_in_attempt';

/**
 * A backend with the accounts above: the REST lookup answers by username as the procedure does
 * (trimmed, lower case), the auth server checks the password and the code "123456". The limits
 * procedure counts attempts per action and username and per address, as the database does, with
 * limits a test may lower.
 */
function backend(
  overrides: {
    /**
     * Sees only requests that are neither the limit count nor the address lookup, as those are
     * answered first. Returning null falls through to the built-in answers.
     */
    auth?: (sent: Sent) => Response | null;
    lookupStatus?: number;
    limitStatus?: number;
    perName?: number;
    perAddress?: number;
  } = {},
) {
  const sent: Sent[] = [];
  // Lives as long as one backend, so a test that needs fresh limits calls backend() again.
  const counts = new Map<string, number>();
  // Adds first and returns the new total, so the first attempt counts as 1. With a limit of 3,
  // attempts 1 to 3 pass the "<=" below and the fourth is refused.
  const count = (key: string) => {
    counts.set(key, (counts.get(key) ?? 0) + 1);
    return counts.get(key)!;
  };
  const recordingFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: Sent = {
      url: String(input),
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: JSON.parse(String(init?.body ?? '{}')),
    };
    // Recorded before any answer is chosen, so requests that end in an error status are in the
    // list too, in the order they were made.
    sent.push(request);
    if (request.url.endsWith(LIMIT_PATH)) {
      if (overrides.limitStatus) return new Response('{}', { status: overrides.limitStatus });
      const { action, uname, address } = request.body as Record<string, string | null>;
      // The action is part of the key, so sign-ins and resets for one name are counted apart,
      // while " Ana " and "ana" share the count "sign-in:ana".
      const byName = count(`${action}:${String(uname).trim().toLowerCase()}`);
      // No action in this key: everything from one address adds up. Without an address nothing is
      // counted, and the 0 stays within the limit.
      const byAddress = address ? count(`address:${address}`) : 0;
      // Both counts have already gone up here, so an attempt refused for its name still uses up
      // one of its address's attempts.
      return Response.json(
        byName <= (overrides.perName ?? 100) && byAddress <= (overrides.perAddress ?? 100),
      );
    }
    if (request.url.endsWith('/rest/v1/rpc/email_for_username')) {
      if (overrides.lookupStatus) return new Response('{}', { status: overrides.lookupStatus });
      const name = String(request.body.uname).trim().toLowerCase();
      // An unknown name gets a JSON null with status 200, not an error; the handler's addressOf
      // turns that into "no account" rather than a failure.
      return Response.json(ADDRESSES[name] ?? null);
    }
    const replaced = overrides.auth?.(request);
    if (replaced) return replaced;
    if (request.url.endsWith('/auth/v1/token?grant_type=password')) {
      // Only the password is compared, not the email, so tests that care which account was asked
      // for must check the recorded body.
      return request.body.password === PASSWORD
        ? Response.json(SESSION)
        : Response.json(
            { code: 400, error_code: 'invalid_credentials', msg: INVALID_CREDENTIALS },
            { status: 400 },
          );
    }
    if (request.url.endsWith('/auth/v1/recover')) return Response.json({});
    if (request.url.endsWith('/auth/v1/verify')) {
      return request.body.token === '123456'
        ? Response.json(SESSION)
        : Response.json(
            { code: 403, error_code: 'otp_expired', msg: INVALID_CODE },
            { status: 403 },
          );
    }
    // Reached when the handler asks for a path this backend does not know. The plain text is not
    // JSON, so an unexpected auth call would surface as a 404 with the general "try again"
    // message.
    return new Response('not found', { status: 404 });
  }) as typeof fetch;
  // The list returned is the live one: it keeps growing with each later call to handle.
  return { handle: createHandler({ settings, fetch: recordingFetch }), sent };
}

/** What was asked of the backend beyond the count of the attempt itself. */
const beyondLimits = (sent: Sent[]) => sent.filter((request) => !request.url.endsWith(LIMIT_PATH));

/**
 * Without extra headers the request names no address, so the handler passes null as the caller and
 * the address limit does not come into play.
 */
function call(body: unknown, headers: Record<string, string> = {}) {
  return new Request(`${URL_BASE}/functions/v1/username-auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Reads the body to its end, so it can be used once per response.
 */
const answer = async (response: Response) => ({
  status: response.status,
  body: await response.json(),
});

Deno.test(
  'signs in by username: the address goes from the lookup to the auth server only',
  async () => {
    const { handle, sent } = backend();
    // The padding and the capital are deliberate input: the handler trims the name but leaves its
    // case, so "Ana" is what both procedures are asked about below.
    const response = await handle(
      call(
        { username: ' Ana ', password: PASSWORD },
        { 'x-forwarded-for': '10.0.0.1, 203.0.113.7' },
      ),
    );

    assert.deepEqual(await answer(response), { status: 200, body: SESSION });
    // Destructuring by position also checks the order: the attempt is counted, then the address
    // looked up, then the password tried.
    const [limit, lookup, token] = sent;
    assert.equal(limit.headers.authorization, 'Bearer service-key');
    assert.deepEqual(limit.body, { action: 'sign-in', uname: 'Ana', address: '203.0.113.7' });
    assert.equal(lookup.headers.authorization, 'Bearer service-key');
    assert.deepEqual(lookup.body, { uname: 'Ana' });
    assert.equal(token.url, `${URL_BASE}/auth/v1/token?grant_type=password`);
    assert.deepEqual(token.body, { email: 'ana@example.com', password: PASSWORD });
    assert.equal(token.headers.apikey, 'anon-key');
    // The service key must stop at the REST procedures; the auth server gets the public key alone.
    assert.equal(token.headers.authorization, undefined);
    // The auth server's per-address limits count the caller, as the platform's proxy saw them
    // (the entry it appended, last), not the function and not what the caller wrote first.
    assert.equal(token.headers['x-forwarded-for'], '203.0.113.7');
  },
);

Deno.test('answers an unknown username exactly as a wrong password', async () => {
  const unknown = backend();
  const wrong = backend();
  const forUnknown = await answer(
    await unknown.handle(call({ username: 'nobody', password: 'x' })),
  );
  const forWrong = await answer(await wrong.handle(call({ username: 'ana', password: 'x' })));

  assert.deepEqual(forUnknown, { status: 400, body: { error: INVALID_CREDENTIALS } });
  assert.deepEqual(forWrong, forUnknown);
  // No session is asked for a name without an account.
  assert.deepEqual(
    unknown.sent.map((request) => new URL(request.url).pathname),
    [LIMIT_PATH, '/rest/v1/rpc/email_for_username'],
  );
});

Deno.test('never hands back an address, whatever it is asked', async () => {
  // These take different ways out of the handler: a refusal by the auth server, an empty password
  // or name stopped before the lookup, a reset request, a wrong code, and an action refused before
  // anything is counted.
  const cases = [
    { username: 'ana', password: 'wrong' },
    { username: 'ana', password: '' },
    { username: '', password: PASSWORD },
    { action: 'recover', username: 'ana' },
    { action: 'verify-recovery', username: 'ana', code: '000000' },
    { action: 'unknown', username: 'ana' },
  ];
  for (const body of cases) {
    const text = await (await backend().handle(call(body))).text();
    // Searches the raw text rather than one field, so an address anywhere in the answer would fail
    // the test.
    assert.ok(!text.includes('@'), `${JSON.stringify(body)} answered ${text}`);
  }
});

Deno.test('passes on what the auth server says about a known account', async () => {
  // One case per message shape. In the last, both "error" and "error_description" are present and
  // the description wins, because authMessage tries it earlier; the caller does not see
  // "invalid_grant".
  const cases = [
    { status: 400, reply: { error_code: 'email_not_confirmed', msg: 'Email not confirmed' } },
    { status: 429, reply: { msg: 'Request rate limit reached' } },
    { status: 400, reply: { error: 'invalid_grant', error_description: INVALID_CREDENTIALS } },
  ];
  for (const { status, reply } of cases) {
    const { handle } = backend({ auth: () => Response.json(reply, { status }) });
    const got = await answer(await handle(call({ username: 'ana', password: PASSWORD })));
    assert.deepEqual(got, {
      status,
      body: { error: 'msg' in reply ? reply.msg : reply.error_description },
    });
  }
});

Deno.test('sends a reset code by username, and answers an unknown one the same way', async () => {
  const known = backend();
  const unknown = backend();
  const forKnown = await answer(
    await known.handle(
      call({ action: 'recover', username: 'ana' }, { 'x-forwarded-for': '198.51.100.2' }),
    ),
  );
  const forUnknown = await answer(
    await unknown.handle(call({ action: 'recover', username: 'nobody' })),
  );

  assert.deepEqual(forKnown, { status: 200, body: {} });
  assert.deepEqual(forUnknown, forKnown);
  const recover = known.sent.find((request) => request.url.endsWith('/auth/v1/recover'));
  assert.deepEqual(recover?.body, { email: 'ana@example.com' });
  assert.equal(recover?.headers['x-forwarded-for'], '198.51.100.2');
  assert.equal(
    beyondLimits(unknown.sent).some((request) => request.url.includes('/auth/v1/')),
    false,
  );
});

Deno.test('checks a reset code by username and gives the session it opens', async () => {
  const { handle, sent } = backend();
  const good = await answer(
    await handle(call({ action: 'verify-recovery', username: 'ana', code: ' 123456 ' })),
  );
  assert.deepEqual(good, { status: 200, body: SESSION });
  // The code was sent with spaces around it and must arrive trimmed.
  assert.deepEqual(sent.at(-1)?.body, {
    type: 'recovery',
    email: 'ana@example.com',
    token: '123456',
  });

  const wrongCode = await answer(
    await backend().handle(call({ action: 'verify-recovery', username: 'ana', code: '000000' })),
  );
  // Uses the code that would succeed for "ana", so the refusal can only come from the name.
  const unknownName = await answer(
    await backend().handle(call({ action: 'verify-recovery', username: 'nobody', code: '123456' })),
  );
  assert.deepEqual(wrongCode, { status: 403, body: { error: INVALID_CODE } });
  assert.deepEqual(unknownName, wrongCode);
});

Deno.test('refuses what is not a JSON POST, and says little when the lookup fails', async () => {
  // The failing lookup matters only to the last request; the first three are answered before the
  // backend is asked anything.
  const { handle } = backend({ lookupStatus: 500 });
  const preflight = await handle(
    new Request(`${URL_BASE}/functions/v1/username-auth`, { method: 'OPTIONS' }),
  );
  assert.equal(preflight.status, 200);
  assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
  await preflight.body?.cancel();

  const get = await handle(new Request(`${URL_BASE}/functions/v1/username-auth`));
  assert.equal(get.status, 405);
  await get.body?.cancel();

  // It is the failed parse that gives 400; the handler does not look at the content type.
  const notJson = await handle(
    new Request(`${URL_BASE}/functions/v1/username-auth`, { method: 'POST', body: 'user=ana' }),
  );
  assert.equal(notJson.status, 400);
  await notJson.body?.cancel();

  // The handler logs the failure it hides from the caller. The log is silenced for this call and
  // put back in finally, since console is shared with the tests that follow.
  const originalError = console.error;
  console.error = () => undefined;
  try {
    const down = await answer(await handle(call({ username: 'ana', password: PASSWORD })));
    assert.equal(down.status, 502);
    // The error thrown inside carries the lookup's own status, 500; the caller must see only the
    // general message.
    assert.ok(!JSON.stringify(down.body).includes('500'));
  } finally {
    console.error = originalError;
  }
});

Deno.test(
  'stops guessing at its own limit per username, for a known name and an unknown alike',
  async () => {
    // "before" is the status while still under the limit: a refusal for guesses, but 200 for a
    // reset request.
    const cases = [
      { body: { username: 'ana', password: 'guess' }, before: 400 },
      { body: { username: 'nobody', password: 'guess' }, before: 400 },
      { body: { action: 'verify-recovery', username: 'ana', code: '000000' }, before: 403 },
      { body: { action: 'verify-recovery', username: 'nobody', code: '000000' }, before: 403 },
      { body: { action: 'recover', username: 'ana' }, before: 200 },
    ];
    for (const { body, before } of cases) {
      // A fresh backend per case keeps counts apart. The address limit stays at 100, so only the
      // name limit can trigger.
      const { handle, sent } = backend({ perName: 3 });
      const statuses: number[] = [];
      for (let index = 0; index < 3; index += 1) {
        // A new first entry each time: the caller cannot pose as someone else by it.
        const forwarded = { 'x-forwarded-for': `192.0.2.${index}, 203.0.113.7` };
        const response = await handle(call(body, forwarded));
        statuses.push(response.status);
        await response.body?.cancel();
      }
      const askedBefore = beyondLimits(sent).length;
      // The fourth attempt comes from a new address, whose own count is 1, so the 429 is due to
      // the name's count of 4 against 3.
      const over = await answer(await handle(call(body, { 'x-forwarded-for': '203.0.113.9' })));

      assert.deepEqual(statuses, [before, before, before], JSON.stringify(body));
      assert.deepEqual(over, { status: 429, body: { error: TOO_MANY_ATTEMPTS } });
      // Over the limit, neither the address nor the auth server is asked.
      assert.equal(beyondLimits(sent).length, askedBefore);
    }
  },
);

Deno.test('limits an address across usernames, whatever the caller writes before it', async () => {
  // Each name is tried once, far below the limit per name, so the third refusal can come only from
  // the shared address reaching 3 against 2.
  const { handle, sent } = backend({ perAddress: 2 });
  const statuses: number[] = [];
  for (const name of ['ana', 'ben', 'cai']) {
    const response = await handle(
      call(
        { username: name, password: 'guess' },
        { 'x-forwarded-for': `198.51.100.${statuses.length}, 203.0.113.7` },
      ),
    );
    statuses.push(response.status);
    await response.body?.cancel();
  }

  assert.deepEqual(statuses, [400, 400, 429]);
  const addresses = sent
    .filter((request) => request.url.endsWith(LIMIT_PATH))
    .map((request) => request.body.address);
  assert.deepEqual(addresses, ['203.0.113.7', '203.0.113.7', '203.0.113.7']);
});

Deno.test('asks nothing of the auth server when the limits cannot be counted', async () => {
  // A count that fails must refuse the attempt, not let it through: the procedure call throws, and
  // the handler answers 502 before any lookup.
  const { handle, sent } = backend({ limitStatus: 503 });
  const originalError = console.error;
  console.error = () => undefined;
  try {
    const down = await answer(await handle(call({ username: 'ana', password: PASSWORD })));
    assert.deepEqual(down, {
      status: 502,
      body: { error: 'Something went wrong. Please try again.' },
    });
  } finally {
    console.error = originalError;
  }
  assert.deepEqual(beyondLimits(sent), []);
});
