/*
 * Answers a real supabase-js client from memory by handing it a replacement `fetch`, so no request
 * leaves the process. Each request is parsed, recorded, offered to the overrides in the order they
 * were added, and then given to the built-in routes. Those routes read and change the `accounts`
 * and `profiles` arrays, which the caller holds too and may seed or inspect directly. Sessions are
 * unsigned tokens built from an account, and the user route finds the account again from the
 * token's payload.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/**
 * A stand-in for the hosted backend behind a real supabase-js client: it answers the
 * authentication and REST requests the session makes, keeps a `profiles` table in
 * memory and records every request. Test code only.
 */

export type RecordedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  /** The Authorization header, e.g. "Bearer {access token}". */
  authorization?: string | null;
};

export type FakeReply = { status: number; body?: unknown };
/**
 * Returning undefined passes the request on; a reply of any status ends the search.
 */
type Route = (request: RecordedRequest) => FakeReply | undefined | Promise<FakeReply | undefined>;

/**
 * Leaving out `confirmed` counts as confirmed, since the routes refuse only an explicit false.
 */
export type FakeAccount = {
  id: string;
  email: string;
  password: string;
  username?: string;
  confirmed?: boolean;
};

const URL_BASE = 'http://backend.test';

/**
 * Encodes one segment of a token; this alphabet has no dot, so the dots between segments stay
 * unambiguous.
 */
function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function userOf(account: FakeAccount) {
  return {
    id: account.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: account.email,
    app_metadata: { provider: 'email' },
    user_metadata: account.username ? { username: account.username } : {},
    identities: [{ id: account.id, provider: 'email' }],
    created_at: '2026-01-01T00:00:00.000Z',
  };
}

/** The user id inside a bearer token made by `sessionOf`. */
function subjectOf(authorization: string | null | undefined): string | null {
  // The payload is the second of three dot-separated parts. A bearer value without dots, such as
  // the client's plain key, has no second part and yields null.
  const payload = authorization?.replace(/^Bearer /, '').split('.')[1];
  if (!payload) return null;
  // A payload that is not valid JSON counts as no user instead of making the request throw.
  try {
    return JSON.parse(Buffer.from(payload, 'base64url').toString()).sub ?? null;
  } catch {
    return null;
  }
}

export function sessionOf(account: FakeAccount) {
  // Token expiry is counted in seconds while `Date.now()` gives milliseconds, hence the division.
  // The session runs for 3600 seconds from the moment of the call, and the same instant goes into
  // the claims and `expires_at`.
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  const claims = { sub: account.id, role: 'authenticated', exp: expiresAt, email: account.email };
  return {
    access_token: `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}.sig`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    refresh_token: `refresh-${account.id}`,
    user: userOf(account),
  };
}

export type FakeBackend = {
  client: SupabaseClient;
  requests: RecordedRequest[];
  accounts: FakeAccount[];
  profiles: Record<string, unknown>[];
  /** A route tried before the built-in ones; return undefined to fall through. */
  override: (route: Route) => void;
  /** Requests to one path, e.g. "/auth/v1/signup". */
  requestsTo: (path: string) => RecordedRequest[];
  storage: Map<string, string>;
  /** Seeds the stored session as the client keeps it, so start-up restores it. */
  storeSession: (account: FakeAccount) => void;
};

function authError(status: number, msg: string): FakeReply {
  return { status, body: { code: status, msg } };
}

/**
 * Each call builds its own arrays, storage and client, so backends share no state. Accounts and
 * profiles are separate: signing up adds an account but no profile row, which a test must seed or
 * post itself.
 */
