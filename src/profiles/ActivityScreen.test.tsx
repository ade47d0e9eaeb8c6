/*
 * Renders the activity screen inside the real data provider with a fresh query cache, and checks
 * its loading, failed, empty and filled states, the row taps, the answers to requests and the
 * paging. Five service operations are mocks; sign-in and navigation are replaced too. `beforeEach`
 * signs a user in and makes both reads answer with nothing, and a test overrides those answers
 * before it renders. Cache updates reach the screen on a later turn, so the tests settle before
 * they look at a result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AuthState } from '@/accounts';
import { QueryClient } from '@tanstack/react-query';
import { FlatList } from 'react-native';

import { ACTIVITY_PAGE_SIZE, DataProvider, activityKeys, service, type ActivityItem } from '@/data';

import { ACTIVITY_LOAD_FAILED, ActivityScreen, OLDER_LOAD_FAILED } from './ActivityScreen';
import { deferred, person, renderThemed, signedIn, watchAlerts } from './screenTestKit';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => mockNavigation,
    // Focus is reduced to a plain effect: it runs on mount and again when the callback's identity
    // changes. An unstable callback in the screen would therefore reload on every render here.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

let mockAuth: AuthState;
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts'),
  // Read when the hook is called, so the screen gets the value `beforeEach` has just assigned.
  useAuth: () => mockAuth,
}));

// The Data service of the run (the demo's), with Activity's operations answered by each test.
const api = {
  getActivity: jest.fn(),
  getFollowRequests: jest.fn(),
  markActivityRead: jest.fn(async () => undefined),
  approveFollowRequest: jest.fn(),
  rejectFollowRequest: jest.fn(),
};
/**
 * Held outside the render helper so a test can spy on the client that the current screen uses.
 */
let cache: QueryClient;
const ME = person('me', { username: 'ada' });
const MIRA = person('mira', { displayName: 'Mira' });
const KOFI = person('kofi', { displayName: 'Kofi' });

/**
 * Builds an unread comment by Mira on post `p-1`. Overrides replace whole fields, so a changed
 * `actor` has to be given complete.
 */
function row(id: string, overrides: Partial<ActivityItem> = {}): ActivityItem {
  return {
    id,
    kind: 'comment',
    actor: { id: 'mira', username: 'mira', displayName: 'Mira', avatarUrl: null, streakCount: 0 },
    actorCount: 1,
    postId: 'p-1',
    post: { dayKey: '2026-03-14', colorHex: '#00A86B', imageUrl: 'https://x/p.webp' },
    commentBody: 'So green',
    groupId: null,
    groupName: null,
    createdAt: '2026-03-14T12:00:00.000Z',
    read: false,
    ...overrides,
  };
}

const NEWEST = row('n-1', { createdAt: '2026-03-14T12:00:00.000Z' });
/**
 * A read row one hour older than `NEWEST`, with a group in place of a post.
 */
const GROUP = row('n-2', {
  kind: 'group_added',
  postId: null,
  post: null,
  commentBody: null,
  groupId: 'g-1',
  groupName: 'Reds',
  createdAt: '2026-03-14T11:00:00.000Z',
  read: true,
});

