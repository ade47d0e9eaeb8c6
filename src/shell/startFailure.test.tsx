// The rest of the app is fetched behind the root view; when that fetch fails (offline on the web)
// the user is told and can fetch again, rather than watching the loader for ever.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider, TRY_AGAIN } from '@/ui';

import { Root } from './Root';

// While offline, loading the session's module fails as a failed fetch would.
let mockOffline = true;
jest.mock('./SessionRoot', () => {
  if (mockOffline) throw new Error('Loading chunk SessionRoot failed');
  return jest.requireActual('./SessionRoot');
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

beforeEach(async () => {
  await AsyncStorage.setItem(
    'tavo.onboarding.v1',
    JSON.stringify({ username: 'sunhunter', displayName: 'Sun Hunter', bio: '' }),
  );
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('offers "Try again" when the rest of the app did not load, and starts once it does', async () => {
  render(
    <ThemeProvider>
      <Root />
    </ThemeProvider>,
  );
  await act(async () => {
    jest.advanceTimersByTime(1600);
  });
  expect(screen.getByTestId('start-load-failed')).toBeTruthy();
  expect(screen.queryByTestId('app-loader')).toBeNull();

  mockOffline = false;
  fireEvent.press(screen.getByText(TRY_AGAIN));
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  expect(screen.queryByTestId('start-load-failed')).toBeNull();
  // The loader's minimum ran out while the failure showed: Home follows as soon as it is ready.
  expect(await screen.findByTestId('route-Home')).toBeTruthy();
  expect(screen.queryByTestId('app-loader')).toBeNull();
});
