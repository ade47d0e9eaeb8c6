/*
 * Renders PostsScreen and PostViewScreen with the route, the focus effect and the backend reads
 * replaced, and checks what they show while loading, after a failure and after a refresh. A test
 * sets mockParams before it renders, since the screens read them through useRoute, and then lets
 * the answers arrive inside act. Where the moment between question and answer matters, a deferred
 * promise holds the answer back. Much of the list is checked through the props handed to
 * FlashList, such as data and initialScrollIndex.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getPostById, getPostsByIds, getProfile, getUserPosts, type Post } from '@/data';

import { VIEWER, deferred, inTheme, samplePost } from './feedDoubles';
import { PostViewScreen } from './PostViewScreen';
import { PostsScreen } from './PostsScreen';

/**
 * Jest lets a hoisted factory refer to outer variables only when their names begin with "mock". It
 * is read at render time, so a test can change the route between renders.
 */
let mockParams: Record<string, unknown> = {};
// The screen's focus effect, so a test can focus the screen again (a return from the viewer).
let mockRefocus: () => void = () => undefined;
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
    useRoute: () => ({ params: mockParams }),
    // Keeps the latest effect for mockRefocus and also runs it on mount and whenever the callback
    // changes. PostsScreen passes a callback that changes with its read function, so new ids or a
    // new user load again here too.
    useFocusEffect: (effect: () => void) => {
      mockRefocus = effect;
      useEffect(effect, [effect]);
    },
  };
});
// VIEWER is the same object on every render. PostsScreen's read depends on the profile, so a fresh
// object each time would start another load on every render.
jest.mock('@/accounts', () => ({
  useAuth: () => ({ profile: jest.requireActual('./feedDoubles').VIEWER }),
  isOG: () => false,
  isVerified: () => false,
}));
jest.mock('@/data', () => ({
  // The query hooks and the provider are the real ones; the operations below stand in for the backend.
  ...jest.requireActual<object>('@/data'),
  getPostById: jest.fn(),
  getPostsByIds: jest.fn(),
  getUserPosts: jest.fn(),
  getProfile: jest.fn(),
  getComments: jest.fn(async () => []),
}));

const byId = jest.mocked(getPostById);
const byIds = jest.mocked(getPostsByIds);
const userPosts = jest.mocked(getUserPosts);
const profile = jest.mocked(getProfile);

/**
 * Looked up anew at each call, so it gives the current props; it throws when no list is on screen,
 * as during the first load.
 */
const list = () => screen.UNSAFE_getByType(FlashList).props;
const shownIds = () => (list().data as Post[]).map((post) => post.id);

// Clears the recorded calls but not the answers: a mockResolvedValue from one test stays in force
// until another replaces it.
beforeEach(() => jest.clearAllMocks());

it("reads a ranking's posts in one request and opens at the initial post", async () => {
  // The answer leaves out b, as for a post that no longer exists. The list then shows c and a, and
  // the initial post a stands at index 1 of what was found.
  byIds.mockResolvedValue([samplePost('c'), samplePost('a')]);
  mockParams = { ids: ['c', 'a', 'b'], initialPostId: 'a', title: 'Standings' };
  inTheme(<PostsScreen />);
  // An empty async act gives the pending promises time to settle and the screen time to redraw.
  await act(async () => undefined);

  expect(byIds).toHaveBeenCalledTimes(1);
  expect(byIds).toHaveBeenCalledWith(['c', 'a', 'b'], VIEWER.id);
  expect(byId).not.toHaveBeenCalled();
  expect(shownIds()).toEqual(['c', 'a']);
  expect(list().initialScrollIndex).toBe(1);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Standings');
  // An owner is looked up only for a route with a userId and no title of its own.
  expect(profile).not.toHaveBeenCalled();
});

it('gives a card with a long caption its whole height, vote bar and all', async () => {
  // The sentence is 27 characters with its trailing space, so eleven copies make 297, cut to 280.
  const caption = 'A long look at a red door. '.repeat(11).slice(0, 280);
  byIds.mockResolvedValue([samplePost('short'), samplePost('long', { caption })]);
  mockParams = { ids: ['short', 'long'], initialPostId: 'long' };
  inTheme(<PostsScreen />);
  await act(async () => undefined);

  // No row around the card is cut to a common height: FlashList measures each card.
  let node = screen.getByTestId('feed-card-long').parent;
  // Walks from the card up to the list and looks at every wrapper on the way, since any one of
  // them could clip the card.
  while (node && node.props.testID !== 'posts-list') {
    // A style may be a nested array with falsy entries. Flattening and merging it in order lets
    // later entries win, as React Native does.
    const style = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
    // A fixed height does harm only together with hidden overflow, so either one alone passes.
    expect(style.height === undefined || style.overflow !== 'hidden').toBe(true);
    node = node.parent;
  }
  const card = within(screen.getByTestId('feed-card-long'));
  expect(screen.getByTestId('feed-card-long')).toHaveTextContent(caption, { exact: false });
  expect(card.getByRole('button', { name: /^upvote/i })).toBeTruthy();
  expect(list().initialScrollIndex).toBe(1);
});

