/* Doubles shared by the profile screens' tests: a signed-in session and a navigation recorder. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import type { AuthState } from '@/accounts';
import * as data from '@/data';
import type { DataService, Profile, Relationship } from '@/data';
import { ThemeProvider } from '@/ui';

/**
 * Overrides are spread last and win over the defaults. The username defaults to the id and the
 * display name is built from it, so 'me' becomes 'Me Person'.
 */
export function person(id: string, overrides: Partial<Profile> = {}): Profile {
  return {
    id,
    username: id,
    displayName: `${id[0]?.toUpperCase()}${id.slice(1)} Person`,
    avatarUrl: null,
    bio: null,
    streakCount: 0,
    bestStreak: 0,
    optedIn: true,
    createdAt: '2026-01-01T00:00:00.000Z',
    pinnedPostIds: [],
    ...overrides,
  };
}

/**
 * Two strangers by default. No flag is derived from another: a test that wants friends must set
 * `isFriend` together with `isFollowing` and `isFollower`.
 */
export function relationship(overrides: Partial<Relationship> = {}): Relationship {
  return {
    isFollowing: false,
    isRequested: false,
    isFollower: false,
    incomingRequest: false,
    isFriend: false,
    followers: 0,
    following: 0,
    ...overrides,
  };
}

/** A session signed in as `me`, every operation a mock that succeeds. */
export function signedIn(me: Profile, overrides: Partial<AuthState> = {}): AuthState {
  // Each call builds new mocks, so recorded calls are not shared between sessions. The user id and
  // profile both come from `me` and agree unless an override changes one of them.
  return {
    ready: true,
    isDemo: false,
    userId: me.id,
    profile: me,
    profileFailed: false,
    needsOnboarding: false,
    signInWithPassword: jest.fn(async () => undefined),
    signUp: jest.fn(async () => ({ needsVerification: false })),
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
    updateAvatar: jest.fn(async () => 'file:///picked.jpg'),
    removeAvatar: jest.fn(async () => undefined),
    usernameNextChangeDate: jest.fn(async () => null),
    ...overrides,
  };
}

/**
 * Draws a screen over the Data service of `@/data` as the test file has it: the operations the
 * file mocks, and the demo store's for the rest.
 */
export function renderThemed(ui: ReactElement) {
  const { DataProvider } = jest.requireActual<typeof data>('@/data');
  return render(
    <DataProvider service={{ ...data.service, ...data } as DataService}>
      <ThemeProvider>{ui}</ThemeProvider>
    </DataProvider>,
  );
}

type AlertCall = {
  title: string;
  message?: string;
  buttons: { text: string; style?: string; onPress?: () => void }[];
};

/** Records every alert; `press` taps one of the last alert's buttons. */
export function watchAlerts() {
  // The empty implementation keeps a real alert from opening. The spy stays on `Alert` until the
  // test run restores or resets it.
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Reads the spy afresh on each call, so alerts raised after `watchAlerts` returned are included.
  // An alert without buttons gives an empty list.
  const calls = (): AlertCall[] =>
    spy.mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: (buttons ?? []) as AlertCall['buttons'],
    }));
  return {
    calls,
    // Undefined while no alert has been raised.
    last: () => calls().at(-1),
    press(text: string) {
      const button = calls()
        .at(-1)
        ?.buttons.find((b) => b.text === text);
      // Fails the test at once when the label is wrong or no alert was raised, instead of letting
      // the press pass unnoticed.
      if (!button) throw new Error(`No button "${text}" on the last alert`);
      // A button without a handler, such as a plain cancel, can be pressed and does nothing.
      button.onPress?.();
    },
  };
}

/** A promise and its handles, to answer a request at a moment of the test's choosing. */
export function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both handles are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
