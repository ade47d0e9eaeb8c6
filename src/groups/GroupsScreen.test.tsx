/*
 * Renders the real groups screen inside the data and theme providers, with navigation, the unread
 * counts, the signed-in profile and the group request replaced. Each test sets the counts and the
 * group list before rendering, then checks the unread badges or the empty state.
 */
import { render, screen, within } from '@testing-library/react-native';

import * as data from '@/data';
import { DataProvider } from '@/data';
import { ThemeProvider } from '@/ui';

import { GroupsScreen } from './GroupsScreen';

type Data = typeof data;

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with "mock", so the prefix has to stay. The value is read at each useUnread call,
 * which is why a test can replace it before rendering.
 */
let mockUnread: Record<string, number> = {};

jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ navigate: jest.fn() }),
    // Stands in for screen focus with a plain effect: it runs on mount and again when the callback
    // changes, so no navigation container is needed.
    useFocusEffect: (effect: () => void) => React.useEffect(effect, [effect]),
  };
});

jest.mock('@/data', () => ({
  ...jest.requireActual<Data>('@/data'),
  useUnread: () => ({ unreadCounts: mockUnread, totalUnread: 0, refresh: async () => undefined }),
}));

jest.mock('@/accounts', () => {
  const { ME } = jest.requireActual<Data>('@/data');
  return {
    ...jest.requireActual<object>('@/accounts'),
    useAuth: () => ({ profile: ME, userId: ME.id }),
  };
});

const getGroups = jest.fn<Promise<data.Group[]>, [string]>();

const group = (id: string, unreadCount?: number): data.Group => ({
  id,
  name: `Group ${id}`,
  colorHex: '#1E9E54',
  ownerId: 'me',
  adminIds: ['me'],
  memberIds: ['me', 'maya'],
  createdAt: '2026-01-01T00:00:00.000Z',
  lastMessageAt: null,
  lastMessageBody: null,
  lastMessageSender: null,
  unreadCount,
});

function renderScreen() {
  render(
    <DataProvider service={{ ...data.service, getGroups }}>
      <ThemeProvider>
        <GroupsScreen />
      </ThemeProvider>
    </DataProvider>,
  );
}

// Group a has 0 from the provider and 3 of its own, and 0 wins, so no badge. Group d is missing
// from the provider, so its own 12 is used, and 150 is capped to "99+".
it('badges each row from the unread counts, the provider first', async () => {
  mockUnread = { a: 0, b: 7, c: 150 };
  getGroups.mockResolvedValue([group('a', 3), group('b'), group('c'), group('d', 12)]);
  renderScreen();

  // Waiting for the row first matters: before the list loads, the missing badge would pass without
  // proving anything.
  await screen.findByTestId('group-row-a');
  expect(screen.queryByTestId('group-unread-a')).toBeNull();
  const badge = (id: string) => within(screen.getByTestId(`group-unread-${id}`)).getByText(/./);
  expect(badge('b').props.children).toBe('7');
  expect(badge('c').props.children).toBe('99+');
  expect(badge('d').props.children).toBe('12');
});

it('offers to create a group when there is none', async () => {
  mockUnread = {};
  getGroups.mockResolvedValue([]);
  renderScreen();

  expect(await screen.findByText('No groups yet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Create a group' })).toBeTruthy();
});
