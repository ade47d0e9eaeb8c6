/*
 * Checks the unread counter against a clock and an app state that the tests drive themselves. Fake
 * timers replace the 30-second interval, and AppState's registration is swapped for a set of
 * listeners the tests call by hand. Hook tests pass their own load function through one helper,
 * while the last test goes through the provider and the mocked service. Every step that starts a
 * load is followed by an awaited act, so the resolved counts are applied before anything is
 * expected.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { UnreadProvider, useUnread } from './UnreadProvider';
import { UNREAD_REFRESH_MS, useUnreadCounter } from './useUnreadCounter';

const mockAuth = { userId: 'u-1' as string | null };
/**
 * The mock prefix is needed: Jest lets a hoisted jest.mock factory refer only to outer variables
 * named that way.
 */
const mockGetUnreadCounts = jest.fn(async (_userId: string) => ({ g1: 2, g2: 3 }));

// The arrow looks the mock up at call time. jest.mock is hoisted above the const, so handing the
// mock over directly could read it before it is set.
jest.mock('./service', () => ({
  getUnreadCounts: (userId: string) => mockGetUnreadCounts(userId),
}));

type Listener = (state: AppStateStatus) => void;

let listeners: Set<Listener>;

// Fake timers must be in place before a hook renders, or its interval would run on the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  listeners = new Set();
  // remove() really deletes from the set, so its size tells whether the hook cleaned up.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const appBecomes = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));

/** Let the pending loads resolve and React apply the counts. */
const settle = () => act(async () => undefined);
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const become = (state: AppStateStatus) =>
  act(async () => {
    appBecomes(state);
  });

function counter(userId: string | null, load: jest.Mock) {
  return renderHook((props: { userId: string | null }) => useUnreadCounter(props.userId, load), {
    initialProps: { userId },
  });
}

describe('unread counter', () => {
  it('loads at once and sums the counts', async () => {
    const load = jest.fn(async () => ({ g1: 2, g2: 3 }));
    const { result } = counter('u-1', load);
    await settle();
    expect(load).toHaveBeenCalledWith('u-1');
    expect(result.current.unreadCounts).toEqual({ g1: 2, g2: 3 });
    expect(result.current.totalUnread).toBe(5);
  });

  it('reloads every 30 seconds and when the app comes back to the foreground', async () => {
    const load = jest.fn(async () => ({}));
    counter('u-1', load);
    await settle();
    // 29,999 ms leaves the interval one short, and the next single millisecond completes 30,000.
    await tick(UNREAD_REFRESH_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(load).toHaveBeenCalledTimes(2);
    await become('background');
    expect(load).toHaveBeenCalledTimes(2);
    await become('active');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('restarts the timer for a new user at once and stops the old one', async () => {
    const load = jest.fn(async () => ({}));
    const { rerender } = counter('u-1', load);
    await settle();
    // Half of u-1's interval passes before the switch. At the next half the old timer would fire
    // if it were still running, and only the half after that completes u-2's own 30,000 ms.
    await tick(UNREAD_REFRESH_MS / 2);
    rerender({ userId: 'u-2' });
    await settle();
    expect(load).toHaveBeenLastCalledWith('u-2');
    load.mockClear();
    await tick(UNREAD_REFRESH_MS / 2);
    expect(load).not.toHaveBeenCalled();
    await tick(UNREAD_REFRESH_MS / 2);
    expect(load.mock.calls).toEqual([['u-2']]);
    expect(listeners.size).toBe(1);
  });

  it('asks nothing signed out and stays at 0', async () => {
    const load = jest.fn(async () => ({ g1: 9 }));
    const { result } = counter(null, load);
    await settle();
    await tick(UNREAD_REFRESH_MS * 3);
    await become('active');
    expect(load).not.toHaveBeenCalled();
    expect(result.current.totalUnread).toBe(0);
  });

  it('keeps the last counts after signing out', async () => {
    const load = jest.fn(async () => ({ g1: 4 }));
    const { result, rerender } = counter('u-1', load);
    await settle();
    // Signing out makes refresh return before it loads, so nothing overwrites the 4.
    rerender({ userId: null });
    await settle();
    expect(result.current.totalUnread).toBe(4);
  });

  it('removes its timer and foreground listener when it ends', async () => {
    const load = jest.fn(async () => ({}));
    const { unmount } = counter('u-1', load);
    await settle();
    unmount();
    // Two full intervals pass, so a timer left behind would add two loads to the first.
    await tick(UNREAD_REFRESH_MS * 2);
    expect(load).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  function Dot() {
    const { totalUnread, unreadCounts } = useUnread();
    return <Text>{`${totalUnread} ${JSON.stringify(unreadCounts)}`}</Text>;
  }

  it('gives an empty counter outside the provider', () => {
    render(<Dot />);
    expect(screen.getByText('0 {}')).toBeTruthy();
  });

  it('hands the signed-in user counts to every screen inside the provider', async () => {
    render(
      <UnreadProvider userId={mockAuth.userId}>
        <Dot />
      </UnreadProvider>,
    );
    await settle();
    expect(mockGetUnreadCounts).toHaveBeenCalledWith('u-1');
    expect(screen.getByText('5 {"g1":2,"g2":3}')).toBeTruthy();
  });
});