/** The cache tells its readers on a later turn: let every answer land. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

function renderScreen() {
  // Without `retry: false` a rejected read would be repeated after a delay and the failed state
  // would not show within `settle`. With an infinite `gcTime` the cache sets no clean-up timers
  // that could outlive a test.
  cache = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  renderThemed(
    <DataProvider service={{ ...service, ...api }} client={cache}>
      <ActivityScreen />
    </DataProvider>,
  );
}

async function show() {
  renderScreen();
  await settle();
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the two reads need their empty
  // answers set again below, while `markActivityRead` goes on resolving.
  jest.clearAllMocks();
  mockAuth = signedIn(ME);
  api.getFollowRequests.mockResolvedValue([]);
  api.getActivity.mockResolvedValue([]);
});

describe('Activity: the four states', () => {
  it('shows loading until both the requests and the first page have answered', async () => {
    const page = deferred<ActivityItem[]>();
    // The requests are already answered by `beforeEach`; only the page is held back, so the loader
    // has to wait for it.
    api.getActivity.mockReturnValue(page.promise);
    renderScreen();
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    await act(async () => page.resolve([NEWEST]));
    await settle();
    expect(screen.queryByTestId('activity-loading')).toBeNull();
    expect(screen.getByText(/Mira commented on your .* find: “So green”/)).toBeTruthy();
  });

  it('a failed load says so with "Try again", which reads again', async () => {
    // Only the first read is refused. The retry gets the answer set further down.
    api.getActivity.mockRejectedValueOnce(new Error('offline'));
    await show();
    expect(screen.getByText(ACTIVITY_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('activity-empty')).toBeNull();

    api.getActivity.mockResolvedValue([NEWEST]);
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('activity-row-n-1')).toBeTruthy();
  });

  it('is empty only when the backend has no requests and no rows', async () => {
    await show();
    expect(screen.getByText('No activity yet')).toBeTruthy();
    // With no rows there is no newest time to mark up to, so nothing may be sent.
    expect(api.markActivityRead).not.toHaveBeenCalled();
  });
});

describe('Activity: content', () => {
  it('puts requests on top, marks the rows read up to the newest shown, and shows which were unread', async () => {
    api.getFollowRequests.mockResolvedValue([KOFI]);
    api.getActivity.mockResolvedValue([
      row('r-1', { kind: 'follow_request', actor: { ...NEWEST.actor, id: 'kofi' } }),
      GROUP,
    ]);
    renderScreen();
    // The spy goes on after the render, which creates the cache, and before `settle`, during which
    // the mark is confirmed and the count invalidated.
    const invalidate = jest.spyOn(cache, 'invalidateQueries');
    await settle();

    const requests = within(screen.getByTestId('activity-requests'));
    expect(requests.getByText('Follow requests (1)')).toBeTruthy();
    expect(requests.getByText('Approve')).toBeTruthy();
    // The request's own row is the one on top, not repeated in the list.
    expect(screen.queryByTestId('activity-row-r-1')).toBeNull();
    expect(screen.getByText('Mira added you to Reds')).toBeTruthy();
    expect(screen.queryByTestId('activity-unread-n-2')).toBeNull();
    // The time is that of `r-1`, which takes the default 12:00 from `row`, the same as `NEWEST`;
    // `GROUP` is from 11:00. So a request's row counts for the mark although the list leaves it
    // out.
    expect(api.markActivityRead).toHaveBeenCalledWith('me', NEWEST.createdAt);
    // The bell reads its count again once the backend confirmed the mark.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: activityKeys.unread('me') });
  });

  // Each case ends with the exact arguments expected by `navigate`. The approval has neither post
  // nor group, so it leads to the actor's profile.
  it.each([
    ['a comment', NEWEST, ['PostView', { postId: 'p-1' }]],
    [
      'a group',
      GROUP,
      ['Main', { screen: 'Groups', params: { screen: 'GroupDetail', params: { groupId: 'g-1' } } }],
    ],
    [
      'an approval',
      row('n-3', { kind: 'follow_approved', postId: null, post: null }),
      ['UserProfile', { userId: 'mira' }],
    ],
  ] as [string, ActivityItem, unknown[]][])('a tap on %s opens it', async (_name, item, route) => {
    api.getActivity.mockResolvedValue([item]);
    await show();
    fireEvent.press(screen.getByTestId(`activity-row-${item.id}`));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(...route);
  });

  it('approves in place: the request leaves once the backend confirmed it', async () => {
    api.getFollowRequests.mockResolvedValue([KOFI, MIRA]);
    const approval = deferred<void>();
    api.approveFollowRequest.mockReturnValue(approval.promise);
    await show();

    fireEvent.press(within(screen.getByTestId('person-kofi')).getByText('Approve'));
    expect(api.approveFollowRequest).toHaveBeenCalledWith('me', 'kofi');
    // The answer is still pending: the request must not leave before the backend has agreed.
    expect(screen.getByTestId('person-kofi')).toBeTruthy();
    await act(async () => approval.resolve());
    await settle();
    expect(screen.queryByTestId('person-kofi')).toBeNull();
    // Kofi is gone and Mira remains, so the count in the heading falls from 2 to 1.
    expect(screen.getByText('Follow requests (1)')).toBeTruthy();
  });

  it('a refused decline keeps the request and says why', async () => {
    const alerts = watchAlerts();
    api.getFollowRequests.mockResolvedValue([KOFI]);
    api.rejectFollowRequest.mockRejectedValue(new Error('No connection.'));
    await show();

    fireEvent.press(screen.getByText('Decline'));
    await settle();
    expect(screen.getByTestId('person-kofi')).toBeTruthy();
    expect(alerts.last()).toMatchObject({ message: 'No connection.' });
  });

  it('reads older pages from the last row shown, and offers "Try again" when one fails', async () => {
    // A full first page, so there may be older rows.
    const firstPage = Array.from({ length: ACTIVITY_PAGE_SIZE }, (_, index) =>
      row(`n-${index + 10}`, {
        createdAt: new Date(Date.parse(NEWEST.createdAt) - index * 60_000).toISOString(),
      }),
    );
    // The rows run newest first, one minute apart, so the last one is the oldest and marks where
    // the next page starts.
    const last = firstPage[firstPage.length - 1];
    api.getActivity.mockResolvedValueOnce(firstPage);
    await show();
    const older = row('n-9', { createdAt: '2026-03-13T09:00:00.000Z', commentBody: 'Old one' });
    // Queued in call order: the first request for older rows fails and the retry gets one row.
    api.getActivity.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([older]);

    // Nothing is laid out or scrolled in the test, so the list's handler is called directly.
    fireEvent(screen.getByTestId('activity-list'), 'onEndReached');
    await settle();
    expect(api.getActivity).toHaveBeenLastCalledWith('me', {
      id: last.id,
      createdAt: last.createdAt,
    });
    expect(screen.getByText(OLDER_LOAD_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByText(OLDER_LOAD_FAILED)).toBeNull();
    // The list holds the older row after the first page (drawn as it scrolls into view).
    const shown = screen.UNSAFE_getByType(FlatList).props.data as ActivityItem[];
    expect(shown.map((item) => item.id).slice(-2)).toEqual([last.id, 'n-9']);
    // A short page: nothing older to ask for.
    fireEvent(screen.getByTestId('activity-list'), 'onEndReached');
    // Three reads: the first page, the refused older page and its retry. The retry brought one
    // row, less than a full page, so reaching the end again sends no fourth.
    expect(api.getActivity).toHaveBeenCalledTimes(3);
  });
});
