// Every screen over a Data service that fails: a read that fails shows the failed state with
// "Try again", never the empty state, and a write that fails is never shown as done. The double
// answers from the demo store unless told to fail.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import * as data from '@/data';
import { DataProvider, type DataService, type ServiceDouble } from '@/data';
import { CommentSheet, HomeScreen, PostViewScreen, RankingsScreen } from '@/feed';
import {
  AddGroupMembersScreen,
  CreateGroupScreen,
  GroupDetailScreen,
  GroupsScreen,
} from '@/groups';
import { AddFriendsScreen, FriendsScreen, ProfileScreen, UserProfileScreen } from '@/profiles';
import { ThemeProvider } from '@/ui';

// The double's functions are spread last, so they replace the real exports of the same name. Code
// that imports a data function directly then meets the same failures as code that is handed
// `double.service`.
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  const double = actual.createServiceDouble(actual.service);
  return { ...actual, ...double.service, serviceDouble: double };
});
/**
 * The mock adds `serviceDouble` to the module and the real types do not know it, hence the cast.
 */
const double = (data as unknown as { serviceDouble: ServiceDouble }).serviceDouble;

// The subsystems hand their screens out as lazy imports, which Jest cannot load: the screens
// themselves stand in for them here.
jest.mock('@/feed', () => ({
  ...jest.requireActual('@/feed'),
  RankingsScreen: jest.requireActual('@/feed/RankingsScreen').RankingsScreen,
  PostViewScreen: jest.requireActual('@/feed/PostViewScreen').PostViewScreen,
}));
// Unlike the feed mock, this one does not spread the real module: a further export that a test
// needs from here has to be added by hand.
jest.mock('@/groups', () => ({
  AddGroupMembersScreen: jest.requireActual('@/groups/AddGroupMembersScreen').AddGroupMembersScreen,
  CreateGroupScreen: jest.requireActual('@/groups/CreateGroupScreen').CreateGroupScreen,
  GroupDetailScreen: jest.requireActual('@/groups/GroupDetailScreen').GroupDetailScreen,
  GroupsScreen: jest.requireActual('@/groups/GroupsScreen').GroupsScreen,
}));
jest.mock('@/profiles', () => ({
  AddFriendsScreen: jest.requireActual('@/profiles/AddFriendsScreen').AddFriendsScreen,
  FriendsScreen: jest.requireActual('@/profiles/FriendsScreen').FriendsScreen,
  ProfileScreen: jest.requireActual('@/profiles/ProfileScreen').ProfileScreen,
  UserProfileScreen: jest.requireActual('@/profiles/UserProfileScreen').UserProfileScreen,
}));

/**
 * One object for every call of `useNavigation`, so its identity is stable between renders and the
 * tests can inspect the calls. The `mock` prefix is what lets a lifted `jest.mock` factory refer
 * to an outer variable.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
/**
 * Read when `useRoute` is called, not when the mock is set up, so each test can give its screen
 * other params.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNavigation,
    useRoute: () => ({ params: mockParams }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    useIsFocused: () => true,
  };
});

/**
 * Kept outside the hook so that every render gets the same `profile` object; a fresh one each time
 * would rerun any effect that depends on it.
 */
const mockAuth = {
  profile: { ...jest.requireActual('@/data').ME },
  userId: 'me',
  isDemo: true,
  ready: true,
  refreshProfile: async () => undefined,
  setProfileLocal: () => undefined,
  usernameNextChangeDate: async () => null,
};
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts'),
  useAuth: () => mockAuth,
}));

type Lazy = ComponentType;

/**
 * Mounts a screen with its route params and returns after 20 ms of real time. Call `double.fail`
 * before it to make the first load fail, or after it to let the screen load and fail only what
 * follows.
 */
