import { config } from '@/config';

import { supabase } from './client';
import { deviceDrafts } from './drafts';
import { createRemoteAccount, createRemoteService } from './remote';
import { createUploader } from './uploads';

export { supabase };

/** The Data service on the hosted backend; null when no backend is configured. */
export const remoteService = supabase
  ? createRemoteService(
      supabase,
      deviceDrafts,
      createUploader({ client: supabase, url: config.supabaseUrl, key: config.supabaseAnonKey }),
    )
  : null;

/** The session and own profile on the hosted backend; null when no backend is configured. */
export const remoteAccount = supabase ? createRemoteAccount(supabase) : null;