it('refreshes in place on a later focus: no spinner, same opening, new counts', async () => {
  byIds.mockResolvedValueOnce([samplePost('a'), samplePost('b', { upvotes: 1 })]);
  mockParams = { ids: ['a', 'b'], initialPostId: 'b' };
  inTheme(<PostsScreen />);
  await act(async () => undefined);
  // Kept for comparison: after the refresh the same instance must still be there. A remounted list
  // would be another one and would lose the reader's scroll position.
  const firstList = screen.UNSAFE_getByType(FlashList);

  // Holds the second answer back, so the screen can be checked while the refresh is still under
  // way.
  const later = deferred<Post[]>();
  byIds.mockReturnValueOnce(later.promise);
  await act(async () => mockRefocus());
  expect(screen.queryByTestId('posts-loading')).toBeNull();
  expect(shownIds()).toEqual(['a', 'b']);

  await act(async () => later.resolve([samplePost('a'), samplePost('b', { upvotes: 7 })]));
  expect(screen.UNSAFE_getByType(FlashList)).toBe(firstList);
  expect((list().data as Post[])[1].upvotes).toBe(7);
  // The opening index is set by the first answer and kept, so a refresh does not move it.
  expect(list().initialScrollIndex).toBe(1);
});

it('says a first load failed and tries again; a failed refresh keeps the list', async () => {
  byIds.mockRejectedValueOnce(new Error('offline'));
  mockParams = { ids: ['a'] };
  inTheme(<PostsScreen />);
  await act(async () => undefined);
  expect(screen.getByTestId('posts-failed')).toBeTruthy();
  expect(screen.queryByTestId('posts-loading')).toBeNull();

  byIds.mockResolvedValueOnce([samplePost('a')]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(shownIds()).toEqual(['a']);

  // With rows already loaded, the same error leads to a notice above the list instead of the
  // failure screen.
  byIds.mockRejectedValueOnce(new Error('offline'));
  await act(async () => mockRefocus());
  expect(shownIds()).toEqual(['a']);
  expect(screen.getByTestId('posts-refresh-failed')).toBeTruthy();
});

// The first column only names the case; the other two are the route's userId and the title
// expected.
it.each([
  ['the viewer', VIEWER.id, 'Your finds'],
  ['someone else', 'maya', 'Maya Okafor'],
])("titles %s's finds once the profile answers", async (_who, userId, title) => {
  userPosts.mockResolvedValue([samplePost('x')]);
  const answer = deferred<typeof VIEWER | null>();
  profile.mockReturnValue(answer.promise);
  mockParams = { userId };
  inTheme(<PostsScreen />);
  await act(async () => undefined);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Finds');
  // Both cases get the same display name, so "Your finds" can only come from the owner's id
  // matching the viewer's.
  await act(async () => answer.resolve({ ...VIEWER, id: userId, displayName: 'Maya Okafor' }));
  expect(screen.getByTestId('header-title')).toHaveTextContent(title);
});

// With nothing to ask for, the read resolves to an empty array. That counts as loaded data, so the
// list is drawn instead of the spinner.
it('shows an empty list without ids or a user', async () => {
  mockParams = {};
  inTheme(<PostsScreen />);
  await act(async () => undefined);
  expect(shownIds()).toEqual([]);
});

describe('post view', () => {
  it('says a post that is gone is no longer here, never a spinner, with sharing disabled', async () => {
    // A null answer means the post does not exist; a rejected one means it is not known. The next
    // test covers the second, which offers a retry.
    byId.mockResolvedValue(null);
    mockParams = { postId: 'gone' };
    inTheme(<PostViewScreen />);
    await act(async () => undefined);
    expect(screen.queryByTestId('post-loading')).toBeNull();
    expect(screen.getByText('This find is no longer here.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
  });

  it('keeps sharing disabled while the post has not loaded, and offers it once it has', async () => {
    // The first answer serves the opening load and the second serves "Try again".
    byId.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(samplePost('p1'));
    mockParams = { postId: 'p1' };
    inTheme(<PostViewScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('post-failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
  });

  it('drops the answer for a post it no longer shows', async () => {
    const first = deferred<Post | null>();
    // The first request, for p1, hangs while the second, for p2, is answered at once.
    byId.mockReturnValueOnce(first.promise).mockResolvedValueOnce(samplePost('p2'));
    mockParams = { postId: 'p1' };
    const view = inTheme(<PostViewScreen />);
    mockParams = { postId: 'p2' };
    view.rerender(<PostViewScreen />);
    await act(async () => undefined);
    // The answer for p1 arrives last, when p2 is already on screen. Without a check on which post
    // is wanted, it would overwrite p2.
    await act(async () => first.resolve(samplePost('p1')));
    expect(screen.getByTestId('feed-card-p2')).toBeTruthy();
    expect(screen.queryByTestId('feed-card-p1')).toBeNull();
  });
});
