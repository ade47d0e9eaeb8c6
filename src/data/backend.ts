import type { BackendClient } from './remote/backendClient';

import type { AccountService } from './AccountService';
import type { DataService } from './DataService';

type RemoteBackend = typeof import('./remoteBackend');

/**
 * The backend client and the remote service, in a build that has a backend key. The key is
 * inlined when the app is exported, so in a demo build the condition is a constant and the
 * exporter leaves the remote code (and supabase-js) out of the bundle altogether; tests load it
 * whatever the key, and mock the settings instead.
 */
const remote: RemoteBackend | null =
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || process.env.NODE_ENV === 'test'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      (require('./remoteBackend') as RemoteBackend)
    : null;

if (!remote) {
  console.warn(
    '[Tavo] Supabase is not configured (EXPO_PUBLIC_SUPABASE_ANON_KEY is empty): running in demo mode on sample data.',
  );
}

/** The backend client for the whole run; null in demo mode. */
export const supabase: BackendClient | null = remote?.supabase ?? null;

/** The Data service on the hosted backend; null in demo mode. */
export const remoteService: DataService | null = remote?.remoteService ?? null;

/** The account operations on the hosted backend; null in demo mode. */
export const remoteAccount: AccountService | null = remote?.remoteAccount ?? null;
