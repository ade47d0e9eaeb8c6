/*
 * Renders the friends screen with the real query hooks over mocked backend operations, then
 * presses its rows, tabs and alert buttons. A test lays down a follow graph with serve(), renders
 * with open(), and reads the outcome from what the next reload puts on screen. The graph is shared
 * between the list operations and the actions, so a confirmed request really turns up among the
 * followers. Route parameters and the signed-in user live in module variables that the mocked
 * hooks read while rendering, so they have to be set before open() renders.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AuthState } from '@/accounts';
import * as data from '@/data';
import type { Profile } from '@/data';

import { FriendsScreen } from './FriendsScreen';
import { person, renderThemed, signedIn, watchAlerts } from './screenTestKit';

jest.mock('@/data', () => ({
  // The query hooks and the provider are the real ones; the operations below stand in for the backend.
  ...jest.requireActual<object>('@/data'),
  getProfile: jest.fn(),
  getFollowers: jest.fn(),
  getFollowing: jest.fn(),
  getFollowRequests: jest.fn(),
  getRequestedIds: jest.fn(),
  approveFollowRequest: jest.fn(),
  rejectFollowRequest: jest.fn(),
  removeFollower: jest.fn(),
  toggleFollow: jest.fn(),
}));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock". The factories read these variables inside functions, so
 * they are looked up at render time, after they have been assigned.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockParams: { userId: string; initialTab?: 'followers' | 'following' };
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => mockNavigation,
    useRoute: () => ({ params: mockParams }),
    // Stands in for focus with a plain effect: it runs on mount and again if the callback's
    // identity changes. Coming back to the screen is therefore not simulated here.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * Read anew at each useAuth() call, so a value assigned in beforeEach is the one the screen sees.
 */
let mockAuth: AuthState;
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts'),
  useAuth: () => mockAuth,
}));

const api = jest.mocked(data);
/**
 * The id is 'me' but the username is 'ada', so operations are checked against 'me'. For the others
 * one word serves as both id and username, which is why 'mira' works in test ids and in call
 * checks alike.
 */
const ME = person('me', { username: 'ada' });
const MIRA = person('mira');
const OTTO = person('otto');
const KOFI = person('kofi');
const JUN = person('jun');

type Graph = {
  followers: Profile[];
  following: Profile[];
  requests: Profile[];
  /** Whom the viewer has asked to follow. */
  requested?: string[];
};

/** A follow graph the operations change, so reloads show the effect of each action. */
function serve(graph: Graph) {
  api.getProfile.mockImplementation(async (id) => person(id));
  // Hands out a copy, because approving a request pushes into graph.followers in place. Without
  // the copy, lists the screen already holds would change before any reload.
  api.getFollowers.mockImplementation(async () => [...graph.followers]);
  api.getFollowing.mockImplementation(async () => [...graph.following]);
  api.getFollowRequests.mockImplementation(async () => [...graph.requests]);
  api.getRequestedIds.mockImplementation(async () => [...(graph.requested ?? [])]);
  api.approveFollowRequest.mockImplementation(async (_own, requester) => {
    // The person has to be found before the filter below drops them from the requests, or there
    // would be nobody left to move. An unknown id changes nothing.
    const moved = graph.requests.find((p) => p.id === requester);
    graph.requests = graph.requests.filter((p) => p.id !== requester);
    if (moved) graph.followers.push(moved);
  });
  api.rejectFollowRequest.mockImplementation(async (_own, requester) => {
    graph.requests = graph.requests.filter((p) => p.id !== requester);
  });
  api.removeFollower.mockImplementation(async (_own, follower) => {
    graph.followers = graph.followers.filter((p) => p.id !== follower);
  });
  api.toggleFollow.mockImplementation(async (_own, followed, follow) => {
    // Clears the person from both lists first, so one call with follow = false serves as an
    // unfollow and as a withdrawn request. With follow = true they land in requested, not in
    // following: here a follow starts as a request.
    graph.following = graph.following.filter((p) => p.id !== followed);
    // The filter also yields a defined, fresh array, which the push below relies on when the graph
    // was given without requested.
    graph.requested = (graph.requested ?? []).filter((id) => id !== followed);
    if (follow) graph.requested.push(followed);
  });
}

