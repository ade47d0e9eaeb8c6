/*
 * Tests the streak archive screen as a whole, with its real grid, friends row and month list, over
 * a mocked data service, session and navigation. The clock is set to a fixed moment before each
 * test, and renderArchive picks the user, renders and lets the load finish before anything is
 * checked. The cases cover one's own archive, another user's, a failed load with a retry, and
 * phones whose local date differs from the UTC date. Tests change the shared mock variables, so
 * beforeEach sets the viewer and the service's answers again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colorForDayKey } from '@/colour';
import { DataProvider, service, type DataService, type Post, type Profile } from '@/data';
import { ThemeProvider, lightColors } from '@/ui';

import * as calendarRules from './calendarRules';
import { ARCHIVE_LOAD_FAILED, StreakCalendarScreen } from './StreakCalendarScreen';

/**
 * Derives the username from the name, in lower case with underscores for spaces. The streak
 * numbers are set by hand and have no link to the posts below.
 */
const profile = (id: string, name: string, streakCount: number, bestStreak = 0): Profile => ({
  id,
  username: name.toLowerCase().replace(/\s+/g, '_'),
  displayName: name,
  avatarUrl: null,
  bio: null,
  streakCount,
  bestStreak,
  optedIn: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  pinnedPostIds: [],
});

const ME = profile('me', 'Ada Lovelace', 3, 9);
const RUI = profile('rui', 'Rui Costa', 5, 14);
const MAYA = profile('maya', 'Maya', 0);

/**
 * All posts share one colorHex, so a colour name on screen can't have come from the post itself.
 * createdAt is noon UTC on the day of the key.
 */
function post(id: string, userId: string, dayKey: string, score = 80): Post {
  return {
    id,
    userId,
    dayKey,
    colorHex: '#3366cc',
    imageUrl: `https://img.test/${id}.jpg`,
    caption: null,
    score,
    coverage: 0.4,
    complexity: 0.6,
    aiSuspicion: 0.1,
    verdict: 'strong',
    flags: [],
    meta: {} as Post['meta'],
    upvotes: 0,
    downvotes: 0,
    commentCount: 0,
    myVote: 0,
    hidden: false,
    createdAt: `${dayKey}T12:00:00.000Z`,
    author: { id: userId, username: '', displayName: '', avatarUrl: null, streakCount: 0 },
  };
}

// Newest first, as the data service lists them: a run across the February/March edge, a lone
// post, and a second post on the 16th that wins that day's cell.
const MY_POSTS = [
  post('p18', 'me', '2027-03-18'),
  post('p16b', 'me', '2027-03-16', 91),
  post('p16a', 'me', '2027-03-16', 40),
  post('p10', 'me', '2027-03-10'),
  post('p01', 'me', '2027-03-01'),
  post('p28', 'me', '2027-02-28'),
  post('p27', 'me', '2027-02-27'),
];

const mockData = {
  getUserPosts: jest.fn(),
  getProfile: jest.fn(),
  getFollowing: jest.fn(),
};
/**
 * The three mocked loaders override the real service's; its other members stay as they are.
 */
const archiveService = { ...service, ...mockData } as DataService;

let mockViewer: Profile | null = ME;
// The factory reads mockViewer on each call, so a test can change the viewer after the mock is set
// up. Jest lifts this call above the imports and lets the factory use outside variables because
// their names begin with "mock".
jest.mock('@/accounts', () => ({ useAuth: () => ({ profile: mockViewer }) }));

const mockNavigation = {
  navigate: jest.fn(),
  push: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
};
let mockParams = { userId: 'me' };
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => mockNavigation,
    useRoute: () => ({ params: mockParams }),
    // There is no navigator to send focus events, so the effect runs on mount and again when its
    // callback changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const cell = (key: string) => screen.getByTestId(`calendar-cell-${key}`);
/**
 * The cell's final background once its style array is merged: goldSoft inside a band, undefined
 * for a lone day.
 */
const fill = (key: string) => StyleSheet.flatten(cell(key).props.style).backgroundColor;

