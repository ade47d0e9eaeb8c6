import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { compressForAvatar } from '@/colour';
import {
  ALL_COLUMNS,
  ME,
  deleteAccount as deleteAccountData,
  deleteDraft,
  forgetPushToken,
  getDrafts,
  getProfile,
  poster,
  PROFILE_ID_SELECT,
  rowToProfile,
  searchProfiles,
  setDemoIdentity,
  supabase,
  updateProfile,
  uploadAvatar,
  type Profile,
} from '@/data';

import {
  BAD_CODE,
  EMAIL_TAKEN,
  INVALID_EMAIL,
  MIN_PASSWORD_LENGTH,
  NOT_SIGNED_IN,
  PASSWORD_TOO_SHORT,
  passwordResetMessage,
  resendMessage,
  signInMessage,
  signUpMessage,
} from './authMessages';
import { isValidEmail } from './emailPattern';
import { askUsernameAuth, sessionTokensOf } from './usernameAuth';
import { containsProfanity, normalizeUsername, validateUsername } from './usernameRules';

export type OnboardingRecord = {
  username: string;
  displayName: string;
  bio: string;
  avatarUrl?: string | null;
};

export type CodeKind = 'signup' | 'recovery';

export type AuthState = {
  ready: boolean;
  isDemo: boolean;
  userId: string | null;
  profile: Profile | null;
  /**
   * Signed in, but the profile could not be read and none is kept on the device: the app shows
   * the failed state with "Try again", never onboarding, which only a missing profile leads to.
   */
  profileFailed: boolean;
  needsOnboarding: boolean;
  signInWithPassword: (identifier: string, password: string) => Promise<void>;
  signUp: (
    email: string,
    username: string,
    password: string,
  ) => Promise<{ needsVerification: boolean }>;
  verifySignupCode: (email: string, code: string) => Promise<void>;
  sendPasswordReset: (email: string) => Promise<void>;
  verifyPasswordReset: (email: string, code: string, newPassword: string) => Promise<void>;
  resendCode: (email: string, kind: CodeKind) => Promise<void>;
  signOut: () => Promise<void>;
  /** Deletes the account and everything of it, then ends the session; raises when the backend refuses. */
  deleteAccount: () => Promise<void>;
  completeOptIn: () => Promise<void>;
  finishOnboarding: (record: OnboardingRecord) => Promise<void>;
  refreshProfile: () => Promise<void>;
  setProfileLocal: (next: Profile | null | ((current: Profile | null) => Profile | null)) => void;
  changeUsername: (newName: string) => Promise<void>;
  isUsernameAvailable: (name: string) => Promise<boolean>;
  updateAvatar: (localImageUri: string) => Promise<string>;
  removeAvatar: () => Promise<void>;
  usernameNextChangeDate: () => Promise<Date | null>;
};

export const ONBOARDING_KEY = 'tavo.onboarding.v1';
export const USERNAME_CHANGED_KEY = 'tavo.username.lastChanged';
/** The last profile read from the backend, so a failed read does not look like a new account. */
export const LAST_PROFILE_KEY = 'tavo.profile.last';

export const SESSION_TIMEOUT_MS = 6000;
export const USERNAME_COOLDOWN_MS = 2592000000;
/** How long to wait before reading a profile again after a failed read. */
export const PROFILE_RETRY_MS = 15000;
const UNIQUE_VIOLATION = '23505';
export const USERNAME_TAKEN_IN_RACE = 'That username is already taken.';
export const USERNAME_CHECK_FAILED = "Couldn't check that username. Try again.";
const ENTER_IDENTIFIER = 'Enter your username or email';

type ProfileRead = { kind: 'found'; profile: Profile } | { kind: 'missing' } | { kind: 'failed' };

type BackendError = { message?: string; code?: string } | null | undefined;

function failWith(error: NonNullable<BackendError>): never {
  throw Object.assign(new Error(error.message ?? ''), { code: error.code });
}

function blankDemoProfile(): Profile {
  return { ...ME, username: '', displayName: '', bio: '', avatarUrl: null, optedIn: false };
}

