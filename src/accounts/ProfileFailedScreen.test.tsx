/*
 * Checks the retry and sign-out buttons of the failed-profile screen against a fake session.
 * `show` sets the session that the mocked `useSessionActions` returns and then renders, so each
 * test passes its own doubles through it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/ui';

import type { AuthState } from './AuthProvider';
import { PROFILE_LOAD_FAILED, ProfileFailedScreen } from './ProfileFailedScreen';
import { fakeAuthState } from './screenDoubles';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables whose
 * names begin with `mock`. The hook reads this one when called, after `show` has filled it.
 */
let mockAuth: AuthState;
jest.mock('./AuthProvider', () => ({ useSessionActions: () => mockAuth }));

function show(overrides: Partial<AuthState> = {}) {
  mockAuth = fakeAuthState({ userId: 'u1', profileFailed: true, ...overrides });
  render(
    <ThemeProvider>
      <ProfileFailedScreen />
    </ThemeProvider>,
  );
}

const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

it.each([
  ['succeeds', (done: () => void) => done()],
  ['fails', (_done: () => void, fail: (error: Error) => void) => fail(new Error('offline'))],
])(
  'reads the profile again on "Try again", busy and once while the read is on its way; then the read %s',
  async (_outcome, settle) => {
    // Taken out of the promise so that the read stays pending until the test settles it.
    let done!: () => void;
    let fail!: (error: Error) => void;
    const refreshProfile = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          done = resolve;
          fail = reject;
        }),
    );
    show({ refreshProfile });
    expect(screen.getByText(PROFILE_LOAD_FAILED)).toBeTruthy();
    expect(tryAgain()).not.toBeBusy();

    fireEvent.press(tryAgain());
    fireEvent.press(tryAgain());
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(tryAgain()).toBeBusy();
    expect(tryAgain()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDisabled();

    await act(async () => settle(done, fail));
    expect(tryAgain()).not.toBeBusy();
    // A new press must start a second read, after a failure as well as a success.
    fireEvent.press(tryAgain());
    expect(refreshProfile).toHaveBeenCalledTimes(2);
  },
);

it('lets someone stuck here sign out', () => {
  const signOut = jest.fn(async () => undefined);
  show({ signOut });
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(signOut).toHaveBeenCalledTimes(1);
});