async function open(userId: string, initialTab?: 'followers' | 'following') {
  // Has to precede the render, since the mocked useRoute() returns these params on the first pass
  // and the screen takes its starting tab from them.
  mockParams = { userId, initialTab };
  renderThemed(<FriendsScreen />);
  // The answers are instant; the first mount is not on a busy machine.
  await waitFor(() => expect(screen.queryByTestId('friends-loading')).toBeNull(), {
    timeout: 5000,
  });
}

/** Waits for the given number of loads and lets their answers land. */
async function reloaded(loads: number) {
  // The count runs from the start of the test and includes the first load, so reloaded(2) means
  // the opening load plus one reload. The empty act() then lets pending promises settle and React
  // apply their state.
  await waitFor(() => expect(api.getFollowers).toHaveBeenCalledTimes(loads));
  await act(async () => undefined);
}

/**
 * Matched by pattern because the accessible name may go on after the title: with two requests
 * waiting it reads "1 Followers, 2 waiting".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Narrows queries to one person's row, as names such as "Delete" or "Remove" repeat from row to
 * row. It throws if the person is shown twice, for instance as a request and as a follower.
 */
const row = (username: string) => within(screen.getByTestId(`person-${username}`));

beforeEach(() => {
  // Empties the recorded calls but keeps implementations, so a rejection set in one test is
  // replaced only when the next one calls serve().
  jest.clearAllMocks();
  mockAuth = signedIn(ME);
});

