/*
 * Renders the screen over mocked data, session and route, and checks how its one route parameter
 * becomes a profile. Each test assigns mockParam before rendering, since the route mock reads it
 * as the screen draws. The setup gives the lookups two people to find, so a test only chooses
 * which of them, or neither, the parameter names.
 */
import { screen } from '@testing-library/react-native';

import type { AuthState } from '@/accounts';
import * as data from '@/data';

import { person, relationship, renderThemed, signedIn } from './screenTestKit';
import { UserProfileScreen } from './UserProfileScreen';

jest.mock('@/data', () => ({
  getProfile: jest.fn(),
  getProfileByUsername: jest.fn(),
  getUserPosts: jest.fn(async () => []),
  getDrafts: jest.fn(async () => []),
  getRelationship: jest.fn(),
  getVisiblePostCount: jest.fn(async () => 0),
  getBlockedUsers: jest.fn(async () => []),
}));

/**
 * Jest lifts the mock factory above this line and lets it refer to the variable only because of
 * the mock prefix; useRoute reads it at render time.
 */
let mockParam: string;
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
    useRoute: () => ({ params: { userId: mockParam } }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

let mockAuth: AuthState;
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts'),
  useAuth: () => mockAuth,
}));

const api = jest.mocked(data);
const UUID = '6f1c2a4e-9b1d-4c3e-8a7f-0d2e4b6c8a10';
const MIRA = person(UUID, { username: 'mira', displayName: 'Mira Holt' });
const ME = person('me', { username: 'ada', displayName: 'Ada Lund' });

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so call counts start at zero while the
  // factory's empty lists still answer.
  jest.clearAllMocks();
  mockAuth = signedIn(ME);
  api.getRelationship.mockResolvedValue(relationship());
  api.getProfile.mockImplementation(async (id) => [MIRA, ME].find((p) => p.id === id) ?? null);
  api.getProfileByUsername.mockImplementation(
    async (name) => [MIRA, ME].find((p) => p.username === name.toLowerCase()) ?? null,
  );
});

// A UUID skips the username lookup; "Mira" needs one, and the fake lower-cases it to match "mira".
it.each([
  ['an id', UUID, false],
  ['a username', 'Mira', true],
])('opens the profile from %s', async (_case, param, looksUp) => {
  mockParam = param;
  renderThemed(<UserProfileScreen />);
  expect(await screen.findByText('Mira Holt')).toBeTruthy();
  expect(api.getProfileByUsername).toHaveBeenCalledTimes(looksUp ? 1 : 0);
  expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
});

// "me" is not in UUID form and is nobody's username (ME has "ada"), so the lookup falls back to
// getProfile, which finds the signed-in user.
it('takes a parameter that names no username for an id, so ids of any form open', async () => {
  mockParam = 'me';
  renderThemed(<UserProfileScreen />);
  expect(await screen.findByRole('button', { name: 'Edit profile' })).toBeTruthy();
  expect(screen.getByText('Profile')).toBeTruthy();
});

it('shows its own not-found state for a username nobody has', async () => {
  mockParam = 'nobody_here';
  renderThemed(<UserProfileScreen />);
  expect(await screen.findByText('Profile not found')).toBeTruthy();
  expect(screen.getByText('No one on Tavo goes by @nobody_here.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});
