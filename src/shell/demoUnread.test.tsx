import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { DataProvider, ME, UnreadProvider, markGroupRead, useUnread } from '@/data';
import { GroupsScreen } from '@/groups';
import { ThemeProvider } from '@/ui';

import { TavoTabBar } from './TavoTabBar';

jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<object>('@react-navigation/native'),
    useNavigation: () => ({ navigate: jest.fn() }),
    // Runs as an ordinary effect: on mount, and again when the callback changes.
    useFocusEffect: (effect: () => void) => React.useEffect(effect, [effect]),
  };
});

jest.mock('@/accounts', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where `ME` is
  // not ready yet.
  const { ME: me } = jest.requireActual<typeof import('@/data')>('@/data');
  return {
    ...jest.requireActual<object>('@/accounts'),
    useAuth: () => ({ profile: me, userId: me.id, isDemo: true }),
  };
});

/**
 * Only the members this test needs, hence the cast. Index 0 leaves Home focused and Groups in the
 * background.
 */
const tabs = {
  state: { index: 0, routes: ['Home', 'Groups'].map((name) => ({ key: name, name })) },
  navigation: { emit: () => ({ defaultPrevented: false }), navigate: jest.fn() },
} as unknown as BottomTabBarProps;

/** What the group's screen does when it opens: marks the chat read, then reloads the counts. */
function OpenGroup() {
  const { refresh } = useUnread();
  // The refresh waits for the write, or the new count could still include the unread message.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open the group"
      onPress={() => void markGroupRead('g1', ME.id).then(refresh)}
    />
  );
}

// Demo mode (no backend key in tests): the sample store, fresh for this file.
it('shows the sample chat unread on the Groups tab and its row until the group is read', async () => {
  render(
    <DataProvider>
      <ThemeProvider>
        <UnreadProvider userId={ME.id}>
          <OpenGroup />
          <GroupsScreen />
          <TavoTabBar {...tabs} />
        </UnreadProvider>
      </ThemeProvider>
    </DataProvider>,
  );

  const row = await screen.findByTestId('group-unread-g1');
  expect(within(row).getByText('1')).toBeTruthy();
  expect(await screen.findByTestId('tab-Groups-unread')).toBeTruthy();
  expect(screen.getByLabelText('Groups, new messages')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Open the group' }));
  // The press returns before the write and the recount are done, so the dot's removal is awaited;
  // the row's badge must be gone by then too.
  await waitFor(() => expect(screen.queryByTestId('tab-Groups-unread')).toBeNull());
  expect(screen.queryByTestId('group-unread-g1')).toBeNull();
});
