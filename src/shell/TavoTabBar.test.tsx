/*
 * Draws the tab bar against a fake navigation object and a faked unread count, then checks what is
 * on screen and which navigation calls a press makes. `renderBar` builds the state, renders the
 * bar and hands back the fake, so a test can press a tab and inspect its `emit` and `navigate`
 * calls. The unread total lives in one shared object that must be set before rendering. Haptics
 * are mocked too, which lets the tests check the order of tick and event, and a throwing engine.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { TavoTabBar } from './TavoTabBar';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => undefined) }));

/**
 * Read inside `useUnread` at each call, not when the mock is set up, so a test changes the count
 * by assigning `totalUnread` before it renders.
 */
const mockUnread = { totalUnread: 0 };
jest.mock('./hostedServices', () => ({
  useUnread: () => ({ unreadCounts: {}, totalUnread: mockUnread.totalUnread, refresh: jest.fn() }),
}));

const routes = ['Home', 'Standings', 'Groups', 'Profile'].map((name) => ({
  key: `${name}-key`,
  name,
}));

function renderBar({
  index = 0,
  cancel = false,
  extraRoutes = [] as { key: string; name: string }[],
} = {}) {
  // `cancel` becomes the event's `defaultPrevented`, which is how a `tabPress` listener vetoes the
  // switch.
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: cancel })),
    navigate: jest.fn(),
  };
  const props = {
    state: { index, routes: [...routes, ...extraRoutes] },
    navigation,
  } as unknown as BottomTabBarProps;
  render(<TavoTabBar {...props} />);
  return navigation;
}

beforeEach(() => {
  mockUnread.totalUnread = 0;
  // Clears recorded calls but keeps implementations, so `selectionAsync` still returns a promise
  // in the next test.
  jest.clearAllMocks();
});

describe('tab bar', () => {
  it('draws one button per tab, in order, with the focused one selected', () => {
    // 'Hidden' has no entry in `TAB_ICONS`, so five routes must still give four buttons.
    renderBar({ index: 2, extraRoutes: [{ key: 'x', name: 'Hidden' }] });
    const label = (tab: { props: Record<string, unknown> }) =>
      tab.props.accessibilityLabel ?? tab.props['aria-label'];
    expect(screen.getAllByRole('tab').map(label)).toEqual([
      'Home',
      'Standings',
      'Groups',
      'Profile',
    ]);
    expect(label(screen.getByRole('tab', { selected: true }))).toBe('Groups');
  });

  it.each([
    ['another tab: switches to it', 0, 'Standings', false, true],
    ['another tab cancelled by a listener: stays', 0, 'Standings', true, false],
    ['the focused tab: changes nothing', 1, 'Standings', false, false],
  ])('a press on %s', (_case, index, pressed, cancel, navigates) => {
    const navigation = renderBar({ index, cancel });
    fireEvent.press(screen.getByLabelText(pressed));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: `${pressed}-key`,
      canPreventDefault: true,
    });
    if (navigates) {
      expect(navigation.navigate).toHaveBeenCalledWith(pressed, undefined, { merge: true });
    } else {
      expect(navigation.navigate).not.toHaveBeenCalled();
    }
  });

  it('gives the tick before listeners hear of the press', () => {
    const order: string[] = [];
    (Haptics.selectionAsync as jest.Mock).mockImplementationOnce(async () => order.push('tick'));
    const navigation = renderBar();
    navigation.emit.mockImplementationOnce(() => {
      order.push('emit');
      return { defaultPrevented: false };
    });
    fireEvent.press(screen.getByLabelText('Groups'));
    expect(order).toEqual(['tick', 'emit']);
  });

  it('still switches tabs when the haptic engine is missing', () => {
    // Throws at the call itself instead of returning a rejected promise, so a `catch` on the
    // promise alone would not be enough.
    (Haptics.selectionAsync as jest.Mock).mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    const navigation = renderBar();
    fireEvent.press(screen.getByLabelText('Profile'));
    expect(navigation.navigate).toHaveBeenCalled();
  });

  it.each([
    [0, false],
    [1, true],
    [1000, true],
  ])('with %i unread messages the Groups dot shows, and its name says so: %s', (total, shown) => {
    mockUnread.totalUnread = total;
    renderBar();
    expect(screen.queryAllByTestId('tab-Groups-unread')).toHaveLength(shown ? 1 : 0);
    expect(screen.getByTestId('tab-Groups').props.accessibilityLabel).toBe(
      shown ? 'Groups, new messages' : 'Groups',
    );
  });
});