/**
 * The route params are set before rendering because the screen reads them from the mocked
 * useRoute. The empty async act lets the resolved promises of the load settle, so tests start from
 * the loaded or failed state.
 */
async function renderArchive(userId = 'me') {
  mockParams = { userId };
  render(
    <DataProvider service={archiveService}>
      <ThemeProvider>
        <StreakCalendarScreen />
      </ThemeProvider>
    </DataProvider>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  // Noon UTC is still 20 March on any machine less than twelve hours ahead of UTC, so the tests
  // that don't set an offset agree on today.
  jest.useFakeTimers({ now: new Date('2027-03-20T12:00:00Z') });
  // This clears the recorded calls but not the answers, which are set again below.
  jest.clearAllMocks();
  mockViewer = ME;
  mockData.getUserPosts.mockResolvedValue(MY_POSTS);
  mockData.getProfile.mockResolvedValue(RUI);
  mockData.getFollowing.mockResolvedValue([RUI, MAYA]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('own archive', () => {
  // The streak of 3 and best of 9 come from the viewer's profile, which is why getProfile isn't
  // called. The total of 7 counts posts, not days: the 16th adds two.
  it('sums up the streak and shows the friends row', async () => {
    await renderArchive();
    expect(mockData.getUserPosts).toHaveBeenCalledWith('me', 'me');
    expect(mockData.getProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('streak-count')).toHaveTextContent('3');
    expect(screen.getByText('9 best streak')).toBeTruthy();
    expect(screen.getByText('7 total finds')).toBeTruthy();
    const friends = within(screen.getByTestId('friends-streaks'));
    expect(friends.getByText('Rui')).toBeTruthy();
    fireEvent.press(friends.getByRole('button', { name: /^Maya's streak archive/ }));
    expect(mockNavigation.push).toHaveBeenCalledWith('StreakCalendar', { userId: 'maya' });
  });

  // The 16th has two posts but nothing on the 15th or 17th, so it gets no band: a run needs
  // neighbouring days.
  it('marks bands, lone posts and today', async () => {
    await renderArchive();
    const band = lightColors.goldSoft;
    expect(fill('2027-03-01')).toBe(band); // ends the run that began in February
    expect(fill('2027-03-10')).toBeUndefined(); // lone post
    expect(fill('2027-03-16')).toBeUndefined();
    expect(screen.getByTestId('calendar-number-2027-03-20')).toHaveStyle({
      color: lightColors.clay,
    });
    expect(screen.getByTestId('calendar-number-2027-03-25')).toHaveStyle({
      color: lightColors.inkFaint,
    });
    // the later of the two posts of the 16th holds the cell
    expect(within(cell('2027-03-16')).getByText('40')).toBeTruthy();
  });

  // Pressing the cell starts at p16a, the post it shows, yet passes both ids of that day in list
  // order, so p16b comes first.
  it('opens the posts of a day, titled with its day key', async () => {
    await renderArchive();
    fireEvent.press(cell('2027-03-16'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Posts', {
      initialPostId: 'p16a',
      ids: ['p16b', 'p16a'],
      title: '2027-03-16',
    });
    fireEvent.press(screen.getByTestId('month-find-p18'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Posts', {
      initialPostId: 'p18',
      ids: ['p18'],
      title: '2027-03-18',
    });
  });

  it("names each month's find by the day's colour, not by a hex code", async () => {
    await renderArchive();
    expect(screen.getByTestId('month-find-colour-p18')).toHaveTextContent(
      colorForDayKey('2027-03-18').name,
    );
    expect(screen.queryByText('#3366CC')).toBeNull();
  });

  // Today is in March, so Next starts disabled and pressing it changes nothing. One step back
  // shows the February end of the run, and a second reaches January, which has no posts.
  it('walks back through the months but not past the current one', async () => {
    await renderArchive();
    const next = screen.getByRole('button', { name: 'Next month' });
    expect(next).toBeDisabled();
    fireEvent.press(next);
    expect(screen.getByTestId('month-title')).toHaveTextContent('March 2027');

    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByTestId('month-title')).toHaveTextContent('February 2027');
    expect(fill('2027-02-27')).toBe(lightColors.goldSoft);
    expect(fill('2027-02-28')).toBe(lightColors.goldSoft);
    expect(screen.getByText('FEBRUARY FINDS')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('No finds this month')).toBeTruthy();
  });
});

describe("another user's archive", () => {
  // The viewer is still 'me', passed as the second argument, while the posts and the numbers are
  // those of 'rui'.
  it("shows that user's streak and no friends row", async () => {
    mockData.getUserPosts.mockResolvedValue([post('r1', 'rui', '2027-03-19')]);
    await renderArchive('rui');
    expect(mockData.getUserPosts).toHaveBeenCalledWith('rui', 'me');
    expect(mockData.getFollowing).not.toHaveBeenCalled();
    expect(screen.getByTestId('streak-count')).toHaveTextContent('5');
    expect(screen.getByText('14 best streak')).toBeTruthy();
    expect(screen.queryByTestId('friends-streaks')).toBeNull();
  });

  it('says a failed load failed, not "0 day streak", and "Try again" loads it', async () => {
    // The rejection holds for one call, so the retry gets the profile that beforeEach set up and
    // shows its streak of 5.
    mockData.getProfile.mockRejectedValueOnce(new Error('offline'));
    await renderArchive('rui');
    expect(screen.queryByTestId('streak-loading')).toBeNull();
    expect(screen.getByText(ARCHIVE_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('streak-count')).toBeNull();
    expect(screen.queryByText('No finds this month')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByTestId('streak-count')).toHaveTextContent('5');
    expect(screen.queryByText(ARCHIVE_LOAD_FAILED)).toBeNull();
  });
});

describe("the day boundary on the phone's clock", () => {
  // Puts the real offsetMinutesAt back, so a faked time zone doesn't leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  // A find made at 23:30 on 10 March 2027 by the phone's clock carries the UTC day key: at UTC−8
  // that is the next date, which is still a find to open; at UTC+9 it is today's.
  it.each([
    [-480, '2027-03-11T07:30:00Z', '2027-03-11', '16:00'],
    [540, '2027-03-10T14:30:00Z', '2027-03-10', '09:00'],
  ])('at %i minutes from UTC', async (offset, madeAt, postKey, boundary) => {
    // Faking the offset stands in for the phone's time zone. At -480, 07:30 UTC on the 11th is
    // 23:30 on the 10th; at 540, 14:30 UTC on the 10th is 23:30 the same day.
    jest.spyOn(calendarRules, 'offsetMinutesAt').mockReturnValue(offset);
    jest.setSystemTime(new Date(madeAt));
    mockData.getUserPosts.mockResolvedValue([post('late', 'me', postKey)]);
    await renderArchive();

    // When the post falls on the 10th itself, its photo replaces the day number, so there is no
    // number to check.
    if (postKey !== '2027-03-10') {
      expect(screen.getByTestId('calendar-number-2027-03-10')).toHaveStyle({
        color: lightColors.clay,
      });
    }
    expect(within(cell(postKey)).getByLabelText(/find of March/)).toBeTruthy();
    fireEvent.press(cell(postKey));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'Posts',
      expect.objectContaining({ title: postKey }),
    );
    expect(screen.getByTestId('day-boundary-note')).toHaveTextContent(
      new RegExp(`00:00 UTC, ${boundary} your time`),
    );
  });

  it('west of UTC, reaches next month for a find made late on the last day of this one', async () => {
    // 20:30 on 31 January 2027 at UTC−5 is already 1 February by UTC.
    jest.spyOn(calendarRules, 'offsetMinutesAt').mockReturnValue(-300);
    jest.setSystemTime(new Date('2027-02-01T01:30:00Z'));
    mockData.getUserPosts.mockResolvedValue([post('late', 'me', '2027-02-01')]);
    await renderArchive();

    // The screen opens on the local month, January. Next leads to February, the UTC month, and
    // stops there.
    expect(screen.getByTestId('month-title')).toHaveTextContent('January 2027');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByTestId('month-title')).toHaveTextContent('February 2027');
    expect(within(cell('2027-02-01')).getByLabelText(/find of February/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  });
});
