import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { createBackendClient, refreshWhileActive } from './client';
import { kindOf } from './remote/backendErrors';
import { TIME_LIMITS_MS } from './timeLimits';
import { BACKEND_URL, PUBLIC_KEY } from './remote/recordingBackend.fixtures';

afterEach(() => jest.restoreAllMocks());

it('runs token refresh only while the app is in the foreground', () => {
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  // The spy must be in place before refreshWhileActive subscribes, because it captures the handler
  // that the test then calls by hand with app states.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const client = createBackendClient(BACKEND_URL, PUBLIC_KEY);
  // Both auth methods are stubbed so that no real refresh timer starts and outlives the test.
  const start = jest.spyOn(client.auth, 'startAutoRefresh').mockResolvedValue();
  const stop = jest.spyOn(client.auth, 'stopAutoRefresh').mockResolvedValue();

  const stopListening = refreshWhileActive(client);
  listener?.('active');
  listener?.('background');
  listener?.('inactive');
  expect(start).toHaveBeenCalledTimes(1);
  // Both "background" and "inactive" count as not active, so two of the three state changes stop
  // the refresh.
  expect(stop).toHaveBeenCalledTimes(2);
  stopListening();
  expect(remove).toHaveBeenCalled();
});

it('opens no client and warns once when the backend is not configured', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // client.ts opens its client while the module loads, so it needs a fresh module registry to load
  // again with the mocked settings. Both loads below share that registry: the second gets the
  // cached module, which is why the warning appears once.
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({
      config: { supabaseUrl: '', supabaseAnonKey: '' },
      isSupabaseConfigured: false,
    }));
    const first = jest.requireActual<typeof import('./client')>('./client');
    const again = jest.requireActual<typeof import('./client')>('./client');
    expect(first.supabase).toBeNull();
    expect(again.supabase).toBeNull();
  });
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(/demo mode/);
});