describe('one’s own lists', () => {
  it('moves a confirmed request into the followers list, without asking', async () => {
    const alerts = watchAlerts();
    serve({ followers: [MIRA], following: [OTTO], requests: [KOFI, JUN] });
    await open('me');
    expect(screen.getByText('Follow Requests (2)')).toBeTruthy();
    expect(screen.getByText('All Followers')).toBeTruthy();
    expect(tab(/^1 Followers/)).toBeTruthy();
    expect(screen.getByTestId('requests-badge')).toHaveTextContent('2');

    fireEvent.press(row('kofi').getByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(tab(/^2 Followers/)).toBeTruthy());
    expect(api.approveFollowRequest).toHaveBeenCalledWith('me', 'kofi');
    expect(alerts.calls()).toHaveLength(0);
    expect(screen.getByText('Follow Requests (1)')).toBeTruthy();
    // Looks inside the followers list, because a row in the requests section carries the same test
    // id and would otherwise satisfy the check.
    expect(within(screen.getByTestId('followers-list')).getByTestId('person-kofi')).toBeTruthy();
  });

  it('deletes a request without asking', async () => {
    serve({ followers: [MIRA], following: [], requests: [KOFI] });
    await open('me');
    fireEvent.press(row('kofi').getByRole('button', { name: 'Delete' }));
    await reloaded(2);
    expect(screen.queryByTestId('requests-section')).toBeNull();
    expect(api.rejectFollowRequest).toHaveBeenCalledWith('me', 'kofi');
    // The count stays at 1: a rejected request must not add a follower.
    expect(tab(/^1 Followers/)).toBeTruthy();
  });

  it.each([
    [
      'followers',
      'Remove',
      'Remove follower?',
      "Tavo won't tell @mira they were removed.",
      'Remove',
      /^0 Followers/,
    ],
    [
      'following',
      'Following',
      'Unfollow @mira?',
      "They won't be notified. You can follow them again any time.",
      'Unfollow',
      /^0 Following/,
    ],
  ] as const)(
    'on the %s tab, "%s" asks first and acts only on the destructive button',
    async (listTab, rowButton, title, message, confirm, titleAfter) => {
      const alerts = watchAlerts();
      serve({
        followers: listTab === 'followers' ? [MIRA] : [],
        following: listTab === 'following' ? [MIRA] : [],
        requests: [],
      });
      await open('me', listTab);
      fireEvent.press(row('mira').getByRole('button', { name: rowButton }));
      expect(alerts.last()).toMatchObject({ title, message });
      expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        [confirm, 'destructive'],
      ]);

      // Cancelling must leave the backend untouched, whichever tab the question came from.
      await act(async () => alerts.press('Cancel'));
      expect(api.removeFollower).not.toHaveBeenCalled();
      expect(api.toggleFollow).not.toHaveBeenCalled();

      // The question was closed by Cancel, so the row button has to raise it again before the
      // destructive button can be pressed.
      fireEvent.press(row('mira').getByRole('button', { name: rowButton }));
      await act(async () => alerts.press(confirm));
      await waitFor(() => expect(tab(titleAfter)).toBeTruthy());
      if (listTab === 'followers') expect(api.removeFollower).toHaveBeenCalledWith('me', 'mira');
      else expect(api.toggleFollow).toHaveBeenCalledWith('me', 'mira', false);
    },
  );

  describe('a follower’s follow button', () => {
    // Anchored at both ends so that it skips the row's "Remove" button and the one that opens the
    // profile. A bare "Follow" would not match either, since people in this list already follow
    // the viewer.
    const followButton = (username: string) =>
      row(username).getByRole('button', { name: /^(Follow back|Requested|Following)$/ });

    it('offers "Follow back", and shows the request once the backend took it', async () => {
      // Covers the three states in one list: mira is in neither following nor requested, otto is
      // followed, and kofi has only been asked.
      serve({
        followers: [MIRA, OTTO, KOFI],
        following: [OTTO],
        requests: [],
        requested: ['kofi'],
      });
      await open('me');
      expect(
        [MIRA, OTTO, KOFI].map((p) => followButton(p.username).props.accessibilityLabel),
      ).toEqual(['Follow back', 'Following', 'Requested']);

      fireEvent.press(followButton('mira'));
      // The new label comes from the reload: the action put 'mira' into graph.requested, and
      // getRequestedIds then returned it.
      await waitFor(() => expect(followButton('mira')).toHaveAccessibleName('Requested'));
      expect(api.toggleFollow).toHaveBeenCalledWith('me', 'mira', true);
    });

    it('withdraws a request at once, and asks before it unfollows', async () => {
      const alerts = watchAlerts();
      serve({ followers: [MIRA, OTTO], following: [OTTO], requests: [], requested: ['mira'] });
      await open('me');

      fireEvent.press(followButton('mira'));
      await waitFor(() => expect(followButton('mira')).toHaveAccessibleName('Follow back'));
      expect(api.toggleFollow).toHaveBeenLastCalledWith('me', 'mira', false);
      // Withdrawing a request goes straight through; only the unfollow below raises a question.
      expect(alerts.calls()).toEqual([]);

      fireEvent.press(followButton('otto'));
      expect(alerts.last()).toMatchObject({ title: 'Unfollow @otto?' });
      await act(async () => alerts.press('Unfollow'));
      await waitFor(() => expect(followButton('otto')).toHaveAccessibleName('Follow back'));
      expect(api.toggleFollow).toHaveBeenLastCalledWith('me', 'otto', false);
    });

    it('says why a follow back was refused, and shows it unsent', async () => {
      const alerts = watchAlerts();
      serve({ followers: [MIRA], following: [], requests: [] });
      // Only the first call rejects, and it does so in place of the graph change. The reload then
      // still finds mira in neither list, hence "Follow back" at the end.
      api.toggleFollow.mockRejectedValueOnce(new Error('Try again in 2 days'));
      await open('me');

      fireEvent.press(followButton('mira'));

      await waitFor(() =>
        expect(alerts.last()).toMatchObject({
          title: 'Request Blocked',
          message: 'Try again in 2 days',
        }),
      );
      await waitFor(() => expect(followButton('mira')).toHaveAccessibleName('Follow back'));
    });

    it('is not offered on someone else’s lists', async () => {
      serve({ followers: [MIRA], following: [], requests: [] });
      await open('otto');
      expect(row('mira').queryAllByRole('button', { name: /Follow/ })).toHaveLength(0);
      // The requested ids matter only for the viewer's own lists, so they are not even fetched for
      // somebody else's.
      expect(api.getRequestedIds).not.toHaveBeenCalled();
    });
  });

  it('reports a failed action as "Error" and still reloads', async () => {
    const alerts = watchAlerts();
    serve({ followers: [], following: [], requests: [KOFI] });
    api.approveFollowRequest.mockRejectedValue(new Error('permission denied'));
    await open('me');
    // Taken as a baseline after opening, so the last check asks for exactly one further load,
    // whatever the opening took.
    const loads = api.getFollowers.mock.calls.length;
    fireEvent.press(row('kofi').getByRole('button', { name: 'Confirm' }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'permission denied' }),
    );
    await waitFor(() => expect(api.getFollowers.mock.calls.length).toBe(loads + 1));
  });

  it('disables every row button while one row acts', async () => {
    serve({ followers: [MIRA], following: [], requests: [KOFI, JUN] });
    let finish!: () => void;
    // The promise stays pending until finish() is called, which holds the screen in its busy state
    // long enough to inspect the buttons.
    api.approveFollowRequest.mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await open('me');
    fireEvent.press(row('kofi').getByRole('button', { name: 'Confirm' }));
    // Samples the acting row, another request and a follower, so both sections of the tab are
    // covered.
    for (const [who, name] of [
      ['kofi', 'Confirm'],
      ['jun', 'Delete'],
      ['mira', 'Remove'],
    ]) {
      expect(row(who).getByRole('button', { name }).props.accessibilityState.disabled).toBe(true);
    }
    // Settles the action inside act() so that the busy mark is cleared and the reload is applied
    // before the test ends.
    await act(async () => finish());
  });

  it('shows the requests, the divider and then "No followers yet" when only requests wait', async () => {
    serve({ followers: [], following: [], requests: [KOFI] });
    await open('me');
    expect(screen.getByTestId('requests-section')).toBeTruthy();
    expect(screen.queryByText('All Followers')).toBeNull();
    // Waiting requests do not count as followers, so the empty notice appears beneath them.
    expect(screen.getByText('No followers yet')).toBeTruthy();
  });

  it('offers "Find people to follow" on an empty following tab', async () => {
    serve({ followers: [], following: [], requests: [] });
    await open('me', 'following');
    fireEvent.press(screen.getByRole('button', { name: 'Find people to follow' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('AddFriends');
  });
});

describe('another user’s lists', () => {
  it('show who is there, with no requests, badge or row buttons', async () => {
    serve({ followers: [MIRA], following: [OTTO], requests: [KOFI] });
    await open('mira');
    expect(screen.getByRole('header')).toHaveTextContent('@mira');
    expect(api.getFollowRequests).not.toHaveBeenCalled();
    expect(screen.queryByTestId('requests-section')).toBeNull();
    expect(screen.queryByTestId('requests-badge')).toBeNull();
    // The one button left is the part that opens the profile, named by display name and username.
    expect(
      row('mira')
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Mira Person, @mira']);

    fireEvent.press(tab(/^1 Following/));
    expect(row('otto').queryByRole('button', { name: 'Following' })).toBeNull();
    fireEvent.press(row('otto').getByRole('button', { name: 'Otto Person, @otto' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('UserProfile', { userId: 'otto' });
  });
});

describe('a reload that fails', () => {
  it('keeps the previous lists and logs the failure', async () => {
    const alerts = watchAlerts();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    serve({ followers: [MIRA, OTTO], following: [], requests: [] });
    await open('me');
    // Set after open(), so the first load succeeds and there are earlier lists to keep.
    api.getFollowers.mockRejectedValue(new Error('offline'));
    fireEvent.press(row('mira').getByRole('button', { name: 'Remove' }));
    await act(async () => alerts.press('Remove'));
    await reloaded(2);
    expect(log).toHaveBeenCalledWith('Error loading followers lists:', expect.any(Error));
    // The removal did take mira out of the graph, but the reload that would show it was rejected.
    // The screen therefore still counts 2 followers, keeps her row and marks the lists as stale.
    expect(tab(/^2 Followers/)).toBeTruthy();
    expect(screen.getByTestId('person-mira')).toBeTruthy();
    expect(screen.getByTestId('friends-stale')).toBeTruthy();
    log.mockRestore();
  });
});
