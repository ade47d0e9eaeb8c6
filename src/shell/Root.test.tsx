/*
 * Renders the root of the app with the splash screen, the notification module and message sending
 * mocked, and takes it through start-up by moving a faked clock. The loader leaves at 1600 ms, so
 * tests stop at 1599 ms to see what holds before that and add the last millisecond to see what
 * follows. Notification responses arrive in two ways, as the one that launched the app or through
 * the subscribed listener, and the tests use both. The stored onboarding record decides whether
 * Home or Welcome comes after the loader.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';

import {
  addNotificationResponseListener,
  takeLastNotificationResponse,
  type TavoNotificationResponse,
} from '@/streaks';

import { Root } from './Root';
import { sendGroupMessage } from './hostedServices';
import { ThemeProvider } from '@/ui';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// By default no response launched the app; a test that needs one sets it for a single call. The
// calendar screen carries a preload function, as a screen loaded on demand does.
jest.mock('@/streaks', () => ({
  registerForPushNotifications: jest.fn(async () => null),
  scheduleDailyNotification: jest.fn(async () => undefined),
  refreshDailyReminder: jest.fn(async () => undefined),
  addNotificationResponseListener: jest.fn(() => ({ remove: jest.fn() })),
  takeLastNotificationResponse: jest.fn(() => null),
  StreakCalendarScreen: Object.assign(() => null, { preload: async () => undefined }),
}));

// Only sending is replaced, so a reply can be counted without going out; the rest of the module
// stays real.
jest.mock('./hostedServices', () => ({
  ...jest.requireActual('./hostedServices'),
  sendGroupMessage: jest.fn(async () => undefined),
}));

function renderApp() {
  // Root expects the theme around it, as App provides it.
  return render(
    <ThemeProvider>
      <Root />
    </ThemeProvider>,
  );
}

// Held once, when the module loads, before any view exists.
const splashHeldAtLoad = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;

beforeEach(async () => {
  // Also wipes the splash call made while the module loaded, which is why that count was read
  // beforehand.
  jest.clearAllMocks();
  // A returning demo user: onboarding is done, so the main routes follow the loader.
  await AsyncStorage.setItem(
    'tavo.onboarding.v1',
    JSON.stringify({ username: 'sunhunter', displayName: 'Sun Hunter', bio: '' }),
  );
  // From here the clock stands still until a test moves it.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('holds the splash at load and keeps the loader until 1600 ms even when all else is ready', async () => {
    expect(splashHeldAtLoad).toBe(1);
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    await act(async () => {
      // 100 + 1499 = 1599 ms, one short of the loader's minimum.
      jest.advanceTimersByTime(1499);
    });
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('app-loader')).toBeNull();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(await screen.findByTestId('route-Home')).toBeTruthy();
    expect(screen.getByTestId('tab-Home')).toBeTruthy();
  });

  it('builds Home under the loader, hidden, so it shows the moment the loader leaves', async () => {
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(1599);
    });
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    // Home is in the tree but hidden: this query includes hidden elements, and the same one
    // without the option finds nothing.
    expect(screen.getByTestId('home-hero-name', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('home-hero-name')).toBeNull();
    expect(screen.queryByTestId('tab-Home')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('app-loader')).toBeNull();
    expect(screen.getByTestId('home-hero-name')).toBeTruthy();
  });

  it('switches tabs without the navigator warning of a deprecated call', async () => {
    // Set before the first render, so warnings during start-up are caught as well as those of the
    // tab switch.
    const warn = jest.spyOn(console, 'warn');
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(1600);
    });
    await screen.findByTestId('route-Home');
    fireEvent.press(screen.getByTestId('tab-Standings'));
    expect(await screen.findByTestId('route-Standings')).toBeTruthy();
    // The tab's screen itself, loaded on demand, not only the route around it.
    expect(await screen.findByTestId('standings-screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    // Joins the arguments of all warnings into one text, so the word is found wherever it stands.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/deprecated/i);
    warn.mockRestore();
  });

  it('keeps one response subscription for its life and removes it at unmount', async () => {
    const view = renderApp();
    await act(async () => {
      jest.advanceTimersByTime(1600);
    });
    const listen = addNotificationResponseListener as jest.Mock;
    // The root renders again as the loader gives way to the main routes, and that must not
    // subscribe a second time.
    expect(listen).toHaveBeenCalledTimes(1);
    // The object the mocked subscribe call returned; its remove is the one the root has to call at
    // unmount.
    const subscription = listen.mock.results[0].value as { remove: jest.Mock };
    expect(subscription.remove).not.toHaveBeenCalled();
    view.unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});

describe('a notification answered while the app starts', () => {
  const reminderTap: TavoNotificationResponse = {
    id: 'tavo-daily-0|1|tap',
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    data: { screen: 'Capture' },
  };
  // The spaces around the text show that it is trimmed: the message expected below is "see you
  // there".
  const reply: TavoNotificationResponse = {
    id: 'm1|2|reply',
    actionIdentifier: 'reply',
    userText: ' see you there ',
    data: { screen: 'GroupDetail', groupId: 'g1' },
  };
  type Listener = (response: TavoNotificationResponse) => void;
  // Calls the listener of the latest subscription, so the root must have subscribed before this is
  // used.
  const respond = (response: TavoNotificationResponse) =>
    ((addNotificationResponseListener as jest.Mock).mock.lastCall![0] as Listener)(response);

  it('opens the camera for the reminder tap that launched the app, once the gates open', async () => {
    // Set before rendering, because the root may ask for the launching response as soon as it
    // starts; later calls get null again.
    (takeLastNotificationResponse as jest.Mock).mockReturnValueOnce(reminderTap);
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(1599);
    });
    // The tap doesn't shorten the loader's time.
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByTestId('route-Capture')).toBeTruthy();
  });

  it('opens the camera for a tap heard while the loader shows', async () => {
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // No route can open yet at 100 ms, so the tap has to be kept for the 1500 ms that remain.
    act(() => respond(reminderTap));
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(await screen.findByTestId('route-Capture')).toBeTruthy();
  });

  it('sends a reply made before the profile is known once it is, and only once', async () => {
    (takeLastNotificationResponse as jest.Mock).mockReturnValueOnce(reply);
    renderApp();
    // The same response may also reach the listener, once the session's part of the app is in.
    await act(async () => undefined);
    // The reply now has come both as the launching response and through the listener, each time
    // before the loader has left.
    act(() => respond(reply));
    await act(async () => {
      jest.advanceTimersByTime(1600);
    });
    await screen.findByTestId('route-Home');
    // Two deliveries of one reply must lead to one message, or the group would read it twice.
    expect(sendGroupMessage).toHaveBeenCalledTimes(1);
    expect(sendGroupMessage).toHaveBeenCalledWith(
      'g1',
      expect.objectContaining({ username: 'sunhunter' }),
      { body: 'see you there' },
    );
  });
});

describe('a tap on the daily reminder', () => {
  const reminderTap: TavoNotificationResponse = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    data: { screen: 'Capture' },
  };

  function tapReminder() {
    const listen = addNotificationResponseListener as jest.Mock;
    const respond = listen.mock.lastCall![0] as (response: TavoNotificationResponse) => void;
    act(() => respond(reminderTap));
  }

  it('opens the camera over the main routes', async () => {
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(1600);
    });
    await screen.findByTestId('route-Home');
    tapReminder();
    await waitFor(() => expect(screen.getByTestId('route-Capture')).toBeTruthy());
  });

  it('has no effect while only onboarding is shown', async () => {
    // Undoes the record stored in beforeEach, so start-up leads to Welcome instead of Home.
    await AsyncStorage.removeItem('tavo.onboarding.v1');
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(1600);
    });
    await screen.findByTestId('route-Welcome');
    tapReminder();
    // Leaves time for a late navigation to happen, so that the missing camera route means
    // something.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByTestId('route-Capture')).toBeNull();
    expect(screen.getByTestId('route-Welcome')).toBeTruthy();
  });
});
