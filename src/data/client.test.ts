import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { createBackendClient, refreshWhileActive } from './client';
import { BACKEND_URL, PUBLIC_KEY } from './remote/recordingBackend.fixtures';

afterEach(() => jest.restoreAllMocks());

it('runs token refresh only while the app is in the foreground', () => {
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const client = createBackendClient(BACKEND_URL, PUBLIC_KEY);
  const start = jest.spyOn(client.auth, 'startAutoRefresh').mockResolvedValue();
  const stop = jest.spyOn(client.auth, 'stopAutoRefresh').mockResolvedValue();

  const stopListening = refreshWhileActive(client);
  listener?.('active');
  listener?.('background');
  listener?.('inactive');
  expect(start).toHaveBeenCalledTimes(1);
  expect(stop).toHaveBeenCalledTimes(2);
  stopListening();
  expect(remove).toHaveBeenCalled();
});

it('opens no client and warns once when the backend is not configured', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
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
      if (url.includes('/auth/v1/logout')) return logout();
      // The session check asks who the token belongs to.
      return new Response(JSON.stringify(session.user), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as unknown as typeof fetch;
    const { client } = await signedInClient(fetchImpl);
    expect((await client.auth.getSession()).data.session).not.toBeNull();

    const { error } = await client.auth.signOut();

    expect(error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((key) => key.endsWith('-auth-token'))).toEqual([]);
  });

  it('still fails other requests that cannot reach the backend', async () => {
    const offline = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const client = createBackendClient(BACKEND_URL, PUBLIC_KEY, {
      global: { fetch: offline as unknown as typeof fetch },
    });
    const { error } = await client.from('posts').insert({ caption: 'offline' });
    expect(error?.message).toMatch(/Network request failed/);
  });
});
