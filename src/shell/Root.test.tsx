import { act, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';

import { addNotificationResponseListener, type TavoNotificationResponse } from '@/streaks';

import { Root } from './Root';
import { AuthProvider } from './hostedServices';
import { SessionUnreadProvider } from './SessionUnreadProvider';
import { ThemeProvider } from '@/ui';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

jest.mock('@/streaks', () => ({
  registerForPushNotifications: jest.fn(async () => null),
  scheduleDailyNotification: jest.fn(async () => undefined),
  addNotificationResponseListener: jest.fn(() => ({ remove: jest.fn() })),
  StreakCalendarScreen: () => null,
}));

function renderApp() {
  return render(
    <ThemeProvider>
      <AuthProvider>
        <SessionUnreadProvider>
          <Root />
        </SessionUnreadProvider>
      </AuthProvider>
    </ThemeProvider>,
  );
}

// Held once, when the module loads, before any view exists.
const splashHeldAtLoad = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;

beforeEach(async () => {
  jest.clearAllMocks();
  // A returning demo user: onboarding is done, so the main routes follow the loader.
  await AsyncStorage.setItem(
    'tavo.onboarding.v1',
    JSON.stringify({ username: 'sunhunter', displayName: 'Sun Hunter', bio: '' }),
  );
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

  it('subscribes to notification responses once the session is known, and unsubscribes at unmount', async () => {
    const view = renderApp();
    await act(async () => {
      jest.advanceTimersByTime(1600);
    });
    const listen = addNotificationResponseListener as jest.Mock;
    const subscriptions = listen.mock.results.map(
      (result) => result.value as { remove: jest.Mock },
    );
    // One at mount (no profile yet) and one more for the profile the session then reported.
    expect(subscriptions.length).toBe(2);
    expect(subscriptions[0].remove).toHaveBeenCalled();
    view.unmount();
    expect(subscriptions[1].remove).toHaveBeenCalled();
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
    await AsyncStorage.removeItem('tavo.onboarding.v1');
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(1600);
    });
    await screen.findByTestId('route-Welcome');
    tapReminder();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByTestId('route-Capture')).toBeNull();
    expect(screen.getByTestId('route-Welcome')).toBeTruthy();
  });
});
