import { compressForAvatar } from '@/colour';
import { STORED, readStored, readStoredOrNull, removeStored, writeStored } from '@/config';
import {
  DataError,
  ME,
  deleteAccount as deleteAccountData,
  deleteDraft,
  forgetPushToken,
  getDrafts,
  getProfile,
  poster,
  updateProfile,
  uploadAvatar,
  type AccountIdentity,
  type AccountService,
  type AuthRefusal,
  type DataErrorKind,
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
import type { SessionStore } from './sessionStore';
import { containsProfanity, normalizeUsername, validateUsername } from './usernameRules';

export type OnboardingRecord = {
  username: string;
  displayName: string;
  bio: string;
  avatarUrl?: string | null;
};

export type CodeKind = 'signup' | 'recovery';

/** Every account operation; all raise a `DataError` whose message is the text to show. */
export type SessionActions = {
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

export const USERNAME_COOLDOWN_MS = 2592000000;
/** How long to wait before reading a profile again after a failed read. */
export const PROFILE_RETRY_MS = 15000;
const UNIQUE_VIOLATION = '23505';
export const USERNAME_TAKEN_IN_RACE = 'That username is already taken.';
export const USERNAME_CHECK_FAILED = "Couldn't check that username. Try again.";
export const PICTURE_NOT_PREPARED = "That picture couldn't be prepared. Try another one.";
const ENTER_IDENTIFIER = 'Enter your username or email';
const USERNAME_RACE_ON_ONBOARDING = 'That username was just taken — pick another.';

function fail(message: string, kind: DataErrorKind = 'invalid', code?: string): never {
  throw new DataError(message, code, kind);
}

/** A refusal of the auth server as the sentence the session words for it. */
function refused(refusal: AuthRefusal, message: string): never {
  fail(message, refusal.message ? 'invalid' : 'server', refusal.code);
}

/**
 * A failure of another part: a DataError is worded already; anything else may carry the raw text
 * of a response ("Upload failed (503). {…}"), which no one should read, so it gives the sentence.
 */
function asDataError(error: unknown, fallback: string): DataError {
  return error instanceof DataError ? error : new DataError(fallback, undefined, 'server');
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

export function withIdentity(base: Profile, record: OnboardingRecord): Profile {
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
function identityOf(profile: Profile, avatarUrl: string | null): AccountIdentity {
  return {
    username: profile.username,
    displayName: profile.displayName,
    bio: profile.bio ?? '',
    avatarUrl,
  };
}

function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

function formatCooldownDate(date: Date): string {
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}

async function preparedAvatar(localImageUri: string): Promise<string> {
  try {
    return (await compressForAvatar(localImageUri)).uri;
  } catch {
    fail(PICTURE_NOT_PREPARED);
  }
}

/** The profile kept from the last run; with an id, only when it is that user's. */
export async function cachedProfile(id?: string): Promise<Profile | null> {
  const cached = (await readStoredOrNull(STORED.lastProfile)) as Profile | null;
  if (!cached) return null;
  return id === undefined || cached.id === id ? cached : null;
}

const forgetCachedProfile = () => removeStored(STORED.lastProfile).catch(() => undefined);

export type SessionOperations = {
  actions: SessionActions;
  /** A session answer or event for this user (or none): loads the profile, then publishes the user. */
  onSession: (userId: string | null, ticket: number) => Promise<void>;
  loadProfile: (id: string) => Promise<'found' | 'missing' | 'failed'>;
  takeTicket: () => number;
  cancelRetry: () => void;
  /** Stops reads again after the provider has gone. */
  stop: () => void;
};

/**
 * The session's operations on the account service and the session store. Every answer lands
 * through the store's events, which drop what a newer answer or another account has overtaken.
 */
export function createSessionOperations(
  account: AccountService,
  store: SessionStore,
): SessionOperations {
  const isDemo = account.isDemo;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const setProfile = (profile: Profile | null) =>
    void store.dispatch({ type: 'profileChanged', profile });

  function cancelRetry() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function takeTicket(): number {
    return store.dispatch({ type: 'sessionAnswered' }).ticket;
  }

  async function loadProfile(id: string): Promise<'found' | 'missing' | 'failed'> {
    const { epoch, read } = store.dispatch({ type: 'profileReadBegan' });
    const answer = await account.readProfile(id);
    const applied = (profile: Profile | null, failed: boolean) => {
      const next = store.dispatch({ type: 'profileRead', read, epoch, profile, failed });
      return next.epoch === epoch && next.appliedRead === read;
    };
    if (answer.kind === 'found') {
      if (applied(answer.profile, false)) cancelRetry();
      return answer.kind;
    }
    if (answer.kind === 'missing') {
      if (applied(null, false)) {
        cancelRetry();
        await forgetCachedProfile();
      }
      return answer.kind;
    }
    // Only a missing row means a new account: keep what we last knew and try again later.
    const current = store.get().profile;
    const known = current?.id === id ? current : await cachedProfile(id);
    if (!applied(known, true)) return answer.kind;
    cancelRetry();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (!stopped && store.get().userId === id) void loadProfile(id);
    }, PROFILE_RETRY_MS);
    return answer.kind;
  }

  async function onSession(userId: string | null, ticket: number): Promise<void> {
    const { epoch } = store.dispatch({ type: 'accountEntered', userId });
    if (userId) {
      await loadProfile(userId);
    } else {
      cancelRetry();
      setProfile(null);
      await forgetCachedProfile();
    }
    store.dispatch({ type: 'userPublished', ticket, epoch, userId });
  }

  function requireSignedIn(): { id: string; current: Profile } {
    const { userId, profile } = store.get();
    if (!userId || !profile) fail(NOT_SIGNED_IN, 'forbidden');
    return { id: userId, current: profile };
  }

  async function isUsernameAvailable(name: string): Promise<boolean> {
    // A check that could not be made is no "available": it fails, and the name field says so.
    try {
      return await account.isUsernameAvailable(normalizeUsername(name));
    } catch (error) {
      const cause = error instanceof DataError ? error : null;
      fail(USERNAME_CHECK_FAILED, cause?.kind ?? 'server', cause?.code);
    }
  }

  async function usernameNextChangeDate(): Promise<Date | null> {
    const changed = await readStored(STORED.usernameChangedAt).catch(() => null);
    if (!changed) return null;
    const next = changed.getTime() + USERNAME_COOLDOWN_MS;
    return next > Date.now() ? new Date(next) : null;
  }

  /** A username or an e-mail: the reset of a username goes through the username function. */
  async function sendPasswordReset(identifier: string): Promise<void> {
    const trimmed = identifier.trim();
    if (!trimmed) fail(ENTER_IDENTIFIER);
    if (!trimmed.includes('@')) {
      const refusal = await account.sendRecoveryOfUsername(trimmed);
      if (refusal) refused(refusal, passwordResetMessage(refusal.message));
      return;
    }
    const address = trimmed.toLowerCase();
    if (!isValidEmail(address)) fail(INVALID_EMAIL);
    const refusal = await account.sendRecovery(address);
    if (refusal) refused(refusal, passwordResetMessage(refusal.message));
  }

  /** Ends the session on the device: nothing begun for the account lands after this. */
  async function endSession(): Promise<void> {
    store.dispatch({ type: 'accountEntered', userId: null });
    await account.endDeviceSession();
    cancelRetry();
    store.dispatch({ type: 'signedOut' });
    await forgetCachedProfile();
  }

  const actions: SessionActions = {
    async signInWithPassword(identifier, password) {
      const trimmed = identifier.trim();
      if (!trimmed) fail(ENTER_IDENTIFIER);
      if (!password) fail('Enter your password');
      // An unknown name is answered as a wrong password: the function tells them apart for no one.
      const refusal = trimmed.includes('@')
        ? await account.signInWithEmail(trimmed.toLowerCase(), password)
        : await account.signInWithUsername(trimmed, password);
      if (refusal) refused(refusal, signInMessage(refusal.message));
    },

    async signUp(email, username, password) {
      const address = email.trim().toLowerCase();
      const name = normalizeUsername(username);
      if (!isValidEmail(address)) fail(INVALID_EMAIL);
      if (password.length < MIN_PASSWORD_LENGTH) fail(PASSWORD_TOO_SHORT);
      const check = validateUsername(name);
      if (!check.ok) fail(check.reason ?? 'Choose a valid username');
      if (!(await isUsernameAvailable(name))) fail('That username is already taken', 'conflict');
      const answer = await account.signUp(address, password, name);
      if (answer.refused) refused(answer, signUpMessage(answer.message));
      if (answer.alreadyRegistered) fail(EMAIL_TAKEN, 'conflict');
      if (!answer.sessionUserId) return { needsVerification: true };
      await account.reserveUsername(answer.sessionUserId, name);
      await loadProfile(answer.sessionUserId);
      return { needsVerification: false };
    },

    async verifySignupCode(email, code) {
      const answer = await account.verifyCode(email.trim().toLowerCase(), code.trim(), 'signup');
      if (answer.refused) refused(answer, BAD_CODE);
      if (!answer.user) return;
      const name = normalizeUsername(answer.user.username);
      if (name) await account.reserveUsername(answer.user.id, name);
      await loadProfile(answer.user.id);
    },

    sendPasswordReset,

    async verifyPasswordReset(identifier, code, newPassword) {
      if (newPassword.length < MIN_PASSWORD_LENGTH) fail(PASSWORD_TOO_SHORT);
      const trimmed = identifier.trim();
      const refusal =
        trimmed && !trimmed.includes('@')
          ? await account.verifyRecoveryOfUsername(trimmed, code.trim())
          : await account
              .verifyCode(trimmed.toLowerCase(), code.trim(), 'recovery')
              .then((answer) => (answer.refused ? answer : null));
      if (refusal) refused(refusal, BAD_CODE);
      const updated = await account.updatePassword(newPassword);
      if (updated) refused(updated, updated.message || 'Could not update your password.');
    },

    async resendCode(email, kind) {
      if (kind === 'recovery') return sendPasswordReset(email);
      const refusal = await account.resendSignupCode(email.trim().toLowerCase());
      if (refusal) refused(refusal, resendMessage(refusal.message));
    },

    async signOut() {
      if (isDemo) {
        await removeStored(STORED.onboarding).catch(() => undefined);
        store.dispatch({ type: 'demoRestarted', profile: blankDemoProfile() });
        return;
      }
      // The outbox stops serving the account before its session ends: nothing of it goes out
      // under whoever signs in next.
      poster.setAccount(null);
      // While the session still stands: the phone stops receiving this account's pushes.
      const leaving = store.get().userId;
      if (leaving) await forgetPushToken(leaving);
      await endSession();
    },

    async deleteAccount() {
      const id = store.get().userId;
      if (!id) fail(NOT_SIGNED_IN, 'forbidden');
      // Nothing on the device changes until the backend has confirmed the account is gone.
      await deleteAccountData(id).catch((error: unknown) => {
        throw asDataError(error, "Your account couldn't be deleted. Try again.");
      });
      // The drafts kept on this phone and the finds waiting to post were the account's too.
      const drafts = await getDrafts(id).catch(() => []);
      await Promise.all([
        ...drafts.map((draft) => deleteDraft(id, draft.dayKey).catch(() => undefined)),
        poster.clearAccount(id).catch(() => undefined),
      ]);
      await removeStored(STORED.onboarding, STORED.usernameChangedAt).catch(() => undefined);
      if (isDemo) {
        // The demo user stays the demo user and starts again at onboarding.
        const restarted = (await getProfile(ME.id).catch(() => null)) ?? blankDemoProfile();
        store.dispatch({ type: 'demoRestarted', profile: restarted });
        return;
      }
      await endSession();
    },

    async completeOptIn() {
      const current = store.get().profile;
      if (!current) return;
      await account.markOptedIn(current.id);
      setProfile({ ...current, optedIn: true });
    },

    async finishOnboarding(record) {
      await writeStored(STORED.onboarding, record).catch((error: unknown) => {
        throw asDataError(error, "Your profile couldn't be kept on this phone. Try again.");
      });
      if (isDemo) {
        await account.saveOnboardedProfile(ME.id, {
          ...record,
          avatarUrl: record.avatarUrl ?? null,
        });
        setProfile(withIdentity(store.get().profile ?? ME, record));
        return;
      }
      const id = store.get().userId;
      if (!id) fail(NOT_SIGNED_IN, 'forbidden');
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
      try {
        await account.saveOnboardedProfile(id, {
          username,
          displayName: record.displayName,
          bio: record.bio,
          avatarUrl,
        });
      } catch (error) {
        const cause = asDataError(error, 'Your profile could not be saved. Try again.');
        if (cause.code === UNIQUE_VIOLATION)
          fail(USERNAME_RACE_ON_ONBOARDING, 'conflict', UNIQUE_VIOLATION);
        throw cause;
      }
      if ((await loadProfile(id)) === 'failed') {
        // The row is stored; without this a failed read-back would hold the user in onboarding.
        const base = store.get().profile ?? newProfile(id);
        setProfile(
          withIdentity(base, { ...record, username, avatarUrl: avatarUrl ?? base.avatarUrl }),
        );
      }
    },

    async refreshProfile() {
      const id = store.get().userId;
      if (!id) return;
      if (!isDemo) {
        await loadProfile(id);
        return;
      }
      // The demo store keeps the streak a post raises; the session takes it from there so the
      // new count shows at once, as the backend's re-read does in remote mode.
      const stored = await getProfile(id).catch(() => null);
      const current = store.get().profile;
      if (!stored || !current || current.id !== id) return;
      setProfile({ ...current, streakCount: stored.streakCount, bestStreak: stored.bestStreak });
    },

    setProfileLocal(next) {
      setProfile(typeof next === 'function' ? next(store.get().profile) : next);
    },

    async changeUsername(newName) {
      const { id, current } = requireSignedIn();
      const name = newName.toLowerCase().replace(/[^a-z0-9_]/g, '');
      if (name.length < 3) fail('Username must be at least 3 characters');
      if (name.length > 20) fail('Username must be 20 characters or fewer');
      if (containsProfanity(name)) fail('Username contains disallowed words');
      // A rename must not reach the names sign-up keeps back (reserved words, the name blocklist).
      const check = validateUsername(name);
      if (!check.ok) fail(check.reason ?? 'Choose a valid username');
      const next = await usernameNextChangeDate();
      if (next) fail(`You can change your username again after ${formatCooldownDate(next)}`);
      if (await account.isUsernameHeldByOther(name, id)) fail('Username already taken', 'conflict');
      try {
        await account.renameProfile(
          id,
          name,
          identityOf({ ...current, username: name }, current.avatarUrl),
        );
      } catch (error) {
        const cause = asDataError(error, 'Your username could not be changed. Try again.');
        // Someone else took the name between the check above and this write.
        if (cause.code === UNIQUE_VIOLATION)
          fail(USERNAME_TAKEN_IN_RACE, 'conflict', UNIQUE_VIOLATION);
        throw cause;
      }
      await writeStored(STORED.usernameChangedAt, new Date()).catch(() => undefined);
      setProfile({ ...(store.get().profile ?? current), username: name });
    },

    isUsernameAvailable,

    async updateAvatar(localImageUri) {
      const { id, current } = requireSignedIn();
      const prepared = await preparedAvatar(localImageUri);
      try {
        const url = await uploadAvatar(prepared, id);
        await updateProfile(id, { avatarUrl: url });
        account.keepIdentity(identityOf(current, url));
        setProfile({ ...(store.get().profile ?? current), avatarUrl: url });
        return url;
      } catch (error) {
        throw asDataError(error, 'Your picture could not be saved. Try again.');
      }
    },

    async removeAvatar() {
      const { id, current } = requireSignedIn();
      await updateProfile(id, { avatarUrl: null }).catch((error: unknown) => {
        throw asDataError(error, 'Your picture could not be removed. Try again.');
      });
      account.keepIdentity(identityOf(current, null));
      setProfile({ ...(store.get().profile ?? current), avatarUrl: null });
    },

    usernameNextChangeDate,
  };

  return {
    actions,
    onSession,
    loadProfile,
    takeTicket,
    cancelRetry,
    stop() {
      stopped = true;
      cancelRetry();
    },
  };
}
