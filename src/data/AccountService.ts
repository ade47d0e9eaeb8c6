import type { Profile } from './types';

/** What a read of the signed-in user's own profile found: a missing row is not a failed read. */
export type ProfileRead =
  { kind: 'found'; profile: Profile } | { kind: 'missing' } | { kind: 'failed' };

/**
 * A refusal of the authentication server or the username function, with the text it gave (empty
 * when it gave none, or when the request never got an answer). The session turns it into the
 * sentence a person reads.
 */
export type AuthRefusal = { refused: true; message: string; code?: string };

/** The stored session read at start-up: its user, and whether the read (or its renewal) failed. */
export type StoredSession = { userId: string | null; failed: boolean };

export type SignUpAnswer =
  | AuthRefusal
  | {
      refused: false;
      /** The backend answered for an address that is registered already (an empty identity list). */
      alreadyRegistered: boolean;
      /** The user of the session the backend opened, when it confirms without a code. */
      sessionUserId: string | null;
    };

export type CodeAnswer =
  AuthRefusal | { refused: false; user: { id: string; username: string } | null };

/** The fields onboarding stores on the profile; an absent avatar leaves a stored one alone. */
export type OnboardedProfile = {
  username: string;
  displayName: string;
  bio: string;
  avatarUrl: string | null;
};

/** The identity the demo store keeps for its sample user. */
export type AccountIdentity = {
  username: string;
  displayName: string;
  bio: string;
  avatarUrl?: string | null;
};

/**
 * Who is signed in and the signed-in user's own profile row: the authentication server and the
 * `profiles` table on the hosted backend, the sample user and the demo store otherwise. Chosen
 * once for the run, with the Data service.
 *
 * Session operations answer with a refusal rather than raise, so the session words the message;
 * profile writes raise a `DataError`.
 */
export interface AccountService {
  readonly isDemo: boolean;

  // Session

  /** The session kept on the device (the sample user in demo mode). Never raises. */
  restoreSession(): Promise<StoredSession>;
  /**
   * Every later change of the session (sign-in, token refresh, sign-out), with its user or null;
   * called after the client has let go of its session lock. Gives the stop.
   */
  onSessionChange(listener: (userId: string | null) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<AuthRefusal | null>;
  /** Through the username function, which hands over a session without showing the address. */
  signInWithUsername(username: string, password: string): Promise<AuthRefusal | null>;
  signUp(email: string, password: string, username: string): Promise<SignUpAnswer>;
  verifyCode(email: string, code: string, type: 'signup' | 'recovery'): Promise<CodeAnswer>;
  verifyRecoveryOfUsername(username: string, code: string): Promise<AuthRefusal | null>;
  sendRecovery(email: string): Promise<AuthRefusal | null>;
  sendRecoveryOfUsername(username: string): Promise<AuthRefusal | null>;
  resendSignupCode(email: string): Promise<AuthRefusal | null>;
  updatePassword(password: string): Promise<AuthRefusal | null>;
  /** Ends the session on this device, even when the backend cannot be reached. Never raises. */
  endDeviceSession(): Promise<void>;

  // The user's own profile

  /** Within a time limit: a read that does not answer in time counts as failed. Never raises. */
  readProfile(userId: string): Promise<ProfileRead>;
  /** The first row of a new account, opted out. A taken name is ignored; never raises. */
  reserveUsername(userId: string, username: string): Promise<void>;
  /** Ignored when it fails. */
  markOptedIn(userId: string): Promise<void>;
  /** Opts the profile in with the onboarding fields. Raises; a taken name has kind "conflict". */
  saveOnboardedProfile(userId: string, fields: OnboardedProfile): Promise<void>;
  /** Whether no profile holds the name. Raises when it cannot tell. */
  isUsernameAvailable(username: string): Promise<boolean>;
  /** Whether a profile other than the user's holds the name. */
  isUsernameHeldByOther(username: string, userId: string): Promise<boolean>;
  /** Raises; a name taken meanwhile has kind "conflict". */
  renameProfile(userId: string, username: string, identity: AccountIdentity): Promise<void>;
  /** The identity after a change made through the Data service (the picture); the demo keeps it. */
  keepIdentity(identity: AccountIdentity): void;
}

/** How long a read of the user's own profile may take before the session says it failed. */
export const PROFILE_READ_TIMEOUT_MS = 10000;
