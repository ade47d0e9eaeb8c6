import 'react-native-url-polyfill/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { config, isSupabaseConfigured } from '@/config';

import { failFastWhenOffline, watchConnection } from './offlineFetch';
import type { BackendClient } from './remote/backendClient';
import type { Database } from './remote/database.types';
import { deviceNetwork } from './posting/network';
import { withTimeLimits } from './timeLimits';

type ClientOptions = NonNullable<Parameters<typeof createClient>[2]>;

/**
 * The one backend client, set up as Supabase recommends for React Native: the session
 * lives in AsyncStorage on phones (the browser's own storage on web), tokens refresh
 * by themselves, and a session is never read from a URL. Requests fail at once while the
 * device knows it is offline (`isOffline`, from the device's network state by default), and
 * every request ends at the time limit of its kind (read, write or upload).
 */
export function createBackendClient(
  url: string,
  key: string,
  options: Pick<ClientOptions, 'global' | 'realtime'> = {},
  isOffline: () => boolean = watchConnection(deviceNetwork),
): BackendClient {
  const baseFetch = options.global?.fetch ?? ((input, init) => fetch(input, init));
  const fetchOnline = withTimeLimits(failFastWhenOffline(baseFetch, isOffline));
  return createClient<Database>(url, key, {
    ...options,
    global: { ...options.global, fetch: signOutLocallyWhenOffline(fetchOnline) },
    auth: {
      ...(Platform.OS !== 'web' ? { storage: AsyncStorage } : {}),
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
}

const LOGOUT_PATH = '/auth/v1/logout';

/**
 * Signing out must end the session on this device even when the backend cannot be reached.
 * The auth client keeps its stored session when the logout request fails outright, but drops it
 * when the backend answers 401, so an unreachable logout is answered that way here.
 */
export function signOutLocallyWhenOffline(baseFetch: typeof fetch): typeof fetch {
  return async (input, init) => {
    try {
      return await baseFetch(input, init);
    } catch (error) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.split('?')[0].endsWith(LOGOUT_PATH)) throw error;
      return new Response(JSON.stringify({ code: 401, msg: 'The backend could not be reached' }), {
        status: 401,
        headers: { 'Content-Type': 'application/json' },
      });
    }
  };
}

/** Refreshing runs only while the app is in the foreground; timers are unreliable behind it. */
export function refreshWhileActive(client: BackendClient): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void client.auth.startAutoRefresh();
    else void client.auth.stopAutoRefresh();
  });
  return () => subscription.remove();
}

function openClient(): BackendClient | null {
  if (!isSupabaseConfigured) {
    console.warn(
      '[Tavo] Supabase is not configured (EXPO_PUBLIC_SUPABASE_ANON_KEY is empty): running in demo mode on sample data.',
    );
    return null;
  }
  const client = createBackendClient(config.supabaseUrl, config.supabaseAnonKey);
  refreshWhileActive(client);
  return client;
}

/** The backend client for the whole run; null in demo mode. */
export const supabase: BackendClient | null = openClient();