export function fakeBackend(): FakeBackend {
  const requests: RecordedRequest[] = [];
  const accounts: FakeAccount[] = [];
  const profiles: Record<string, unknown>[] = [];
  const overrides: Route[] = [];
  const storage = new Map<string, string>();
  // The client and `storeSession` must use the same key, or a seeded session would not be found.
  const storageKey = 'sb-backend-auth-token';

  function builtIn(request: RecordedRequest): FakeReply {
    const { method, path, query } = request;
    // The cast lets a field be read as a string or as a nested object, as sign-up does with
    // `body.data?.username`.
    const body = (request.body ?? {}) as Record<string, string & Record<string, string>>;
    const findAccount = (email: string) => accounts.find((a) => a.email === email);

    // Only the password grant is served; a token request with another grant type falls through to
    // the 404 at the end.
    if (path === '/auth/v1/token' && query.get('grant_type') === 'password') {
      const account = findAccount(body.email);
      // An unknown address and a wrong password get the same refusal. The unconfirmed case comes
      // after the password check, so it shows only to a caller who knows the password.
      if (!account || account.password !== body.password) {
        return authError(400, 'Invalid login credentials');
      }
      if (account.confirmed === false) return authError(400, 'Email not confirmed');
      return { status: 200, body: sessionOf(account) };
    }
    if (path === '/auth/v1/signup') {
      const existing = findAccount(body.email);
      // A repeated address gets status 200 with an empty `identities` list, not an error, so the
      // caller has to inspect that list to notice the duplicate.
      if (existing) return { status: 200, body: { ...userOf(existing), identities: [] } };
      // The id counts the accounts already present: with two seeded, the next one is "user-3". It
      // cannot sign in with its password until the verify route sets `confirmed`.
      const account: FakeAccount = {
        id: `user-${accounts.length + 1}`,
        email: body.email,
        password: body.password,
        username: body.data?.username,
        confirmed: false,
      };
      accounts.push(account);
      return { status: 200, body: userOf(account) };
    }
    if (path === '/auth/v1/verify') {
      const account = findAccount(body.email);
      if (!account || body.token !== '123456')
        return authError(403, 'Token has expired or is invalid');
      account.confirmed = true;
      return { status: 200, body: sessionOf(account) };
    }
    if (path === '/auth/v1/recover' || path === '/auth/v1/resend') return { status: 200, body: {} };
    if (path === '/auth/v1/user' && method === 'PUT') {
      return { status: 200, body: userOf(accounts[0]) };
    }
    // setSession reads the user of the tokens it is handed.
    if (path === '/auth/v1/user' && method === 'GET') {
      const account = accounts.find((a) => a.id === subjectOf(request.authorization));
      // A missing or unreadable token gives a null subject, which matches no account and ends in
      // 401.
      return account ? { status: 200, body: userOf(account) } : authError(401, 'invalid JWT');
    }
    if (path === '/auth/v1/logout') return { status: 204 };
    // The username function as deployed: the address stays here, the caller gets a session or
    // the auth server's refusal, and an unknown name is refused as a wrong password.
    if (path === '/functions/v1/username-auth') {
      const wanted = String(body.username ?? '')
        .trim()
        .toLowerCase();
      const account = accounts.find((a) => a.username?.toLowerCase() === wanted);
      // Answers the same for known and unknown names, so the reply does not reveal whether an
      // account exists.
      if (body.action === 'recover') return { status: 200, body: {} };
      if (body.action === 'verify-recovery') {
        if (!account || body.code !== '123456') {
          return { status: 403, body: { error: 'Token has expired or is invalid' } };
        }
        return { status: 200, body: sessionOf(account) };
      }
      if (!account || account.password !== body.password) {
        return { status: 400, body: { error: 'Invalid login credentials' } };
      }
      if (account.confirmed === false)
        return { status: 400, body: { error: 'Email not confirmed' } };
      return { status: 200, body: sessionOf(account) };
    }
    if (path === '/rest/v1/rpc/username_available') {
      const wanted = String(body.name ?? '')
        .trim()
        .toLowerCase();
      // The wanted name is trimmed and lowered but the stored one is compared as it stands, so
      // seed profile names in lower case.
      return { status: 200, body: !profiles.some((p) => p.username === wanted) };
    }
    if (path === '/rest/v1/profiles') return profilesRoute(request);
    return { status: 404, body: { message: `no route for ${method} ${path}` } };
  }

  // A row must pass each filter in the query. Values are compared as strings, and operators other
  // than `eq` and `neq` exclude nothing.
  function matches(row: Record<string, unknown>, query: URLSearchParams): boolean {
    for (const [column, filter] of query.entries()) {
      // These parameters shape the request and are not column filters.
      if (['select', 'limit', 'on_conflict', 'columns'].includes(column)) continue;
      // Only the first dot separates operator from value: "eq.a.b" gives `eq` and "a.b".
      const [op, ...rest] = filter.split('.');
      const value = rest.join('.');
      if (op === 'eq' && String(row[column]) !== value) return false;
      if (op === 'neq' && String(row[column]) === value) return false;
    }
    return true;
  }

  function profilesRoute(request: RecordedRequest): FakeReply {
    const { method, query } = request;
    if (method === 'GET') {
      // Without a limit, `Infinity` makes the slice keep the whole result.
      const limit = Number(query.get('limit') ?? Infinity);
      return { status: 200, body: profiles.filter((row) => matches(row, query)).slice(0, limit) };
    }
    const rows = (Array.isArray(request.body) ? request.body : [request.body]) as Record<
      string,
      unknown
    >[];
    if (method === 'POST') {
      for (const row of rows) {
        const sameId = profiles.find((p) => p.id === row.id);
        const sameName = profiles.find((p) => p.username === row.username && p.id !== row.id);
        // A username held by another id is refused in either mode. A repeated id is refused on a
        // plain insert but merged when the query says `on_conflict=id`.
        if (sameName || (sameId && query.get('on_conflict') !== 'id')) {
          return {
            status: 409,
            body: { code: '23505', message: 'duplicate key value violates unique constraint' },
          };
        }
        // The merge keeps columns the posted row does not name.
        if (sameId) Object.assign(sameId, row);
        else
          profiles.push({ bio: null, avatar_url: null, streak_count: 0, best_streak: 0, ...row });
      }
      return { status: 201 };
    }
    if (method === 'PATCH') {
      for (const row of profiles.filter((p) => matches(p, query))) Object.assign(row, request.body);
      return { status: 204 };
    }
    return { status: 405 };
  }

  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const raw = init?.body;
    let body: unknown = undefined;
    // An absent, empty or non-string body is recorded as undefined; text that is not JSON is kept
    // raw.
    if (typeof raw === 'string' && raw !== '') {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    }
    const request: RecordedRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      body,
      authorization: new Headers(init?.headers).get('authorization'),
    };
    // Recorded before any route runs, so a request whose override throws still appears in the
    // list.
    requests.push(request);
    let reply: FakeReply | undefined;
    for (const route of overrides) {
      reply = await route(request);
      if (reply) break;
    }
    reply ??= builtIn(request);
    // Only undefined means no body; a `false` from the availability route is still sent as JSON.
    const text = reply.body === undefined ? null : JSON.stringify(reply.body);
    // A `Response` with status 204 may not carry a body, and constructing one with text would
    // throw.
    return new Response(reply.status === 204 ? null : text, {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };

  const client = createClient(URL_BASE, 'public-anon-key', {
    global: { fetch: fetchImpl },
    auth: {
      storageKey,
      storage: {
        getItem: async (key: string) => storage.get(key) ?? null,
        // `void` drops the map's return value, so the promise resolves to undefined.
        setItem: async (key: string, value: string) => void storage.set(key, value),
        removeItem: async (key: string) => void storage.delete(key),
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });

  return {
    client,
    requests,
    accounts,
    profiles,
    storage,
    override: (route) => void overrides.push(route),
    requestsTo: (path) => requests.filter((r) => r.path === path),
    storeSession: (account) => storage.set(storageKey, JSON.stringify(sessionOf(account))),
  };
}
