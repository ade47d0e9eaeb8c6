// Sign-in and password reset by username, without the app ever learning an address: the address
// is looked up here with the service role and handed straight to the auth server.
//
// Each attempt is first counted against the function's own limits, per username and per caller's
// address, in the database (`allow_sign_in_attempt`): a count in this isolate's memory would start
// again in every new one.
//
// Plain fetch to the REST and auth endpoints, so the function needs no library at all.

export type Settings = {
  /** The project's URL, without a trailing "/". */
  supabaseUrl: string;
  /** The public client key, which the auth server's password and recovery endpoints take. */
  anonKey: string;
  /** The service role key: only this function may ask for a username's address. */
  serviceRoleKey: string;
};

export type Dependencies = { settings: Settings; fetch: typeof fetch };

/** What the auth server answers for a wrong password; an unknown username gets the same. */
export const INVALID_CREDENTIALS = 'Invalid login credentials';
/** What the auth server answers for a wrong or spent code; an unknown username gets the same. */
export const INVALID_CODE = 'Token has expired or is invalid';
const TRY_AGAIN = 'Something went wrong. Please try again.';
/** What a caller over the function's own limits is told, for a known name and an unknown alike. */
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';

const ACTIONS = ['sign-in', 'recover', 'verify-recovery'] as const;
type Action = (typeof ACTIONS)[number];

/** Usernames are 3 to 20 characters; anything far longer is not looked up at all. */
const LONGEST_NAME = 64;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

type Body = { action?: unknown; username?: unknown; password?: unknown; code?: unknown };

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' },
  });
}

const failure = (status: number, message: string) => json(status, { error: message });

/**
 * The caller's address as the platform's proxy saw it: the last entry of the chain, the one the
 * proxy appended. Entries before it are whatever the caller chose to send.
 */
function callerAddress(request: Request): string | null {
  const forwarded = request.headers.get('x-forwarded-for')?.split(',').at(-1)?.trim();
  return forwarded || request.headers.get('x-real-ip')?.trim() || null;
}

/** The auth server's message, in whichever of its answer shapes it came. */
function authMessage(body: unknown): string {
  if (body && typeof body === 'object') {
    const fields = body as Record<string, unknown>;
    for (const key of ['msg', 'error_description', 'message', 'error']) {
      const value = fields[key];
      if (typeof value === 'string' && value) return value;
    }
  }
  return TRY_AGAIN;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

export function createHandler({ settings, fetch }: Dependencies) {
  const { supabaseUrl, anonKey, serviceRoleKey } = settings;

  /** Calls a procedure that only the service role may run, and gives its answer. */
  async function procedure(name: string, args: Record<string, unknown>): Promise<unknown> {
    const response = await fetch(`${supabaseUrl}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: serviceRoleKey,
        Authorization: `Bearer ${serviceRoleKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(args),
    });
    if (!response.ok) throw new Error(`${name} failed with ${response.status}`);
    return readJson(response);
  }

  /** The address of the account with this username, or null when there is none. */
  async function addressOf(username: string): Promise<string | null> {
    const address = await procedure('email_for_username', { uname: username });
    return typeof address === 'string' && address ? address : null;
  }

  /** Counts this attempt; true while the username and the address are both within limits. */
  async function withinLimits(action: Action, username: string, caller: string | null) {
    const allowed = await procedure('allow_sign_in_attempt', {
      action,
      uname: username,
      address: caller,
    });
    return allowed === true;
  }

  /** Asks the auth server on the caller's behalf, passing on their address for its rate limits. */
  async function askAuth(path: string, body: unknown, caller: string | null): Promise<Response> {
    const headers: Record<string, string> = { apikey: anonKey, 'Content-Type': 'application/json' };
    if (caller) headers['X-Forwarded-For'] = caller;
    const response = await fetch(`${supabaseUrl}/auth/v1/${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const answer = await readJson(response);
    if (response.ok) return json(200, answer ?? {});
    return failure(response.status, authMessage(answer));
  }

  async function signIn(username: string, password: string, caller: string | null) {
    if (!password) return failure(400, INVALID_CREDENTIALS);
    const email = await addressOf(username);
    if (!email) return failure(400, INVALID_CREDENTIALS);
    return askAuth('token?grant_type=password', { email, password }, caller);
  }

  async function recover(username: string, caller: string | null) {
    const email = await addressOf(username);
    // The auth server answers an unknown address as a known one; so does an unknown name here.
    if (!email) return json(200, {});
    return askAuth('recover', { email }, caller);
  }

  async function verifyRecovery(username: string, code: string, caller: string | null) {
    if (!code) return failure(403, INVALID_CODE);
    const email = await addressOf(username);
    if (!email) return failure(403, INVALID_CODE);
    return askAuth('verify', { type: 'recovery', email, token: code }, caller);
  }

  return async function handle(request: Request): Promise<Response> {
    if (request.method === 'OPTIONS') return new Response('ok', { headers: CORS_HEADERS });
    if (request.method !== 'POST') return failure(405, 'Method not allowed');

    let body: Body;
    try {
      body = (await request.json()) as Body;
    } catch {
      return failure(400, 'The request must be JSON');
    }
    const username = typeof body?.username === 'string' ? body.username.trim() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    const code = typeof body?.code === 'string' ? body.code.trim() : '';
    const caller = callerAddress(request);
    const unknownName = !username || username.length > LONGEST_NAME;

    const action = body?.action ?? 'sign-in';
    if (!ACTIONS.includes(action as Action)) return failure(400, 'Unknown action');

    try {
      // Counted before the name is looked up, so an unknown name is limited like a known one.
      if (!(await withinLimits(action as Action, username.slice(0, LONGEST_NAME + 1), caller))) {
        return failure(429, TOO_MANY_ATTEMPTS);
      }
      switch (action as Action) {
        case 'sign-in':
          return unknownName
            ? failure(400, INVALID_CREDENTIALS)
            : await signIn(username, password, caller);
        case 'recover':
          return unknownName ? json(200, {}) : await recover(username, caller);
        case 'verify-recovery':
          return unknownName
            ? failure(403, INVALID_CODE)
            : await verifyRecovery(username, code, caller);
      }
    } catch (error) {
      console.error('[username-auth]', error instanceof Error ? error.message : error);
      return failure(502, TRY_AGAIN);
    }
  };
}
