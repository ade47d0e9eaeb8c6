/*
 * Renders the bell with a data service whose unread count each test decides, then checks the
 * badge, the spoken label and the navigation. The count must be mocked before the bell is shown,
 * because it is read on mount.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { DataProvider, service } from '@/data';
import { ThemeProvider } from '@/ui';

import { ActivityBell } from './ActivityBell';

const mockNavigate = jest.fn();
// Focus is imitated by a plain effect, so mounting counts as coming into view. React is required
// inside the factory because hoisting puts it ahead of the imports.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const getUnreadActivityCount = jest.fn();

async function showBell() {
  render(
    <DataProvider service={{ ...service, getUnreadActivityCount }}>
      <ThemeProvider>
        <ActivityBell viewerId="me" />
      </ThemeProvider>
    </DataProvider>,
  );
  // The count is asked once the bell is shown; what it answers is awaited by each test.
  await waitFor(() => expect(getUnreadActivityCount).toHaveBeenCalledWith('me'));
}

beforeEach(() => jest.clearAllMocks());

describe('the activity bell', () => {
  it.each([
    [0, null, 'Activity'],
    [7, '7', 'Activity, 7 unread'],
    [100, '99+', 'Activity, 99+ unread'],
  ])('with %i unread shows %p and opens Activity', async (count, badge, label) => {
    getUnreadActivityCount.mockResolvedValue(count);
    await showBell();
    // Searching by the full label also waits for the count: 100 must have become "99+" before the
    // button is found.
    const button = await screen.findByRole('button', { name: label });
    const badgeView = screen.queryByTestId('home-activity-badge');
    if (badge) expect(within(badgeView!).getByText(badge)).toBeTruthy();
    else expect(badgeView).toBeNull();
    fireEvent.press(button);
    expect(mockNavigate).toHaveBeenCalledWith('Activity');
  });

  it('shows no badge when the count could not be read', async () => {
    getUnreadActivityCount.mockRejectedValue(new Error('offline'));
    await showBell();
    expect(screen.queryByTestId('home-activity-badge')).toBeNull();
    expect(screen.getByRole('button', { name: 'Activity' })).toBeTruthy();
  });
});