async function show(Screen: Lazy, params: Record<string, unknown> = {}) {
  // Set before the render, because the screen reads its params during the first one.
  mockParams = params;
  render(
    <DataProvider service={double.service}>
      <ThemeProvider>
        <Screen />
      </ThemeProvider>
    </DataProvider>,
  );
  // The double answers at once; let every load settle.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

// Failures and delays set by one test must not reach the next. `clearAllMocks` empties the
// recorded calls, which the "not called" checks on `mockNavigation` rely on.
beforeEach(() => {
  double.reset();
  jest.clearAllMocks();
});

describe('a read that fails shows the failed state, never the empty one', () => {
  // Each row holds the title, the screen, its route params, the test ID of the failed state and
  // the mark of the empty state, which is either a test ID or visible text.
  const cases: [string, Lazy, Record<string, unknown>, string, RegExp | string][] = [
    ['Home', HomeScreen, {}, 'home-retry', 'empty-feed'],
    ['Standings', RankingsScreen, {}, 'standings-failed', 'standings-empty'],
    ['a post', PostViewScreen, { postId: 'p1' }, 'post-failed', 'post-gone'],
    ['Groups', GroupsScreen, {}, 'groups-failed', 'No groups yet'],
    ['a group', GroupDetailScreen, { groupId: 'g1' }, 'group-failed', 'join-group'],
    [
      'a profile by link',
      UserProfileScreen,
      { userId: 'mira' },
      'profile-load-failed',
      'profile-not-found',
    ],
    [
      'a profile by id',
      UserProfileScreen,
      { userId: '5b0d7f7e-6c1a-4a52-9d0e-1f2a3b4c5d6e' },
      'profile-load-failed',
      'profile-not-found',
    ],
    ['my profile', ProfileScreen, {}, 'profile-load-failed', 'profile-not-found'],
    ['followers', FriendsScreen, { userId: 'me' }, 'friends-failed', 'friends-empty'],
    [
      'new group members',
      CreateGroupScreen,
      {},
      'create-group-people-failed',
      /Follow people first/,
    ],
    [
      'more members',
      AddGroupMembersScreen,
      { groupId: 'g1' },
      'add-members-failed',
      /already here/,
    ],
  ];

  it.each(cases)('%s', async (_name, Screen, params, failedId, emptyMark) => {
    double.fail();
    await show(Screen, params);
    expect(screen.getByTestId(failedId)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // A string without a space is taken as a test ID and anything else as text: 'empty-feed' is
    // looked up by ID, 'No groups yet' and the patterns by what is displayed. A one-word text
    // added to the table would therefore be searched for as an ID.
    if (typeof emptyMark === 'string' && !emptyMark.includes(' ')) {
      expect(screen.queryByTestId(emptyMark)).toBeNull();
    } else {
      expect(screen.queryByText(emptyMark)).toBeNull();
    }

    // Once the backend answers again, "Try again" shows the content.
    double.reset();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId(failedId)).toBeNull();
  });

  it('the comments of a post', async () => {
    // The sheet takes props instead of route params, so it is rendered directly and not through
    // `show`.
    double.fail({ only: ['getComments'] });
    render(
      <ThemeProvider>
        <CommentSheet postId="p1" viewer={mockAuth.profile} onClose={() => undefined} />
      </ThemeProvider>,
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('comments-failed')).toBeTruthy();
    expect(screen.queryByText('No comments yet. Say something kind.')).toBeNull();
  });

  it('a search for people: says it did not work, never that no one matches', async () => {
    double.fail({ only: ['searchProfiles'] });
    await show(AddFriendsScreen);
    fireEvent.changeText(screen.getByTestId('friend-search'), 'mira');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // The same element carries the message for a failure and for no match, so its presence proves
    // nothing and the wording is what counts.
    expect(screen.getByTestId('search-empty')).toHaveTextContent(/didn't work/);
    expect(screen.queryByText(/No one found/)).toBeNull();
  });

  it('a slow backend: Home shows it is loading, neither empty nor open to a capture yet', async () => {
    // `show` returns after about 20 ms, well inside the 300 ms delay, so the first checks see the
    // loading state. The 400 ms wait further down then outlasts the delay.
    double.answerLate(300);
    await show(HomeScreen);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('empty-feed')).toBeNull();
    // Until today's post is known, capturing is not offered.
    expect(screen.getByTestId('home-hero-capture')).toBeDisabled();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByTestId('home-hero-capture')).toBeEnabled();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it("Home's posted-today check alone: the hero asks to check again, never to capture", async () => {
    // With the other reads working, the unknown answer is the only trouble, and it must not be
    // taken for "not posted yet".
    double.fail({ only: ['hasPostedToday'] });
    await show(HomeScreen);
    expect(screen.getByTestId('home-hero-capture')).toHaveAccessibleName(
      "Couldn't check today's post. Check again",
    );
    expect(screen.queryByText('Capture it')).toBeNull();
    // Hidden elements are included so that a button merely concealed from screen readers would
    // still fail the check.
    expect(screen.queryByTestId('floating-capture', { includeHiddenElements: true })).toBeNull();
  });

  it('a later failure keeps what is shown and says so', async () => {
    // Loaded while the double still answers, so there is content to keep when the refresh fails.
    await show(GroupsScreen);
    expect(screen.getByTestId('group-row-g1')).toBeTruthy();
    double.fail();
    await act(async () => {
      // Calls the list's refresh handler directly, in place of a pull gesture, and waits for the
      // reload inside `act` so its state changes are applied before the checks.
      await screen.getByTestId('groups-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('groups-stale')).toBeTruthy();
    expect(screen.getByTestId('group-row-g1')).toBeTruthy();
    expect(screen.queryByTestId('groups-failed')).toBeNull();
  });
});

describe('a write that fails is not shown as done', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // Keeps a native dialog from opening and records the arguments: the title first, the buttons
    // third.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());
  // Presses a button of the latest alert by its label. A label that is not there presses nothing,
  // so the checks after it have to show that the action ran.
  const pressInAlert = async (text: string) => {
    const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
    await act(async () => {
      buttons.find((button) => button.text === text)?.onPress?.();
    });
  };
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

  it('a comment: the sheet says it was not sent and keeps the text', async () => {
    double.fail({ only: ['addComment'] });
    render(
      <ThemeProvider>
        <CommentSheet postId="p1" viewer={mockAuth.profile} onClose={() => undefined} />
      </ThemeProvider>,
    );
    await settle();
    fireEvent.changeText(screen.getByTestId('comment-input'), 'So green');
    await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
    await settle();
    expect(screen.getByTestId('comment-not-sent')).toBeTruthy();
    // The typed text must survive the failure, so the comment can be sent again without retyping.
    expect(screen.getByTestId('comment-input').props.value).toBe('So green');
  });

  // Each row holds the title, the operation that fails, the button that starts it and the button
  // that confirms it. `null` means the action runs without a confirming alert.
  it.each<[string, keyof DataService, string, string | null]>([
    ['kicking a member', 'kickGroupMember', 'Kick from group', 'Kick'],
    ['making an admin', 'makeGroupAdmin', 'Make admin', null],
  ])(
    '%s: the member stays as they were, with a notice',
    async (_name, operation, action, confirm) => {
      await show(GroupDetailScreen, { groupId: 'g1' });
      fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
      const members = data.ME.id;
      // `members` holds the viewer's own ID, so the target is the first member who is someone
      // else.
      const target = (await data.getGroup('g1'))!.memberIds.find((id) => id !== members)!;
      double.fail({ only: [operation] });
      fireEvent.press(await screen.findByTestId(`member-${target}`));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: action })));
      if (confirm) await pressInAlert(confirm);
      await settle();
      // Kicking raises two alerts, the question and then the failure, so the last one is read.
      expect(alert.mock.calls.at(-1)?.[0]).toMatch(/^Couldn't/);
      expect(screen.getByTestId(`member-${target}`)).toBeTruthy();
      // A failed promotion must not leave the badge behind; for a kick this only confirms that the
      // role did not change.
      expect(screen.queryByTestId(`badge-${target}-Admin`)).toBeNull();
    },
  );

  it('leaving a group: the group stays open, with a notice', async () => {
    // The group is made with another profile as its owner, so the viewer is a member who can leave
    // it.
    const owner = data.SAMPLE_PROFILES.find((person) => person.id !== data.ME.id)!;
    const joined = await data.createGroup('Night walks', [data.ME.id], owner.id);
    await show(GroupDetailScreen, { groupId: joined.id });
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    double.fail({ only: ['leaveGroup'] });
    fireEvent.press(await screen.findByTestId(`member-${data.ME.id}`));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave group' })));
    await pressInAlert('Leave');
    await settle();
    expect(alert.mock.calls.at(-1)?.[0]).toBe("Couldn't leave the group");
    // Staying on the group's screen shows as no navigation at all.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('adding members: the choice stays for another try, with a notice', async () => {
    await show(AddGroupMembersScreen, { groupId: 'g1' });
    double.fail({ only: ['addGroupMembers'] });
    const [first] = screen.getAllByRole('checkbox');
    fireEvent.press(first);
    // The label carries the number chosen, so finding "Add 1" also proves that the checkbox press
    // was taken.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Add 1/ })));
    await settle();
    expect(alert.mock.calls.at(-1)?.[0]).toBe("Couldn't add them");
    // Going back would drop the screen and the choice with it.
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});
