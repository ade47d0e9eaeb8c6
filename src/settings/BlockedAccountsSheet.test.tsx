/*
 * Tests the sheet through its rendered rows and buttons, with the data calls mocked and the rest
 * of the UI kit real. One test walks a refused unblock and then a granted one; the other walks a
 * failed load and its retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getBlockedUsers, unblockUser, type Profile } from '@/data';
import { ThemeProvider, showAlert } from '@/ui';

import { BlockedAccountsSheet } from './BlockedAccountsSheet';

// The whole data module is replaced, so each test must say what the two calls answer before it
// renders the sheet.
jest.mock('@/data', () => ({ getBlockedUsers: jest.fn(), unblockUser: jest.fn() }));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showAlert: jest.fn() }));

/**
 * The id and username differ on purpose: `maya` gets the id `u-maya`, so a test can tell that
 * `unblockUser` receives the id while test IDs use the username.
 */
const person = (username: string): Profile => ({
  id: `u-${username}`,
  username,
  displayName: username.toUpperCase(),
  avatarUrl: null,
  bio: null,
  streakCount: 0,
  bestStreak: 0,
  optedIn: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  pinnedPostIds: [],
});

const sheet = () =>
  render(
    <ThemeProvider>
      <BlockedAccountsSheet userId="me" onClose={jest.fn()} />
    </ThemeProvider>,
  );

// This clears recorded calls only; an implementation set with `mockResolvedValue` outlives its
// test, behind any `Once` answers queued later.
beforeEach(() => jest.clearAllMocks());

it('unblocks a person, who leaves the list only once the backend agreed', async () => {
  jest.mocked(getBlockedUsers).mockResolvedValue([person('maya'), person('kofi')]);
  jest.mocked(unblockUser).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce();
  sheet();
  await screen.findByTestId('blocked-maya');

  await act(async () => fireEvent.press(screen.getByTestId('unblock-maya')));
  expect(showAlert).toHaveBeenCalledWith("Couldn't unblock", expect.stringContaining('@maya'));
  expect(screen.getByTestId('blocked-maya')).toBeTruthy();

  // A second press gets through only because the failed attempt released the busy state.
  await act(async () => fireEvent.press(screen.getByTestId('unblock-maya')));
  expect(unblockUser).toHaveBeenLastCalledWith('me', 'u-maya');
  expect(screen.queryByTestId('blocked-maya')).toBeNull();
  expect(screen.getByTestId('blocked-kofi')).toBeTruthy();
});

it('says when the list could not be read, never that nobody is blocked, and tries again', async () => {
  jest
    .mocked(getBlockedUsers)
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce([]);
  sheet();
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('blocked-empty')).toBeTruthy();
});
