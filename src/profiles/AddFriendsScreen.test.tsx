/*
 * Tests the people search, the suggestions and the follow button, keeping the data module's query
 * hooks real and mocking four backend operations. `beforeEach` renders the screen with an empty
 * box; `searchFor` then sets the answers, types a text and waits until the results and their
 * follow states are in. Promises held open by a test show what the screen does while an operation
 * is still running. Suggestions are read on mount, so the tests that need other ones unmount the
 * screen and render it again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AuthState } from '@/accounts';
import * as data from '@/data';
import type { Profile } from '@/data';

import { AddFriendsScreen, SEARCH_FAILED, SEARCH_HINT } from './AddFriendsScreen';
import {
  deferred,
  person,
  relationship,
  renderThemed,
  signedIn,
  watchAlerts,
} from './screenTestKit';

jest.mock('@/data', () => ({
  // The query hooks and the provider are the real ones; the operations below stand in for the backend.
  ...jest.requireActual<object>('@/data'),
  searchProfiles: jest.fn(),
  getRelationship: jest.fn(),
  toggleFollow: jest.fn(),
  getFollowSuggestions: jest.fn(async () => []),
}));

/**
 * The `mock` prefix is what lets the factory below, which Jest lifts above the imports, refer to
 * this variable.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
// The screen's focus callback, to bring the screen back into view as a return from a profile does.
let mockRefocus: (() => void) | null = null;
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => mockNavigation,
    useFocusEffect: (effect: () => void) => {
      // Stored on each render, so a later call runs the callback of the latest render, with the
      // text then in the box.
      mockRefocus = effect;
      useEffect(() => effect(), [effect]);
    },
  };
});

let mockAuth: AuthState;
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts'),
  useAuth: () => mockAuth,
}));

/**
 * The same module object, typed so that its operations offer the mock methods.
 */
const api = jest.mocked(data);
const ME = person('me');
const MIRA = person('mira');
const MILO = person('milo');

/**
 * Both look the element up at each use, so they still work after a test has unmounted the screen
 * and rendered another. `row` limits a query to one person, as several rows can carry a button
 * with the same label.
 */
const box = () => screen.getByLabelText('Search by name or username');
const row = (username: string) => within(screen.getByTestId(`person-${username}`));

async function settle() {
  // An empty async `act` lets promises that are already answered reach the screen.
  await act(async () => undefined);
}

/**
 * Searches and waits for the whole result. `flags` is keyed by user ID; someone without an entry
 * gets the default relationship.
 */
async function searchFor(text: string, found: Profile[], flags: Record<string, object> = {}) {
  api.searchProfiles.mockResolvedValue(found);
  api.getRelationship.mockImplementation(async (_own, id) => relationship(flags[id] ?? {}));
  fireEvent.changeText(box(), text);
  // One relationship is read per person found. The count is exact, so this fits the first search
  // of a test; earlier reads would add to it.
  await waitFor(() => expect(api.getRelationship).toHaveBeenCalledTimes(found.length));
  await settle();
}

beforeEach(async () => {
  // Calls are forgotten but implementations stay, so the default empty list of suggestions
  // survives. An implementation set by an earlier test survives too, which is why tests set the
  // answers they depend on.
  jest.clearAllMocks();
  mockAuth = signedIn(ME);
  renderThemed(<AddFriendsScreen />);
  // The suggestions shown with an empty box answer first.
  await settle();
});

