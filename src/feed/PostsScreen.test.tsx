import { act, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { getPostById, getProfile, getUserPosts, type Post } from '@/data';

import { VIEWER, deferred, inTheme, samplePost } from './feedDoubles';
import { rowLength } from './postsRules';
import { PostViewScreen } from './PostViewScreen';
import { PostsScreen } from './PostsScreen';

let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
    useRoute: () => ({ params: mockParams }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/accounts', () => ({
  useAuth: () => ({ profile: jest.requireActual('./feedDoubles').VIEWER }),
  isOG: () => false,
  isVerified: () => false,
}));
jest.mock('@/data', () => ({
  getPostById: jest.fn(),
  getUserPosts: jest.fn(),
  getProfile: jest.fn(),
  getComments: jest.fn(async () => []),
}));

const byId = jest.mocked(getPostById);
const userPosts = jest.mocked(getUserPosts);
const profile = jest.mocked(getProfile);

const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as Post[]).map((post) => post.id);

beforeEach(() => jest.clearAllMocks());

it('lists the posts found in the order of the ids, opened at the initial post', async () => {
  const stored: Record<string, Post> = { a: samplePost('a'), c: samplePost('c') };
  byId.mockImplementation(async (id) => stored[id] ?? null);
  mockParams = { ids: ['c', 'a', 'b'], initialPostId: 'a', title: 'Standings' };
  inTheme(<PostsScreen />);
  await act(async () => undefined);

  expect(byId).toHaveBeenCalledTimes(3);
  expect(shownIds()).toEqual(['c', 'a']);
  const list = screen.UNSAFE_getByType(FlatList).props;
  expect(list.initialScrollIndex).toBe(1);
  const L = rowLength(Dimensions.get('window').width - 32);
  expect(list.getItemLayout(null, 4)).toEqual({ length: L, offset: 4 * L, index: 4 });
  expect(screen.getByTestId('header-title')).toHaveTextContent('Standings');
  expect(profile).not.toHaveBeenCalled();
});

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
  await act(async () => answer.resolve({ ...VIEWER, id: userId, displayName: 'Maya Okafor' }));
  expect(screen.getByTestId('header-title')).toHaveTextContent(title);
});

it('shows an empty list without ids or a user', async () => {
  mockParams = {};
  inTheme(<PostsScreen />);
  await act(async () => undefined);
  expect(shownIds()).toEqual([]);
});

describe('post view', () => {
  it('says a post that is gone is no longer here, never a spinner, with sharing disabled', async () => {
    byId.mockResolvedValue(null);
    mockParams = { postId: 'gone' };
    inTheme(<PostViewScreen />);
    await act(async () => undefined);
    expect(screen.queryByTestId('post-loading')).toBeNull();
    expect(screen.getByText('This find is no longer here.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
  });

  it('drops the answer for a post it no longer shows', async () => {
    const first = deferred<Post | null>();
    byId.mockReturnValueOnce(first.promise).mockResolvedValueOnce(samplePost('p2'));
    mockParams = { postId: 'p1' };
    const view = inTheme(<PostViewScreen />);
    mockParams = { postId: 'p2' };
    view.rerender(<PostViewScreen />);
    await act(async () => undefined);
    await act(async () => first.resolve(samplePost('p1')));
    expect(screen.getByTestId('feed-card-p2')).toBeTruthy();
    expect(screen.queryByTestId('feed-card-p1')).toBeNull();
  });
});
