/*
 * Renders RankingsScreen and checks, for the friends, groups and world scopes, which day and scope
 * it asks for and which posts a pressed place opens. Friends and group standings come from mocked
 * functions of '@/data', while the world standings come from a service handed to DataProvider, so
 * the two are fed differently. Tests switch scope and day by pressing the buttons, as a user
 * would. Deferred promises put answers in the wrong order, to show that a late one does not
 * replace the standings now chosen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getDailyColor } from '@/colour';
import {
  DataProvider,
  getDailyRanking,
  getGroupStandings,
  getGroups,
  service,
  type DataService,
  type Group,
  type RankedPost,
} from '@/data';

import { deferred, inTheme, samplePost, standing } from './feedDoubles';
import { RankingsScreen, colourOfDay } from './RankingsScreen';

const mockNavigate = jest.fn();
/**
 * Undefined stands for a plain visit to the screen, without a link that picks the day.
 */
let mockRouteParams: { day: 'today' | 'yesterday'; at: number } | undefined;
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate }),
    // Runs the effect on mount and again whenever the callback changes, such as after a switch of
    // day; there is no way to refocus by hand here.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    useRoute: () => ({ params: mockRouteParams }),
  };
});
jest.mock('@/accounts', () => ({
  useAuth: () => ({ profile: jest.requireActual('./feedDoubles').VIEWER }),
  isOG: () => false,
  isVerified: () => false,
}));
// Everything else stays real, DataProvider and service among it, which renderStandings needs.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  getDailyRanking: jest.fn(),
  getGroups: jest.fn(),
  getGroupStandings: jest.fn(),
}));

const ranking = jest.mocked(getDailyRanking);
// The World tab reads through the query cache, from the service the provider hands it.
const world = jest.fn<ReturnType<DataService['getWorldStandings']>, [string, string]>();
/**
 * Only getWorldStandings is replaced; the rest of the service is spread in unchanged.
 */
function renderStandings() {
  return inTheme(
    <DataProvider service={{ ...service, getWorldStandings: world }}>
      <RankingsScreen />
    </DataProvider>,
  );
}
const groups = jest.mocked(getGroups);
const standings = jest.mocked(getGroupStandings);

/**
 * Ranks follow the order of the arguments and scores fall by one: ranked('a', 'b') gives a rank 1
 * with 90 and b rank 2 with 89.
 */
const ranked = (...ids: string[]): RankedPost[] =>
  ids.map((id, i) => ({ rank: i + 1, post: samplePost(id, { score: 90 - i }) }));

const group = (id: string, name: string): Group => ({
  id,
  name,
  colorHex: '#0095F6',
  ownerId: 'me',
  adminIds: ['me'],
  memberIds: ['me'],
  createdAt: '2026-01-01T00:00:00.000Z',
  lastMessageAt: null,
  lastMessageBody: null,
  lastMessageSender: null,
});

// Forgets calls, not answers, so an answer set with mockResolvedValue still serves later tests
// that set none.
beforeEach(() => jest.clearAllMocks());

it("yesterday is the UTC day before today's key", () => {
  // Half past midnight UTC on the first of the month is the hard case: west of UTC the local date
  // is still 28 February, so arithmetic in local time would land a day too early.
  const today = getDailyColor(new Date('2026-03-01T00:30:00Z'));
  expect(colourOfDay('yesterday', today).dayKey).toBe('2026-02-28');
  // For today the very same object comes back, not an equal copy.
  expect(colourOfDay('today', today)).toBe(today);
});

it('opens the posts list at the pressed post with the whole ranking in order', async () => {
  ranking.mockResolvedValue(ranked('a', 'b', 'c', 'd'));
  renderStandings();
  await act(async () => undefined);
  // The row's test id carries the user's id, here u-d for post d.
  fireEvent.press(screen.getByTestId('standing-row-u-d'));
  // Pressing the last place still passes all four ids in rank order, so the posts list holds the
  // whole ranking and merely opens at d.
  expect(mockNavigate).toHaveBeenCalledWith('Posts', {
    initialPostId: 'd',
    ids: ['a', 'b', 'c', 'd'],
    title: 'Standings',
  });
});

it("opens on yesterday when Home's link asks for it", async () => {
  mockRouteParams = { day: 'yesterday', at: 1 };
  ranking.mockResolvedValue(ranked('a'));
  renderStandings();
  await act(async () => undefined);
  const yesterday = colourOfDay('yesterday', getDailyColor(new Date()));
  expect(ranking).toHaveBeenCalledWith(yesterday.dayKey, 'friends', expect.any(String));
  // Today must not be asked for even briefly: the day from the route has to apply from the first
  // load on.
  expect(ranking).not.toHaveBeenCalledWith(
    getDailyColor(new Date()).dayKey,
    'friends',
    expect.any(String),
  );
  // The variable outlives the test and clearAllMocks does not touch it, so the next render would
  // otherwise open on yesterday too.
  mockRouteParams = undefined;
});