function newProfile(id: string): Profile {
  return {
    id,
    username: '',
    displayName: '',
    avatarUrl: null,
    bio: null,
    streakCount: 0,
    bestStreak: 0,
    optedIn: false,
    createdAt: new Date().toISOString(),
    pinnedPostIds: [],
  };
}

function isOnboardingRecord(value: unknown): value is OnboardingRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.username === 'string' &&
    typeof record.displayName === 'string' &&
    (record.bio === undefined || record.bio === null || typeof record.bio === 'string')
  );
}

function withIdentity(base: Profile, record: OnboardingRecord): Profile {
  return {
    ...base,
    username: record.username,
    displayName: record.displayName,
    bio: record.bio ?? '',
    avatarUrl: record.avatarUrl ?? null,
    optedIn: true,
  };
}

/** The identity the demo store keeps for a profile, with a picture of its choosing. */
function identityOf(profile: Profile, avatarUrl: string | null): OnboardingRecord {
  return {
    username: profile.username,
    displayName: profile.displayName,
    bio: profile.bio ?? '',
    avatarUrl,
  };
}

type SessionRemover = { _removeSession?: () => Promise<void> };

/**
 * Signs this device out. The client keeps its stored session when the backend refuses or cannot be
 * reached, which would sign the user back in at the next start, so the session is then dropped here.
 */
async function endDeviceSession(client: SupabaseClient): Promise<void> {
  const failed = await client.auth
    .signOut({ scope: 'local' })
    .then(({ error }) => !!error)
    .catch(() => true);
  if (!failed) return;
  const auth = client.auth as unknown as SessionRemover;
  await auth._removeSession?.().catch(() => undefined);
}

function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

function formatCooldownDate(date: Date): string {
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}

const AuthContext = createContext<AuthState | null>(null);

type AuthProviderProps = {
  children: ReactNode;
  /** The backend client; without one the session runs in demo mode. Defaults to the app's client. */
  client?: SupabaseClient | null;
};