describe('signing out', () => {
  const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
  // A token in JWT form whose payload expires an hour from now. setSession reads that expiry, and
  // a past one would make it try a refresh instead of accepting the session.
  const accessToken = [
    encode({ alg: 'HS256', typ: 'JWT' }),
    encode({ sub: 'user-1', role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600 }),
    'c2lnbmF0dXJl',
  ].join('.');
  const session = {
    access_token: accessToken,
    refresh_token: 'refresh-token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: {
      id: 'user-1',
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '',
    },
  };

  // setSession itself sends a request through fetchImpl, so the fake has to answer the user lookup
  // before any sign-out can be tested.
  async function signedInClient(fetchImpl: typeof fetch) {
    const client = createBackendClient(BACKEND_URL, PUBLIC_KEY, { global: { fetch: fetchImpl } });
    await client.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    return { client };
  }

  it.each([
    [
      'the backend cannot be reached',
      () => Promise.reject(new TypeError('Network request failed')),
    ],
    ['the backend answers', () => Promise.resolve(new Response(null, { status: 204 }))],
  ])('ends the session on the device when %s', async (_case, logout) => {
    const fetchImpl = jest.fn(async (input: RequestInfo | URL) => {
      const url = String(input instanceof Request ? input.url : input);
      // Just the logout request gets the reply of the case at hand. A rejection here is turned
      // into a 401 by signOutLocallyWhenOffline, while the 204 passes through unchanged.
      if (url.includes('/auth/v1/logout')) return logout();
      // The session check asks who the token belongs to.
      return new Response(JSON.stringify(session.user), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as unknown as typeof fetch;
    const { client } = await signedInClient(fetchImpl);
    // Proves that a session existed, since the null expected after signing out would otherwise
    // show nothing.
    expect((await client.auth.getSession()).data.session).not.toBeNull();

    const { error } = await client.auth.signOut();

    expect(error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The stored copy is checked as well as the client's answer: a session left in AsyncStorage
    // would be restored at the next start.
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((key) => key.endsWith('-auth-token'))).toEqual([]);
  });

  it('still fails other requests that cannot reach the backend', async () => {
    const offline = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const client = createBackendClient(BACKEND_URL, PUBLIC_KEY, {
      global: { fetch: offline as unknown as typeof fetch },
    });
    const { error } = await client
      .from('comments')
      .insert({ post_id: 'p1', user_id: 'u1', body: 'offline' });
    expect(error?.message).toMatch(/Network request failed/);
  });
});

describe('reads with no connection', () => {
  type Reply = 'unreachable' | 'ok';
  /** A fetch that answers each request with the next reply, recording what reached it. */
  function recordingFetch(replies: Reply[], onEach: () => void = () => undefined) {
    const calls: string[] = [];
    const fetchImpl = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // The query string and the base URL are cut off, so a select on posts is recorded as "GET
      // /rest/v1/posts".
      calls.push(
        `${init?.method ?? 'GET'} ${String(input).split('?')[0].replace(BACKEND_URL, '')}`,
      );
      // Runs after the request is recorded but before its reply, so a test can change the
      // connection state in the middle of a request.
      onEach();
      // Once the listed replies are used up, further requests succeed.
      if ((replies.shift() ?? 'ok') === 'unreachable')
        throw new TypeError('Network request failed');
      return new Response(JSON.stringify([{ id: 'p1' }]), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as unknown as typeof fetch;
    return { fetchImpl, calls };
  }

  /** Runs a request under fake timers: its answer and how long the client waited for it. */
  async function timed<T>(request: PromiseLike<T>) {
    let settled: { value: T } | null = null;
    // A query is sent when its then is called, and Promise.resolve does that here.
    void Promise.resolve(request).then((value) => (settled = { value }));
    let waited = 0;
    // Advancing by zero lets pending promise callbacks run, so a request that fails at once is
    // seen with waited still 0.
    await jest.advanceTimersByTimeAsync(0);
    // Time moves in steps of 100 ms, so waited is rounded up to the next 100. The 60-second limit
    // turns a request that hangs into a clear failure.
    while (!settled && waited < 60_000) {
      await jest.advanceTimersByTimeAsync(100);
      waited += 100;
    }
    if (!settled) throw new Error('the request never ended');
    return { ...(settled as { value: T }).value, waited };
  }

  // Timers are faked but these three stay real, because promise-based work has to progress while
  // the clock stands still.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  type Client = ReturnType<typeof createBackendClient>;
  type Answer = PromiseLike<{ error: { message: string; code?: string } | null }>;
  it.each<[string, (client: Client) => Answer]>([
    ['a read', (c) => c.from('posts').select('id')],
    ['a count', (c) => c.from('posts').select('id', { count: 'exact', head: true })],
    ['a write', (c) => c.from('comments').insert({ post_id: 'p1', user_id: 'u1', body: 'x' })],
  ])('fails %s at once, sending nothing, while the device is offline', async (_case, request) => {
    const { fetchImpl, calls } = recordingFetch([]);
    const client = createBackendClient(
      BACKEND_URL,
      PUBLIC_KEY,
      { global: { fetch: fetchImpl } },
      () => true,
    );

    const { error, waited } = await timed(request(client));

    expect(calls).toEqual([]);
    expect(waited).toBe(0);
    expect(error && kindOf(error)).toBe('offline');
  });

  it('tries a read again on a flaky link while the device says it is online', async () => {
    const { fetchImpl, calls } = recordingFetch(['unreachable', 'unreachable', 'ok']);
    const client = createBackendClient(
      BACKEND_URL,
      PUBLIC_KEY,
      { global: { fetch: fetchImpl } },
      () => false,
    );

    const { data, error, waited } = await timed(client.from('posts').select('id'));

    expect(error).toBeNull();
    expect(data).toEqual([{ id: 'p1' }]);
    expect(calls).toEqual(['GET /rest/v1/posts', 'GET /rest/v1/posts', 'GET /rest/v1/posts']);
    // Two waits add up to this: 1000 ms before the second try, then 2000 ms before the third.
    expect(waited).toBe(3000);
  });

  it.each<[string, (client: Client) => Answer, number]>([
    ['a read', (c) => c.from('posts').select('id'), TIME_LIMITS_MS.read],
    [
      'a write',
      (c) => c.from('comments').insert({ post_id: 'p1', user_id: 'u1', body: 'x' }),
      TIME_LIMITS_MS.write,
    ],
  ])(
    'ends %s the backend never answers at its time limit, as no answer',
    async (_case, request, limit) => {
      const hanging = jest.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ) as unknown as typeof fetch;
      const client = createBackendClient(
        BACKEND_URL,
        PUBLIC_KEY,
        { global: { fetch: hanging } },
        () => false,
      );

      const { error, waited } = await timed(request(client));

      expect(waited).toBe(limit);
      expect(error && kindOf(error)).toBe('noAnswer');
      // Once: a timed-out read is not tried again by the client, so no wait is longer than its limit.
      expect(hanging).toHaveBeenCalledTimes(1);
    },
  );

  it('stops trying at the next try once the device says the link is gone', async () => {
    let offline = false;
    // The link drops during the first request. At 1000 ms the second try is refused before it
    // reaches the fake, which would have answered it with success.
    const { fetchImpl, calls } = recordingFetch(['unreachable'], () => (offline = true));
    const client = createBackendClient(
      BACKEND_URL,
      PUBLIC_KEY,
      { global: { fetch: fetchImpl } },
      () => offline,
    );

    const { error, waited } = await timed(client.from('posts').select('id'));

    expect(calls).toEqual(['GET /rest/v1/posts']);
    expect(waited).toBe(1000);
    expect(error && kindOf(error)).toBe('offline');
  });
});