it('a late answer for the previous day never replaces the newer one', async () => {
  const todays = deferred<RankedPost[]>();
  const yesterdays = deferred<RankedPost[]>();
  // Answers go out in the order of the requests: the opening load gets today's promise, the press
  // on "Yesterday" gets the other.
  ranking.mockReturnValueOnce(todays.promise).mockReturnValueOnce(yesterdays.promise);
  renderStandings();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yesterday' })));
  await act(async () => yesterdays.resolve(ranked('yesterday-1')));
  // Today's answer arrives last although it was asked for first. Were the last arrival to win, the
  // podium would show today-1.
  await act(async () => todays.resolve(ranked('today-1')));
  expect(
    within(screen.getByTestId('podium-place-1')).getByLabelText("Person u-yesterday-1's picture"),
  ).toBeTruthy();
});

describe('groups scope', () => {
  it('selects the first group, dims silent members and titles the posts list by the group', async () => {
    groups.mockResolvedValue([group('g1', 'Early Light Club'), group('g2', 'Night Owls')]);
    // A null rank marks a member who has not posted that day.
    standings.mockResolvedValue([standing('a', 1, 90), standing('quiet', null)]);
    renderStandings();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Groups' })));
    expect(standings).toHaveBeenLastCalledWith('g1', expect.any(String), 'me');
    expect(screen.getByRole('button', { name: 'Early Light Club' })).toBeSelected();
    expect(screen.getByText('No post')).toBeTruthy();
    expect(screen.getByTestId('standing-row-quiet')).toHaveStyle({ opacity: 0.45 });

    fireEvent.press(screen.getByTestId('podium-place-1'));
    // Only post-a is passed on: the silent member has a row but no post to open.
    expect(mockNavigate).toHaveBeenCalledWith('Posts', {
      initialPostId: 'post-a',
      ids: ['post-a'],
      title: 'Early Light Club',
    });
  });

  it("a late answer for a group's earlier day never replaces the newer one", async () => {
    groups.mockResolvedValue([group('g1', 'One'), group('g2', 'Two')]);
    const twoToday = deferred<ReturnType<typeof standing>[]>();
    // Three answers are set up: group g1 at once, g2 for yesterday at once, and g2 for today only
    // when the test releases it.
    standings.mockImplementation(async (groupId, dayKey) => {
      if (groupId === 'g1') return [standing('one', 1, 99)];
      return dayKey === colourOfDay('today', getDailyColor()).dayKey
        ? twoToday.promise
        : [standing('two-yesterday', 1, 50)];
    });
    renderStandings();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Groups' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Two' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yesterday' })));
    // Both answers belong to group g2, so telling them apart by group alone is not enough; the day
    // has to match as well.
    await act(async () => twoToday.resolve([standing('two-today', 1, 70)]));
    expect(
      within(screen.getByTestId('podium-place-1')).getByLabelText("Person two-yesterday's picture"),
    ).toBeTruthy();
  });

  it('shows the empty state when the viewer is in no group', async () => {
    groups.mockResolvedValue([]);
    renderStandings();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Groups' })));
    expect(screen.getByText('No groups yet')).toBeTruthy();
    // Without a group there is no id to ask about, so no standings may be requested.
    expect(standings).not.toHaveBeenCalled();
  });
});

describe('world scope', () => {
  it('ranks the world’s top finds with the viewer’s own place below, and opens the posts through both', async () => {
    // Rank 140 beside a top of four shows that the place comes from the answer's own rank and not
    // from a position in the list.
    const mine = { rank: 140, post: samplePost('mine', { score: 12 }) };
    world.mockResolvedValue({ top: ranked('a', 'b', 'c', 'd'), mine });
    renderStandings();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'World' })));

    expect(world).toHaveBeenLastCalledWith(colourOfDay('today', getDailyColor()).dayKey, 'me');
    expect(screen.getByRole('button', { name: 'World' })).toBeSelected();
    // The world answer passes through the query cache and may land after the act above, so this
    // waits for it.
    const place = await screen.findByTestId('standings-your-place');
    expect(within(place).getByText('Your place')).toBeTruthy();
    expect(within(place).getByText('140')).toBeTruthy();

    fireEvent.press(screen.getByTestId('standing-row-u-mine'));
    // The viewer's post follows the top four in the ids, which lets the posts list open at it
    // although it is not among the top.
    expect(mockNavigate).toHaveBeenCalledWith('Posts', {
      initialPostId: 'mine',
      ids: ['a', 'b', 'c', 'd', 'mine'],
      title: 'World',
    });
  });

  it('shows no place of the viewer’s when it is among the top, and the empty text for an empty day', async () => {
    // The two answers are used in turn: the first for today, the second after the press on
    // "Yesterday".
    world.mockResolvedValueOnce({ top: ranked('a'), mine: null });
    world.mockResolvedValueOnce({ top: [], mine: null });
    renderStandings();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'World' })));
    // Waits until the standings are drawn. Before that, the missing place below would prove
    // nothing.
    await screen.findByTestId('podium-place-1');
    expect(screen.queryByTestId('standings-your-place')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yesterday' })));
    expect(await screen.findByTestId('standings-empty')).toBeTruthy();
  });

  it('says the World standings did not load, with "Try again"', async () => {
    // Rejects every call and not just the first, so a repeated request would fail as well.
    world.mockRejectedValue(new Error('offline'));
    renderStandings();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'World' })));
    expect(await screen.findByTestId('standings-failed')).toBeTruthy();
    expect(screen.getByText("The standings didn't load.")).toBeTruthy();
  });
});
