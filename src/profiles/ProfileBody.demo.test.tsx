// The profile view on the demo store itself: what the owner hides, a follower no longer sees.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AuthState } from '@/accounts';
import { ME, SAMPLE_PROFILES, getUserPosts, type Profile } from '@/data';

import { ProfileBody } from './ProfileBody';
import { renderThemed, signedIn } from './screenTestKit';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

let mockAuth: AuthState;
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts'),
  useAuth: () => mockAuth,
}));

// The sample photos are rescored from their pictures once; offline, they keep their seeded scores.
beforeAll(() => {
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
});

const maya = SAMPLE_PROFILES.find((p) => p.username === 'maya') as Profile;

const jun = SAMPLE_PROFILES.find((p) => p.username === 'jun') as Profile;

async function viewMeAs(viewer: Profile, shown: 'finds-grid' | 'private-notice' = 'finds-grid') {
  mockAuth = signedIn(viewer);
  const view = renderThemed(<ProfileBody userId={ME.id} isSelf={viewer.id === ME.id} />);
  await screen.findByTestId(shown);
  return view;
}

const findsShown = () => Number(screen.getByTestId('stat-finds-value').props.children);

it('a find hidden by its owner still counts for the owner and is gone for everyone else', async () => {
  const before = (await getUserPosts(ME.id, ME.id)).length;
  const ownView = await viewMeAs(ME);
  const [first] = await getUserPosts(ME.id, ME.id);
  fireEvent.press(screen.getByTestId(`hide-toggle-${first.id}`));
  await waitFor(async () =>
    expect((await getUserPosts(ME.id, maya.id)).some((p) => p.id === first.id)).toBe(false),
  );
  expect(findsShown()).toBe(before);
  ownView.unmount();

  const followerView = await viewMeAs(maya);
  expect(screen.queryByTestId(`find-${first.id}`)).toBeNull();
  expect(findsShown()).toBe(before - 1);
  followerView.unmount();

  // jun has only asked to follow: no finds, but the count of the visible ones
  await viewMeAs(jun, 'private-notice');
  await waitFor(() => expect(findsShown()).toBe(before - 1));
});
