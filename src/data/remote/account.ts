import type { BackendClient } from './backendClient';
import type { Database } from './database.types';

import {
  PROFILE_READ_TIMEOUT_MS,
  type AccountService,
  type AuthRefusal,
  type ProfileRead,
} from '../AccountService';
import { rowToProfile, type ProfileRow } from '../mappers';
import { ALL_COLUMNS, PROFILE_ID_SELECT } from '../selects';
import { DataError } from '../DataError';
import { asDataError, toDataError, type BackendError } from './backendErrors';
import { askUsernameAuth, sessionTokensOf } from './usernameAuth';

const UNIQUE_VIOLATION = '23505';

/** A refusal the backend answered, or a request that never got an answer, as a DataError. */
function raise(error: BackendError | DataError): never {
  throw error instanceof DataError ? error : toDataError(error);
}

type AuthError = { message?: string; code?: string } | null | undefined;

const refusal = (error: NonNullable<AuthError>): AuthRefusal => ({
  refused: true,
  message: error.message ?? '',
  code: error.code,
});

/** An auth call that throws (no answer at all) is a refusal with no text, worded by the caller. */
async function answerOf(
  call: () => PromiseLike<{ error: AuthError }>,
): Promise<AuthRefusal | null> {
  try {
    const { error } = await call();
    return error ? refusal(error) : null;
  } catch {
    return { refused: true, message: '' };
  }
}

/** The promise's answer, or the fallback once `ms` have passed without one. */
function withinTimeLimit<T>(
  work: (signal: AbortSignal) => PromiseLike<T>,
  ms: number,
  fallback: T,
) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(fallback);
    }, ms);
  });
  return Promise.race([Promise.resolve(work(controller.signal)), late]).finally(() =>
    clearTimeout(timer),
  );
}

type SessionRemover = { _removeSession?: () => Promise<void> };

