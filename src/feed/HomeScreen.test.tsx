/*
 * Renders HomeScreen against mocked navigation, accounts and data modules, and checks what the
 * viewer sees as votes, loads, scrolling, outbox entries and comments change. Each test first sets
 * what the data calls answer, through the typed handles or mockOutbox, then renders and lets the
 * pending promises settle inside act before it asserts. The order matters: an answer queued after
 * the render is too late for the first load. The handles and mockOutbox are shared by the tests,
 * so the defaults are laid down again before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { dayKeyForDate } from '@/colour';
import {
  castVote,
  getFeed,
  getPostById,
  hasPostedToday,
  type OutboxEntry,
  type Post,
} from '@/data';

import { VIEWER, deferred, inTheme, samplePost } from './feedDoubles';
import { HomeScreen } from './HomeScreen';
import { VOTE_REFUSED_TITLE } from './usePostActions';

/**
 * Jest hoists the mock factories above the imports and lets them name an outside variable only if
 * it begins with "mock".
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
    // No focus event exists here, so the effect runs on mount and again whenever the callback
    // changes identity. A screen that passed an unmemoised callback would load again on every
    // render.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/accounts', () => ({
  // The viewer is required inside the factory because the hoisted factory may not refer to the
  // imported VIEWER.
  useAuth: () => ({ profile: jest.requireActual('./feedDoubles').VIEWER }),
  isOG: () => false,
  isVerified: () => false,
}));
/**
 * Read each time usePosting is called, so a test has to assign it before it renders.
 */
let mockOutbox: OutboxEntry[] = [];
jest.mock('@/data', () => ({
  getFeed: jest.fn(),
  hasPostedToday: jest.fn(),
  // Yesterday's result shows in the morning (UTC) only; the tests run at any hour.
  getDailyRanking: jest.fn(async () => []),
  castVote: jest.fn(),
  getPostById: jest.fn(),
  getComments: jest.fn(async () => []),
  addComment: jest.fn(),
  useUnreadActivityCount: () => ({
    data: 0,
    phase: 'ready',
    stale: false,
    reload: async () => undefined,
  }),
  // The posted count stays at 0, so the screen's reload after a background post does not run in
  // these tests.
  usePosting: () => ({ ready: true, entries: mockOutbox, finished: [], posted: 0 }),
  poster: {},
}));

const feed = jest.mocked(getFeed);
const posted = jest.mocked(hasPostedToday);
const vote = jest.mocked(castVote);
const byId = jest.mocked(getPostById);

/**
 * Cards repeat the same test IDs, so queries are scoped to one card.
 */
const card = (id: string) => within(screen.getByTestId(`feed-card-${id}`));
const netShown = (id: string) => card(id).getByTestId('vote-bar-score').props.children;

// clearAllMocks forgets recorded calls but keeps implementations, so an answer set by one test
// would carry into the next without these defaults.
beforeEach(() => {
  jest.clearAllMocks();
  mockOutbox = [];
  posted.mockResolvedValue(null);
  vote.mockResolvedValue(undefined);
});

/**
 * Sets a standing answer for the feed, then waits with an empty act until the first load is on
 * screen. A later load gets the same posts unless a test queues a one-time answer.
 */
async function showHome(posts: Post[]) {
  feed.mockResolvedValue(posts);
  const view = inTheme(<HomeScreen />);
  await act(async () => undefined);
  return view;
}

it('upvotes at once, and a second press on the arrow takes the vote back', async () => {
  await showHome([samplePost('p1', { upvotes: 4, downvotes: 1, myVote: -1 })]);
  // The viewer's own downvote is in the start count: 4 - 1 = 3. Switching to an upvote moves both
  // sides, 5 - 0 = 5, and taking it back leaves 4 - 0 = 4, sent as the value 0.
  expect(netShown('p1')).toBe('3');
  fireEvent.press(card('p1').getByTestId('vote-bar-up'));
  expect(netShown('p1')).toBe('5');
  expect(vote).toHaveBeenLastCalledWith('p1', 1, VIEWER.id);
  fireEvent.press(card('p1').getByTestId('vote-bar-up'));
  expect(netShown('p1')).toBe('4');
  // The second vote goes once the first has answered, so the two cannot land out of order.
  await act(async () => undefined);
  expect(vote).toHaveBeenLastCalledWith('p1', 0, VIEWER.id);
});

it('puts a refused vote back to what the backend holds, with a notice', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await showHome([samplePost('p1', { upvotes: 4, downvotes: 1, myVote: 0 })]);
  vote.mockRejectedValueOnce(new Error('refused'));
  // The backend still holds 4 - 1 = 3, so the 4 that an accepted upvote would give must be gone at
  // the end.
  byId.mockResolvedValueOnce(samplePost('p1', { upvotes: 4, downvotes: 1, myVote: 0 }));
  await act(async () => fireEvent.press(card('p1').getByTestId('vote-bar-up')));
  expect(netShown('p1')).toBe('3');
  expect(alert).toHaveBeenCalledWith(VOTE_REFUSED_TITLE, expect.any(String), undefined);
  // Clearing mocks does not undo a spy, so Alert gets its real method back here.
  alert.mockRestore();
});

it('applies only the newest load when loads answer out of order', async () => {
  const focusLoad = deferred<Post[]>();
  const refreshLoad = deferred<Post[]>();
  // The first call, made on mount, gets focusLoad and the second, made by the pull, gets
  // refreshLoad.
  feed.mockReturnValueOnce(focusLoad.promise).mockReturnValueOnce(refreshLoad.promise);
  inTheme(<HomeScreen />);
  // The refresh is started but not awaited, because its answer comes only when refreshLoad is
  // resolved below.
  await act(async () => {
    screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
  });
  await act(async () => refreshLoad.resolve([samplePost('fresh')]));
  // The older load answers last, and its posts must not replace the fresh ones.
  await act(async () => focusLoad.resolve([samplePost('stale')]));
  expect(screen.getByTestId('feed-card-fresh')).toBeTruthy();
  expect(screen.queryByTestId('feed-card-stale')).toBeNull();
});

