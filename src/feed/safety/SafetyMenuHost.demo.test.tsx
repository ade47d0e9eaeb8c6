// The menu against the demo store itself: what the demo user blocks leaves the reads at once.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ME, getFeed, getBlockedUsers } from '@/data';
import { showAlert, type AlertButton } from '@/ui';

import { inTheme } from '../feedDoubles';
import { SafetyMenuHost } from './SafetyMenuHost';
import { openSafetyMenu } from './safetyMenu';

// Gives the host a signed-in viewer other than 'maya', without which the menu would not offer to
// block her.
jest.mock('@/accounts', () => ({ useAuth: () => ({ userId: 'me' }) }));
// Only showAlert is replaced, so the test can read the buttons it was given and press one itself;
// '@/data' stays real.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showAlert: jest.fn() }));

it('blocks a sample user, whose finds leave the demo feed', async () => {
  const onBlocked = jest.fn();
  inTheme(<SafetyMenuHost />);
  act(() =>
    openSafetyMenu({
      target: { kind: 'post', id: 'p1', author: { id: 'maya', username: 'maya' } },
      onBlocked,
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Block @maya' }));
  // The third argument of the latest showAlert call is its list of buttons.
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === 'Block')?.onPress?.());

  // Blocking is asynchronous, so the reads below wait until onBlocked has reported it.
  await waitFor(() => expect(onBlocked).toHaveBeenCalledWith('maya'));
  expect((await getBlockedUsers(ME.id)).map((p) => p.id)).toEqual(['maya']);
  const feed = await getFeed('global', ME.id);
  // Without this check an empty feed would pass the next line without showing anything.
  expect(feed.length).toBeGreaterThan(0);
  expect(feed.some((post) => post.userId === 'maya')).toBe(false);
});