/** The user's session and own profile row on the hosted backend. */
export function createRemoteAccount(
  client: BackendClient,
  { profileReadTimeoutMs = PROFILE_READ_TIMEOUT_MS } = {},
): AccountService {
  /** Takes over the session the username function opened; the session change then signs in. */
  async function adoptSession(data: unknown): Promise<AuthRefusal | null> {
    const tokens = sessionTokensOf(data);
    if (!tokens) return { refused: true, message: '' };
    return answerOf(() => client.auth.setSession(tokens));
  }

  async function readProfile(userId: string): Promise<ProfileRead> {
    const failed: ProfileRead = { kind: 'failed' };
    const read = async (signal: AbortSignal): Promise<ProfileRead> => {
      try {
        const { data, error } = await client
          .from('profiles')
          .select(ALL_COLUMNS)
          .eq('id', userId)
          .abortSignal(signal)
          .maybeSingle();
        if (error) return failed;
        if (!data) return { kind: 'missing' };
        return { kind: 'found', profile: rowToProfile(data as ProfileRow) };
      } catch {
        return failed;
      }
    };
    return withinTimeLimit(read, profileReadTimeoutMs, failed);
  }

  return {
    isDemo: false,

    async restoreSession() {
      try {
        const { data, error } = await client.auth.getSession();
        return { userId: data.session?.user.id ?? null, failed: !!error };
      } catch {
        return { userId: null, failed: true };
      }
    },

    onSessionChange(listener) {
      const { data } = client.auth.onAuthStateChange((event, session) => {
        // The start-up read answers for the session found at start; this event would report a
        // stored session that could not be renewed offline as no session, signing the user out.
        if (event === 'INITIAL_SESSION') return;
        const userId = session?.user?.id ?? null;
        // The client awaits its listeners while holding its session lock; reading a profile from
        // inside would wait on that lock, so the listener runs after the callback returns.
        setTimeout(() => listener(userId), 0);
      });
      return () => data.subscription.unsubscribe();
    },

    signInWithEmail: (email, password) =>
      answerOf(() => client.auth.signInWithPassword({ email, password })),

    async signInWithUsername(username, password) {
      const reply = await askUsernameAuth(client, { action: 'sign-in', username, password });
      if (!reply.ok) return { refused: true, message: reply.message };
      return adoptSession(reply.data);
    },

    async signUp(email, password, username) {
      try {
        const { data, error } = await client.auth.signUp({
          email,
          password,
          options: { data: { username } },
        });
        if (error) return refusal(error);
        const identities = data.user?.identities;
        return {
          refused: false,
          alreadyRegistered: !!data.user && Array.isArray(identities) && identities.length === 0,
          sessionUserId: data.session?.user.id ?? null,
        };
      } catch {
        return { refused: true, message: '' };
      }
    },

    async verifyCode(email, code, type) {
      try {
        const { data, error } = await client.auth.verifyOtp({ email, token: code, type });
        if (error) return refusal(error);
        const user = data.user ?? data.session?.user ?? null;
        if (!user) return { refused: false, user: null };
        const reserved = user.user_metadata?.username;
        return {
          refused: false,
          user: { id: user.id, username: typeof reserved === 'string' ? reserved : '' },
        };
      } catch {
        return { refused: true, message: '' };
      }
    },

    async verifyRecoveryOfUsername(username, code) {
      const reply = await askUsernameAuth(client, { action: 'verify-recovery', username, code });
      if (!reply.ok) return { refused: true, message: reply.message };
      return adoptSession(reply.data);
    },

    sendRecovery: (email) => answerOf(() => client.auth.resetPasswordForEmail(email)),

    async sendRecoveryOfUsername(username) {
      const reply = await askUsernameAuth(client, { action: 'recover', username });
      return reply.ok ? null : { refused: true, message: reply.message };
    },

    resendSignupCode: (email) => answerOf(() => client.auth.resend({ type: 'signup', email })),

    updatePassword: (password) => answerOf(() => client.auth.updateUser({ password })),

    async endDeviceSession() {
      // The client keeps its stored session when the backend refuses or cannot be reached, which
      // would sign the user back in at the next start, so the session is then dropped here.
      const failed = await answerOf(() => client.auth.signOut({ scope: 'local' }));
      if (!failed) return;
      const auth = client.auth as unknown as SessionRemover;
      await auth._removeSession?.().catch(() => undefined);
    },

    readProfile,

    async reserveUsername(userId, username) {
      try {
        const { error } = await client
          .from('profiles')
          .insert({ id: userId, username, display_name: username, opted_in: false });
        if (error && error.code !== UNIQUE_VIOLATION) {
          console.warn('[Tavo] username reservation failed:', error.message);
        }
      } catch (error) {
        console.warn('[Tavo] username reservation failed:', (error as Error).message);
      }
    },

    async markOptedIn(userId) {
      await Promise.resolve(
        client.from('profiles').update({ opted_in: true }).eq('id', userId),
      ).catch(() => undefined);
    },

    async saveOnboardedProfile(userId, fields) {
      const row: Database['public']['Tables']['profiles']['Insert'] = {
        id: userId,
        username: fields.username,
        display_name: fields.displayName,
        bio: fields.bio,
        opted_in: true,
      };
      // Without a new picture the column is left alone so a stored one stays.
      if (fields.avatarUrl) row.avatar_url = fields.avatarUrl;
      const { error } = await client
        .from('profiles')
        .upsert(row, { onConflict: 'id' })
        .then(
          (answer) => answer,
          (thrown: unknown) => ({ error: asDataError(thrown) }),
        );
      if (error) raise(error);
    },

    async isUsernameAvailable(username) {
      // A procedure answers yes or no: visitors read no profile rows.
      const { data, error } = await client.rpc('username_available', { name: username }).then(
        (answer) => answer,
        (thrown: unknown) => ({ data: null, error: asDataError(thrown) }),
      );
      if (error) raise(error);
      return data !== false;
    },

    async isUsernameHeldByOther(username, userId) {
      // A check that cannot be made lets the rename go on: the unique name decides it there.
      const { data } = await client
        .from('profiles')
        .select(PROFILE_ID_SELECT)
        .eq('username', username)
        .neq('id', userId)
        .limit(1)
        .then(
          (answer) => answer,
          () => ({ data: null }),
        );
      return (data ?? []).length > 0;
    },

    async renameProfile(userId, username) {
      const { error } = await client
        .from('profiles')
        .update({ username })
        .eq('id', userId)
        .then(
          (answer) => answer,
          (thrown: unknown) => ({ error: asDataError(thrown) }),
        );
      if (error) raise(error);
    },

    keepIdentity: () => undefined,
  };
}