describe('searching', () => {
  it('shows the results of the text in the box when an older search answers last', async () => {
    const older = deferred<Profile[]>();
    const newer = deferred<Profile[]>();
    // Handed out in call order: "mi" gets the older promise, "mil" the newer.
    api.searchProfiles.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    api.getRelationship.mockResolvedValue(relationship());

    fireEvent.changeText(box(), 'mi');
    fireEvent.changeText(box(), 'mil');
    await act(async () => newer.resolve([MILO]));
    // The answer for "mi" arrives last and contains Mira. Were it applied, she would appear under
    // the text "mil".
    await act(async () => older.resolve([MIRA, MILO]));

    // Both texts were sent, so the result depends on dropping the late answer, not on a search
    // that never went out.
    expect(api.searchProfiles.mock.calls).toEqual([
      ['mi', 'me'],
      ['mil', 'me'],
    ]);
    expect(screen.getByTestId('person-milo')).toBeTruthy();
    expect(screen.queryByTestId('person-mira')).toBeNull();
  });

  it('empties the results for a text of spaces without searching', async () => {
    await searchFor('mi', [MIRA]);
    fireEvent.changeText(box(), '   ');
    // Still the one call made for "mi": the spaces were not sent.
    expect(api.searchProfiles).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('person-mira')).toBeNull();
    // The message quotes the box as typed, with its three spaces untrimmed.
    expect(screen.getByText('No one found for “   ”.')).toBeTruthy();
  });

  it('a failed search offers to try again, and the retry searches the same text', async () => {
    // Refuses the first search only; the retry gets the answer set below.
    api.searchProfiles.mockRejectedValueOnce(new Error('offline'));
    fireEvent.changeText(box(), 'mi');
    await settle();
    expect(screen.getByTestId('search-empty')).toHaveTextContent(SEARCH_FAILED);

    api.searchProfiles.mockResolvedValue([MIRA]);
    api.getRelationship.mockResolvedValue(relationship());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByTestId('person-mira')).toBeTruthy());
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
    expect(api.searchProfiles).toHaveBeenLastCalledWith('mi', 'me');
  });

  it('answers an empty box with no one to suggest with the opening hint', async () => {
    expect(
      await screen.findByText('Search for people to follow. Mutual follows become friends.'),
    ).toBeTruthy();
  });

  // The flags are what the backend reports and the label is what the button must read. No flags at
  // all means "Follow".
  it.each([
    [{}, 'Follow'],
    [{ isRequested: true }, 'Requested'],
    [{ isFollowing: true }, 'Following'],
  ])('reads each result’s follow state: %j shows "%s"', async (flags, label) => {
    await searchFor('mi', [MIRA], { mira: flags });
    expect(api.getRelationship).toHaveBeenCalledWith('me', 'mira');
    expect(row('mira').getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('back from a profile', () => {
  it('asks again, so a person blocked meanwhile no longer shows "Requested"', async () => {
    await searchFor('mi', [MIRA], { mira: { isRequested: true } });
    expect(row('mira').getByRole('button', { name: 'Requested' })).toBeTruthy();

    // Blocked on her profile: the backend no longer returns her, nor the request.
    api.searchProfiles.mockResolvedValue([]);
    // Plays the return to the screen. The text is still in the box, so the same search goes out
    // again and its empty answer replaces the old row.
    await act(async () => mockRefocus?.());

    expect(api.searchProfiles).toHaveBeenLastCalledWith('mi', 'me');
    expect(screen.queryByTestId('person-mira')).toBeNull();
  });
});

describe('the follow button of a row', () => {
  it('shows "Requested" at once and goes back to "Follow" with "Request Blocked" when refused', async () => {
    const alerts = watchAlerts();
    await searchFor('mi', [MIRA]);
    const answer = deferred<void>();
    api.toggleFollow.mockReturnValue(answer.promise);

    fireEvent.press(row('mira').getByRole('button', { name: 'Follow' }));
    // The operation is still pending, so this label comes from the press and not from the backend.
    expect(row('mira').getByRole('button', { name: 'Requested' })).toBeTruthy();
    // The last argument is the wanted state: true to follow, false to withdraw, as in the next
    // test.
    expect(api.toggleFollow).toHaveBeenCalledWith('me', 'mira', true);

    // The refusal's text decides the alert's title: this one gives "Request Blocked", while
    // "network down" in the next test gives "Error".
    const message =
      'You have been blocked from sending follow requests to this user. Try again in 24 hours.';
    await act(async () => answer.reject(new Error(message)));
    expect(row('mira').getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(alerts.last()).toMatchObject({ title: 'Request Blocked', message });
  });

  it.each([
    [{ isRequested: true }, 'Requested'],
    [{ isFollowing: true }, 'Following'],
  ])(
    'withdraws %j without asking, and puts it back with "Error" on failure',
    async (flags, label) => {
      const alerts = watchAlerts();
      await searchFor('mi', [MIRA], { mira: flags });
      const answer = deferred<void>();
      api.toggleFollow.mockReturnValue(answer.promise);

      fireEvent.press(row('mira').getByRole('button', { name: label }));
      expect(row('mira').getByRole('button', { name: 'Follow' })).toBeTruthy();
      expect(api.toggleFollow).toHaveBeenCalledWith('me', 'mira', false);
      // Withdrawing goes straight to the backend, with no confirmation shown first.
      expect(alerts.calls()).toHaveLength(0);

      await act(async () => answer.reject(new Error('network down')));
      // The row returns to the label it had before the press, "Requested" or "Following", and not
      // to one fixed state.
      expect(row('mira').getByRole('button', { name: label })).toBeTruthy();
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'network down' });
    },
  );

  it('keeps the optimistic state when the operation succeeds', async () => {
    await searchFor('mi', [MIRA]);
    api.toggleFollow.mockResolvedValue();
    fireEvent.press(row('mira').getByRole('button', { name: 'Follow' }));
    await settle();
    // The mocked relationship still has no flags, which would read "Follow", so the label has to
    // come from the press.
    expect(row('mira').getByRole('button', { name: 'Requested' })).toBeTruthy();
  });

  it('refuses a second press while the row’s operation runs', async () => {
    await searchFor('mi', [MIRA]);
    const answer = deferred<void>();
    api.toggleFollow.mockReturnValue(answer.promise);
    fireEvent.press(row('mira').getByRole('button', { name: 'Follow' }));
    // The first press has already changed the label, so the same button is found under its new
    // name.
    fireEvent.press(row('mira').getByRole('button', { name: 'Requested' }));
    expect(api.toggleFollow).toHaveBeenCalledTimes(1);
    // Ends the pending operation within the test, so its state update happens inside `act`.
    await act(async () => answer.resolve());
  });

  it('opens the profile from the row', async () => {
    await searchFor('mi', [MIRA]);
    fireEvent.press(screen.getByRole('button', { name: 'Mira Person, @mira' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('UserProfile', { userId: 'mira' });
  });
});

describe('suggestions and following back', () => {
  it('opens on people who follow the user and people their follows follow, with the reason', async () => {
    const suggestions = deferred<data.FollowSuggestion[]>();
    api.getFollowSuggestions.mockReturnValue(suggestions.promise);
    // The screen from `beforeEach` has already received its empty suggestions; a fresh mount is
    // needed to ask for these.
    screen.unmount();
    renderThemed(<AddFriendsScreen />);
    // Has to be checked before the promise is answered, as the loader goes away with the answer.
    expect(screen.getByLabelText('Loading suggestions')).toBeTruthy();
    await act(async () =>
      suggestions.resolve([
        { profile: MIRA, reason: 'follows_you', friendCount: 0 },
        { profile: MILO, reason: 'friends_follow', friendCount: 2 },
      ]),
    );
    expect(api.getFollowSuggestions).toHaveBeenCalledWith(ME.id);
    expect(row('mira').getByText('Follows you')).toBeTruthy();
    expect(row('mira').getByRole('button', { name: 'Follow back' })).toBeTruthy();
    // The number in the reason is `friendCount`, here 2.
    expect(row('milo').getByText('Followed by 2 people you follow')).toBeTruthy();
    expect(row('milo').getByRole('button', { name: 'Follow' })).toBeTruthy();

    api.toggleFollow.mockResolvedValue();
    await act(async () =>
      fireEvent.press(row('mira').getByRole('button', { name: 'Follow back' })),
    );
    // "Follow back" sends the same operation as "Follow", and the button then reads "Requested" in
    // the same way.
    expect(api.toggleFollow).toHaveBeenCalledWith(ME.id, MIRA.id, true);
    expect(row('mira').getByRole('button', { name: 'Requested' })).toBeTruthy();
  });

  it('says when suggestions did not load, and tries again', async () => {
    api.getFollowSuggestions.mockRejectedValueOnce(new Error('offline'));
    screen.unmount();
    renderThemed(<AddFriendsScreen />);
    await screen.findByTestId('suggestions-failed');
    // The retry succeeds with nobody to suggest, so the failure gives way to the opening hint.
    api.getFollowSuggestions.mockResolvedValueOnce([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByTestId('search-empty')).toHaveTextContent(SEARCH_HINT);
  });

  it('offers "Follow back" on a search result who follows the user', async () => {
    // Only Mira has an entry. Milo falls back to the default relationship and keeps the plain
    // "Follow", which shows that the label is worked out for each row.
    await searchFor('mi', [MIRA, MILO], { [MIRA.id]: { isFollower: true } });
    expect(row('mira').getByRole('button', { name: 'Follow back' })).toBeTruthy();
    expect(row('milo').getByRole('button', { name: 'Follow' })).toBeTruthy();
  });
});
