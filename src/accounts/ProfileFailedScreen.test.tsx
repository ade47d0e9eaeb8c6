/*
 * Checks the two ways out of the failed-profile screen, retrying and signing out, against a faked
 * session that `show` installs in `mockAuth` before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/ui';

import type { AuthState } from './AuthProvider';
import { PROFILE_LOAD_FAILED, ProfileFailedScreen } from './ProfileFailedScreen';
import { fakeAuthState } from './screenDoubles';

let mockAuth: AuthState;
jest.mock('./AuthProvider', () => ({ useAuth: () => mockAuth }));

function show(overrides: Partial<AuthState> = {}) {
  mockAuth = fakeAuthState({ userId: 'u1', profileFailed: true, ...overrides });
  render(
    <ThemeProvider>
      <ProfileFailedScreen />
    </ThemeProvider>,
  );
}

it('reads the profile again on "Try again", once while a read is on its way', async () => {
  // Receives the promise's resolver when `refreshProfile` is called, so the test decides how long
  // the read stays pending.
  let finish!: () => void;
  const refreshProfile = jest.fn(() => new Promise<void>((done) => (finish = done)));
  show({ refreshProfile });
  expect(screen.getByText(PROFILE_LOAD_FAILED)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The first read is still pending, so this press must be swallowed.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(refreshProfile).toHaveBeenCalledTimes(1);
  // Resolving inside `act` lets the screen clear its busy state before the next press; otherwise
  // that press could be ignored too.
  await act(async () => finish());

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(refreshProfile).toHaveBeenCalledTimes(2);
});

it('lets someone stuck here sign out', () => {
  const signOut = jest.fn(async () => undefined);
  show({ signOut });
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(signOut).toHaveBeenCalledTimes(1);
});
