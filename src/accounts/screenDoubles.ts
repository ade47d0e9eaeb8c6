/* A session state for the screen tests: every operation a mock that succeeds. */
import type { AuthState } from './AuthProvider';

/**
 * Describes a signed-out session that has finished loading. Each call makes new mocks, so calls
 * recorded in one test do not show up in another that builds its own state. `overrides` is spread
 * last and replaces whole members, for example `{ userId: 'u1' }` for a signed-in user or a
 * rejecting mock for a failed operation.
 */
export function fakeAuthState(overrides: Partial<AuthState> = {}): AuthState {
  return {
    ready: true,
    isDemo: false,
    userId: null,
    profile: null,
    profileFailed: false,
    needsOnboarding: false,
    signInWithPassword: jest.fn(async () => undefined),
    signUp: jest.fn(async () => ({ needsVerification: true })),
    verifySignupCode: jest.fn(async () => undefined),
    sendPasswordReset: jest.fn(async () => undefined),
    verifyPasswordReset: jest.fn(async () => undefined),
    resendCode: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    deleteAccount: jest.fn(async () => undefined),
    completeOptIn: jest.fn(async () => undefined),
    finishOnboarding: jest.fn(async () => undefined),
    refreshProfile: jest.fn(async () => undefined),
    setProfileLocal: jest.fn(),
    changeUsername: jest.fn(async () => undefined),
    isUsernameAvailable: jest.fn(async () => true),
    updateAvatar: jest.fn(async () => ''),
    removeAvatar: jest.fn(async () => undefined),
    usernameNextChangeDate: jest.fn(async () => null),
    ...overrides,
  };
}