it('offers a retry when the first load fails, and shows the feed once it works', async () => {
  feed.mockRejectedValueOnce(new Error('offline'));
  inTheme(<HomeScreen />);
  await act(async () => undefined);
  // Queued once the first load has used up the rejection, so the retry is the call that receives
  // it.
  feed.mockResolvedValueOnce([samplePost('p1')]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByTestId('feed-card-p1')).toBeTruthy();
});

it('keeps the feed it shows when a later load fails', async () => {
  await showHome([samplePost('p1')]);
  feed.mockRejectedValueOnce(new Error('offline'));
  await act(async () => {
    await screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
  });
  expect(screen.getByTestId('feed-card-p1')).toBeTruthy();
  // The retry sits in the list's empty slot, so it stays away as long as the posts are kept.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

describe('the floating capture button', () => {
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('home-feed'), {
      nativeEvent: { contentOffset: { x: 0, y } },
    });
  // A hidden button can still be mounted, so the query includes hidden elements and the disabled
  // state tells the two apart. It throws if the button is not mounted at all.
  const isShown = () =>
    !screen.getByTestId('floating-capture', { includeHiddenElements: true }).props
      .accessibilityState?.disabled;

  it('shows past the default hero bottom and hides above it', async () => {
    await showHome([samplePost('p1')]);
    // No layout event is fired, so the hero's bottom keeps its default. These two offsets pin the
    // edge: 273 shows the button and 272 does not.
    scrollTo(273);
    expect(isShown()).toBe(true);
    scrollTo(272);
    expect(isShown()).toBe(false);
  });

  it("never shows once today's post is known; the hero shows its score", async () => {
    posted.mockResolvedValue(samplePost('mine', { score: 87 }));
    await showHome([samplePost('p1')]);
    scrollTo(2000);
    // With today's post known the button is not rendered at all, however far the scroll, so this
    // asks for its absence and not for a disabled state.
    expect(screen.queryByTestId('floating-capture', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('home-hero-score').props.children).toBe(87);
    expect(screen.getByText('Add a draft')).toBeTruthy();
  });
});

describe("the hero while today's find is on its way", () => {
  const today = dayKeyForDate(new Date());
  // Builds an entry that counts as the viewer's pending find for today. Changes to the post go in
  // the second argument, which is merged: a new dayKey there keeps the userId, while a post in the
  // first argument would replace the whole object.
  const entry = (changes: Partial<OutboxEntry>, post: Partial<OutboxEntry['post']> = {}) =>
    ({
      id: 'e1',
      post: { userId: VIEWER.id, dayKey: today, ...post },
      state: 'waiting',
      created: null,
      ...changes,
    }) as OutboxEntry;
  // Gathers the ways the screen offers to capture; the queryAll forms give an empty list where
  // nothing matches.
  const captureCalls = () => [
    ...screen.queryAllByRole('button', { name: 'Capture it' }),
    ...screen.queryAllByRole('button', { name: 'Capture now' }),
    ...screen.queryAllByTestId('floating-capture', { includeHiddenElements: true }),
  ];

  it.each([
    ['waiting', 'Waiting to post'],
    ['sending', 'Posting your find…'],
    ['unanswered', 'Posting your find…'],
    ['failed', "Your find didn't post"],
  ] as const)('tells of a find %s in place of the capture call', async (state, title) => {
    mockOutbox = [entry({ state })];
    // An empty feed brings up the empty state too, whose own capture call must also be missing.
    await showHome([]);

    const hero = within(screen.getByTestId('home-hero'));
    expect(hero.getByTestId('home-hero-on-its-way').props.accessibilityLabel).toBe(title);
    expect(hero.getByText(title)).toBeTruthy();
    expect(captureCalls()).toEqual([]);
  });

  // Each entry breaks one condition for being on its way: the day, the account, or having no
  // created post yet.
  it.each([
    ['a find of another day', entry({}, { dayKey: '2025-03-01' })],
    ['a find of another account', entry({}, { userId: 'someone-else' })],
    ['a posted find whose cards are still due', entry({ state: 'cards', created: {} as Post })],
  ])('offers the capture call beside %s', async (_case, other) => {
    mockOutbox = [other];
    await showHome([]);

    expect(screen.queryByTestId('home-hero-on-its-way')).toBeNull();
    expect(screen.getByRole('button', { name: 'Capture it' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Capture now' })).toBeTruthy();
  });
});

// Two posts are shown so that the new comment is seen to count once and in the right place: p2
// goes from 5 to 6 while p1 stays at 2.
it('raises the count of the post whose comments got a new one', async () => {
  await showHome([samplePost('p1', { commentCount: 2 }), samplePost('p2', { commentCount: 5 })]);
  const { addComment } = jest.requireMock('@/data');
  addComment.mockResolvedValue({
    id: 'c1',
    postId: 'p2',
    body: 'hi',
    createdAt: new Date().toISOString(),
    author: samplePost('p2').author,
  });
  fireEvent.press(card('p2').getByTestId('vote-bar-comments'));
  await act(async () => undefined);
  fireEvent.changeText(screen.getByLabelText('Add a comment'), 'hi');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send comment' })));
  expect(card('p2').getByTestId('vote-bar-comment-count').props.children).toBe(6);
  expect(card('p1').getByTestId('vote-bar-comment-count').props.children).toBe(2);
});
