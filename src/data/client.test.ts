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
    jest.doMock('@/settings', () => ({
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