export function AuthProvider({ children, client: givenClient }: AuthProviderProps) {
  // The mode is fixed for the life of the provider, as the backend choice is for the process.
  const [client] = useState<SupabaseClient | null>(() =>
    givenClient === undefined ? (supabase ?? null) : givenClient,
  );
  const isDemo = client === null;

  const [ready, setReady] = useState(false);
  const [userId, setUserIdState] = useState<string | null>(null);
  const [profile, setProfileState] = useState<Profile | null>(null);
  const [profileFailed, setProfileFailed] = useState(false);
  const userIdRef = useRef<string | null>(null);
  const profileRef = useRef<Profile | null>(null);
  // Session answers and auth events can finish out of order; the newest one started wins.
  const ticketRef = useRef(0);
  const publishedTicketRef = useRef(0);
  const retryTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sessionUserRef = useRef<string | null | undefined>(undefined);
  const epochRef = useRef(0);
  // Profile reads are numbered as they start; one that ends after a newer read or a local change is stale.
  const profileSeqRef = useRef(0);
  const appliedProfileSeqRef = useRef(0);
  const mountedRef = useRef(true);

  const ops = useMemo(() => {
    function setProfile(next: Profile | null) {
      appliedProfileSeqRef.current = ++profileSeqRef.current;
      profileRef.current = next;
      setProfileState(next);
      setProfileFailed(false);
    }

    /**
     * Applies what a read numbered `seq` found, unless something newer has been applied since it
     * began. failed: the read failed and `next` is only what was known before it.
     */
    function applyRead(seq: number, next: Profile | null, failed = false): boolean {
      if (seq < appliedProfileSeqRef.current) return false;
      appliedProfileSeqRef.current = seq;
      profileRef.current = next;
      setProfileState(next);
      setProfileFailed(failed && next === null);
      return true;
    }

    function setUserId(next: string | null) {
      userIdRef.current = next;
      setUserIdState(next);
    }

    function takeTicket(): number {
      ticketRef.current += 1;
      return ticketRef.current;
    }

    function publish(ticket: number, id: string | null): boolean {
      if (ticket < publishedTicketRef.current) return false;
      publishedTicketRef.current = ticket;
      setUserId(id);
      return true;
    }

    function cancelRetry() {
      if (retryTimerRef.current) clearTimeout(retryTimerRef.current);
      retryTimerRef.current = null;
    }

    function remote(): SupabaseClient {
      if (!client) throw new Error('This needs the hosted backend, which is not configured.');
      return client;
    }

    async function readProfile(id: string): Promise<ProfileRead> {
      try {
        const { data, error } = await remote()
          .from('profiles')
          .select(ALL_COLUMNS)
          .eq('id', id)
          .maybeSingle();
        if (error) return { kind: 'failed' };
        if (!data) return { kind: 'missing' };
        return { kind: 'found', profile: rowToProfile(data) };
      } catch {
        return { kind: 'failed' };
      }
    }

    /** The profile kept from the last run; with an id, only when it is that user's. */
    async function cachedProfile(id?: string): Promise<Profile | null> {
      try {
        const raw = await AsyncStorage.getItem(LAST_PROFILE_KEY);
        const cached = raw ? (JSON.parse(raw) as Profile) : null;
        if (!cached || typeof cached.id !== 'string') return null;
        return id === undefined || cached.id === id ? cached : null;
      } catch {
        return null;
      }
    }

    async function forgetCachedProfile() {
      await AsyncStorage.removeItem(LAST_PROFILE_KEY).catch(() => undefined);
    }

    /** Moves to another signed-in user (or none); reads begun for the previous one are dropped. */
    function enterSessionUser(id: string | null): number {
      if (sessionUserRef.current !== id) {
        sessionUserRef.current = id;
        epochRef.current += 1;
      }
      return epochRef.current;
    }

    async function loadProfile(id: string): Promise<ProfileRead['kind']> {
      const epoch = epochRef.current;
      const seq = ++profileSeqRef.current;
      const read = await readProfile(id);
      if (epoch !== epochRef.current) return read.kind;
      if (read.kind === 'found') {
        if (applyRead(seq, read.profile)) cancelRetry();
        return read.kind;
      }
      if (read.kind === 'missing') {
        if (applyRead(seq, null)) {
          cancelRetry();
          await forgetCachedProfile();
        }
        return read.kind;
      }
      // Only a missing row means a new account: keep what we last knew and try again later.
      const known = profileRef.current?.id === id ? profileRef.current : await cachedProfile(id);
      if (epoch !== epochRef.current) return read.kind;
      if (!applyRead(seq, known, true)) return read.kind;
      cancelRetry();
      retryTimerRef.current = setTimeout(() => {
        retryTimerRef.current = null;
        if (mountedRef.current && userIdRef.current === id) void loadProfile(id);
      }, PROFILE_RETRY_MS);
      return read.kind;
    }

    async function reserveUsername(id: string, name: string): Promise<void> {
      const username = normalizeUsername(name);
      if (!username) return;
      try {
        const { error } = await remote()
          .from('profiles')
          .insert({ id, username, display_name: username, opted_in: false });
        if (error && error.code !== UNIQUE_VIOLATION) {
          console.warn('[Tavo] username reservation failed:', error.message);
        }
      } catch (error) {
        console.warn('[Tavo] username reservation failed:', (error as Error).message);
      }
    }

    /**
     * Start-up when the backend is slow or down: the user this device last knew stays signed in
     * with the profile kept from then, and the profile is read again behind it.
     */
    function keepKnownUser(known: Profile, ticket: number): void {
      enterSessionUser(known.id);
      if (profileRef.current?.id !== known.id) applyRead(++profileSeqRef.current, known);
      publish(ticket, known.id);
    }

    async function onSession(session: Session | null, ticket: number): Promise<void> {
      const id = session?.user?.id ?? null;
      const epoch = enterSessionUser(id);
      if (id) {
        await loadProfile(id);
      } else {
        cancelRetry();
        setProfile(null);
        await forgetCachedProfile();
      }
      if (epoch === epochRef.current) publish(ticket, id);
    }

    async function isUsernameAvailable(name: string): Promise<boolean> {
      if (isDemo) return true;
      // A procedure answers yes or no: visitors read no profile rows. A check that could not be
      // made is no "available": it fails, and the name field says it could not check.
      const { data, error } = await remote()
        .rpc('username_available', { name: normalizeUsername(name) })
        .then(
          (answer) => answer,
          () => ({ data: null, error: { message: 'unreachable' } }),
        );
      if (error) throw new Error(USERNAME_CHECK_FAILED);
      return data !== false;
    }

    async function usernameNextChangeDate(): Promise<Date | null> {
      const stored = await AsyncStorage.getItem(USERNAME_CHANGED_KEY);
      if (!stored) return null;
      const next = Date.parse(stored) + USERNAME_COOLDOWN_MS;
      return Number.isFinite(next) && next > Date.now() ? new Date(next) : null;
    }

    /** Takes over the session the username function opened; the subscription then signs in. */
    async function adoptSession(data: unknown, failure: string): Promise<void> {
      const tokens = sessionTokensOf(data);
      if (!tokens) throw new Error(failure);
      const { error } = await remote().auth.setSession(tokens);
      if (error) throw new Error(failure);
    }

    /** A username or an e-mail: the reset of a username goes through the username function. */
    async function sendPasswordReset(identifier: string): Promise<void> {
      const trimmed = identifier.trim();
      if (!trimmed) throw new Error(ENTER_IDENTIFIER);
      if (!trimmed.includes('@')) {
        const reply = await askUsernameAuth(remote(), { action: 'recover', username: trimmed });
        if (!reply.ok) throw new Error(passwordResetMessage(reply.message));
        return;
      }
      const address = trimmed.toLowerCase();
      if (!isValidEmail(address)) throw new Error(INVALID_EMAIL);
      const { error } = await remote().auth.resetPasswordForEmail(address);
      if (error) throw new Error(passwordResetMessage(error.message));
    }

    function requireSignedIn(): { id: string; current: Profile } {
      const id = userIdRef.current;
      const current = profileRef.current;
      if (!id || !current) throw new Error(NOT_SIGNED_IN);
      return { id, current };
    }

    const state = {
      async signInWithPassword(identifier: string, password: string) {
        const trimmed = identifier.trim();
        if (!trimmed) throw new Error(ENTER_IDENTIFIER);
        if (!password) throw new Error('Enter your password');
        if (!trimmed.includes('@')) {
          // An unknown name is answered as a wrong password: the function tells them apart for no one.
          const reply = await askUsernameAuth(remote(), {
            action: 'sign-in',
            username: trimmed,
            password,
          });
          if (!reply.ok) throw new Error(signInMessage(reply.message));
          await adoptSession(reply.data, signInMessage(''));
          return;
        }
        const { error } = await remote().auth.signInWithPassword({
          email: trimmed.toLowerCase(),
          password,
        });
        if (error) throw new Error(signInMessage(error.message));
      },

      async signUp(email: string, username: string, password: string) {
        const address = email.trim().toLowerCase();
        const name = normalizeUsername(username);
        if (!isValidEmail(address)) throw new Error(INVALID_EMAIL);
        if (password.length < MIN_PASSWORD_LENGTH) throw new Error(PASSWORD_TOO_SHORT);
        const check = validateUsername(name);
        if (!check.ok) throw new Error(check.reason ?? 'Choose a valid username');
        if (!(await isUsernameAvailable(name))) throw new Error('That username is already taken');
        const { data, error } = await remote().auth.signUp({
          email: address,
          password,
          options: { data: { username: name } },
        });
        if (error) throw new Error(signUpMessage(error.message));
        const identities = data.user?.identities;
        if (data.user && Array.isArray(identities) && identities.length === 0) {
          throw new Error(EMAIL_TAKEN);
        }
        if (!data.session) return { needsVerification: true };
        await reserveUsername(data.session.user.id, name);
        await loadProfile(data.session.user.id);
        return { needsVerification: false };
      },

      async verifySignupCode(email: string, code: string) {
        const { data, error } = await remote().auth.verifyOtp({
          email: email.trim().toLowerCase(),
          token: code.trim(),
          type: 'signup',
        });
        if (error) throw new Error(BAD_CODE);
        const user = data.user ?? data.session?.user ?? null;
        if (!user) return;
        const reserved = user.user_metadata?.username;
        await reserveUsername(user.id, typeof reserved === 'string' ? reserved : '');
        await loadProfile(user.id);
      },

      sendPasswordReset,

      async verifyPasswordReset(identifier: string, code: string, newPassword: string) {
        if (newPassword.length < MIN_PASSWORD_LENGTH) throw new Error(PASSWORD_TOO_SHORT);
        const trimmed = identifier.trim();
        if (trimmed && !trimmed.includes('@')) {
          const reply = await askUsernameAuth(remote(), {
            action: 'verify-recovery',
            username: trimmed,
            code: code.trim(),
          });
          if (!reply.ok) throw new Error(BAD_CODE);
          await adoptSession(reply.data, BAD_CODE);
        } else {
          const { error } = await remote().auth.verifyOtp({
            email: trimmed.toLowerCase(),
            token: code.trim(),
            type: 'recovery',
          });
          if (error) throw new Error(BAD_CODE);
        }
        const updated = await remote().auth.updateUser({ password: newPassword });
        if (updated.error)
          throw new Error(updated.error.message || 'Could not update your password.');
      },

      async resendCode(email: string, kind: CodeKind) {
        if (kind === 'recovery') return sendPasswordReset(email);
        const address = email.trim().toLowerCase();
        const { error } = await remote().auth.resend({ type: 'signup', email: address });
        if (error) throw new Error(resendMessage(error.message));
      },

      async signOut() {
        if (isDemo) {
          await AsyncStorage.removeItem(ONBOARDING_KEY);
          setProfile(blankDemoProfile());
          return;
        }
        // The outbox stops serving the account before its session ends: nothing of it goes out
        // under whoever signs in next.
        poster.setAccount(null);
        // While the session still stands: the phone stops receiving this account's pushes.
        const leaving = userIdRef.current;
        if (leaving) await forgetPushToken(leaving);
        enterSessionUser(null);
        await endDeviceSession(remote());
        const ticket = takeTicket();
        cancelRetry();
        setProfile(null);
        publish(ticket, null);
        await forgetCachedProfile();
      },

      async deleteAccount() {
        const id = userIdRef.current;
        if (!id) throw new Error(NOT_SIGNED_IN);
        // Nothing on the device changes until the backend has confirmed the account is gone.
        await deleteAccountData(id);
        // The drafts kept on this phone and the finds waiting to post were the account's too.
        const drafts = await getDrafts(id).catch(() => []);
        await Promise.all([
          ...drafts.map((draft) => deleteDraft(id, draft.dayKey).catch(() => undefined)),
          poster.clearAccount(id).catch(() => undefined),
        ]);
        await AsyncStorage.multiRemove([ONBOARDING_KEY, USERNAME_CHANGED_KEY]).catch(
          () => undefined,
        );
        if (isDemo) {
          // The demo user stays the demo user and starts again at onboarding.
          setProfile((await getProfile(ME.id)) ?? blankDemoProfile());
          return;
        }
        enterSessionUser(null);
        await endDeviceSession(remote());
        const ticket = takeTicket();
        cancelRetry();
        setProfile(null);
        publish(ticket, null);
        await forgetCachedProfile();
      },

      async completeOptIn() {
        const current = profileRef.current;
        if (!current) return;
        if (!isDemo) {
          await Promise.resolve(
            remote().from('profiles').update({ opted_in: true }).eq('id', current.id),
          ).catch(() => undefined);
        }
        setProfile({ ...current, optedIn: true });
      },

      async finishOnboarding(record: OnboardingRecord) {
        await AsyncStorage.setItem(ONBOARDING_KEY, JSON.stringify(record));
        if (isDemo) {
          setDemoIdentity(record);
          setProfile(withIdentity(profileRef.current ?? ME, record));
          return;
        }
        const id = userIdRef.current;
        if (!id) throw new Error(NOT_SIGNED_IN);
        const username = normalizeUsername(record.username);
        let avatarUrl = record.avatarUrl ?? null;
        if (avatarUrl && !isWebAddress(avatarUrl)) {
          try {
            const prepared = await compressForAvatar(avatarUrl);
            avatarUrl = await uploadAvatar(prepared.uri, id);
          } catch {
            avatarUrl = null;
          }
        }
        const row: Record<string, unknown> = {
          id,
          username,
          display_name: record.displayName,
          bio: record.bio,
          opted_in: true,
        };
        // Without a new picture the column is left alone so a stored one stays.
        if (avatarUrl) row.avatar_url = avatarUrl;
        const { error } = await remote().from('profiles').upsert(row, { onConflict: 'id' });
        if (error) {
          if (error.code === UNIQUE_VIOLATION)
            throw new Error('That username was just taken — pick another.');
          failWith(error);
        }
        if ((await loadProfile(id)) === 'failed') {
          // The row is stored; without this a failed read-back would hold the user in onboarding.
          const base = profileRef.current ?? newProfile(id);
          setProfile(
            withIdentity(base, { ...record, username, avatarUrl: avatarUrl ?? base.avatarUrl }),
          );
        }
      },

      async refreshProfile() {
        const id = userIdRef.current;
        if (!id) return;
        if (!isDemo) {
          await loadProfile(id);
          return;
        }
        // The demo store keeps the streak a post raises; the session takes it from there so the
        // new count shows at once, as the backend's re-read does in remote mode.
        const stored = await getProfile(id).catch(() => null);
        if (!stored) return;
        const current = profileRef.current;
        if (current && current.id === id) {
          setProfile({
            ...current,
            streakCount: stored.streakCount,
            bestStreak: stored.bestStreak,
          });
        }
      },

      setProfileLocal(next: Profile | null | ((current: Profile | null) => Profile | null)) {
        setProfile(typeof next === 'function' ? next(profileRef.current) : next);
      },

      async changeUsername(newName: string) {
        const { id, current } = requireSignedIn();
        const name = newName.toLowerCase().replace(/[^a-z0-9_]/g, '');
        if (name.length < 3) throw new Error('Username must be at least 3 characters');
        if (name.length > 20) throw new Error('Username must be 20 characters or fewer');
        if (containsProfanity(name)) throw new Error('Username contains disallowed words');
        // A rename must not reach the names sign-up keeps back (reserved words, the name blocklist).
        const check = validateUsername(name);
        if (!check.ok) throw new Error(check.reason ?? 'Choose a valid username');
        const next = await usernameNextChangeDate();
        if (next)
          throw new Error(`You can change your username again after ${formatCooldownDate(next)}`);
        if (isDemo) {
          const found = await searchProfiles(name, id);
          if (found.some((p) => p.username === name)) throw new Error('Username already taken');
          setDemoIdentity(identityOf({ ...current, username: name }, current.avatarUrl));
        } else {
          const { data } = await remote()
            .from('profiles')
            .select(PROFILE_ID_SELECT)
            .eq('username', name)
            .neq('id', id)
            .limit(1);
          if ((data ?? []).length > 0) throw new Error('Username already taken');
          const { error } = await remote().from('profiles').update({ username: name }).eq('id', id);
          // Someone else took the name between the check above and this write.
          if (error?.code === UNIQUE_VIOLATION) throw new Error(USERNAME_TAKEN_IN_RACE);
          if (error) failWith(error);
        }
        await AsyncStorage.setItem(USERNAME_CHANGED_KEY, new Date().toISOString());
        setProfile({ ...(profileRef.current ?? current), username: name });
      },

      isUsernameAvailable,

      async updateAvatar(localImageUri: string) {
        const { id, current } = requireSignedIn();
        const prepared = await compressForAvatar(localImageUri);
        const url = await uploadAvatar(prepared.uri, id);
        await updateProfile(id, { avatarUrl: url });
        if (isDemo) setDemoIdentity(identityOf(current, url));
        setProfile({ ...(profileRef.current ?? current), avatarUrl: url });
        return url;
      },

      async removeAvatar() {
        const { id, current } = requireSignedIn();
        await updateProfile(id, { avatarUrl: null });
        if (isDemo) setDemoIdentity(identityOf(current, null));
        setProfile({ ...(profileRef.current ?? current), avatarUrl: null });
      },

      usernameNextChangeDate,
    };

    return {
      state,
      setProfile,
      setUserId,
      takeTicket,
      publish,
      onSession,
      cancelRetry,
      cachedProfile,
      keepKnownUser,
      loadProfile,
      sessionUser: () => sessionUserRef.current,
    };
  }, [client, isDemo]);

  // Start-up: demo reads the stored identity; remote restores the session and follows its events.
  useEffect(() => {
    mountedRef.current = true;
    if (!client) {
      let cancelled = false;
      void (async () => {
        let restored = blankDemoProfile();
        try {
          const raw = await AsyncStorage.getItem(ONBOARDING_KEY);
          if (raw !== null) {
            const record: unknown = JSON.parse(raw);
            if (!isOnboardingRecord(record)) throw new Error('unreadable onboarding record');
            setDemoIdentity(record);
            restored = withIdentity(ME, record);
          }
        } catch {
          restored = blankDemoProfile();
        }
        if (cancelled) return;
        ops.setProfile(restored);
        ops.setUserId(ME.id);
        setReady(true);
      })();
      return () => {
        cancelled = true;
        mountedRef.current = false;
      };
    }

    const startTicket = ops.takeTicket();
    // The profile kept from the last run, read once: it decides whether a slow start is signed in.
    const known = ops.cachedProfile();
    let gateOpen = false;
    const openGate = () => {
      gateOpen = true;
      clearTimeout(timer);
      if (mountedRef.current) setReady(true);
    };
    // The backend may take longer than anyone waits at a splash screen (the client alone retries a
    // failing read for about 7 s). The user this device knows stays signed in meanwhile, so the
    // sign-in screen never flashes and a link the app was opened with finds its screen.
    const timer = setTimeout(() => {
      void known.then((profile) => {
        if (gateOpen || !mountedRef.current) return;
        if (profile) ops.keepKnownUser(profile, startTicket);
        // A session whose profile is still on its way is waited for: it is no signed-out user.
        else if (ops.sessionUser()) return;
        openGate();
      });
    }, SESSION_TIMEOUT_MS);
    void (async () => {
      try {
        const { data, error } = await client.auth.getSession();
        if (!mountedRef.current) return;
        const session = data.session;
        const profile = await known;
        if (!mountedRef.current) return;
        if (session && profile?.id === session.user.id) {
          ops.keepKnownUser(profile, startTicket);
          openGate();
          await ops.loadProfile(profile.id);
        } else if (!session && error && profile) {
          // The stored session could not be renewed (no network): it is kept, and so is the user.
          ops.keepKnownUser(profile, startTicket);
        } else {
          await ops.onSession(session, startTicket);
        }
      } catch {
        // The session could not be read at all: the known user stays, else sign-in shows.
        const profile = await known;
        if (profile && mountedRef.current) ops.keepKnownUser(profile, startTicket);
      } finally {
        if (!gateOpen) openGate();
      }
    })();

    const { data } = client.auth.onAuthStateChange((event, session) => {
      // The start-up read above answers for the session found at start; this event would report
      // a stored session that could not be renewed offline as no session, signing the user out.
      if (event === 'INITIAL_SESSION') return;
      const ticket = ops.takeTicket();
      // The client awaits its listeners while holding its session lock; reading a profile
      // from inside would wait on that lock, so the work runs after the callback returns.
      setTimeout(() => {
        if (mountedRef.current) void ops.onSession(session, ticket);
      }, 0);
    });

    return () => {
      mountedRef.current = false;
      clearTimeout(timer);
      ops.cancelRetry();
      data.subscription.unsubscribe();
    };
  }, [client, ops]);

  // Keep the last profile read on the device for the next start without a network.
  useEffect(() => {
    if (isDemo || !profile || profile.id !== userId) return;
    AsyncStorage.setItem(LAST_PROFILE_KEY, JSON.stringify(profile)).catch(() => undefined);
  }, [isDemo, profile, userId]);

  const value = useMemo<AuthState>(
    () => ({
      ready,
      isDemo,
      userId,
      profile,
      profileFailed: !!userId && !profile && profileFailed,
      needsOnboarding: !!userId && (profile ? !profile.optedIn : !profileFailed),
      ...ops.state,
    }),
    [ready, isDemo, userId, profile, profileFailed, ops],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside <AuthProvider>');
  return value;
}
