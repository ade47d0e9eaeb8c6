/*
 * Runs the settings check and the start-up prompt against mocked update and release modules, and
 * tests the two plain rules behind them: which prompt shows and what a settled check reads. Each
 * test changes only the answers it needs; by default nothing newer exists, and downloads and
 * restarts succeed. Alerts and opened links are spied on, so a test presses an alert button by
 * calling its handler. The clock is faked, so the three seconds of a settled status pass only when
 * a test advances it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Alert, Linking, Platform, Text } from 'react-native';

import { ThemeProvider } from '@/ui';

import type { ReleaseCheck } from './releaseCheck';
import { UpdatePrompt, promptView } from './UpdatePrompt';
import { SETTLED_STATUS_MS, settledStatus, useUpdateCheck } from './useUpdateCheck';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with "mock".
 */
const mockOta = {
  isOverTheAirUpdateAvailable: jest.fn<Promise<boolean>, []>(),
  checkOverTheAir: jest.fn<Promise<string>, []>(),
  downloadOverTheAirUpdate: jest.fn<Promise<void>, []>(),
  restartWithUpdate: jest.fn<Promise<void>, []>(),
};
// The arrow functions read mockOta when they are called. The factory itself runs while the imports
// load, before mockOta has its value, so passing the mocks directly would fail.
jest.mock('./overTheAir', () => ({
  isOverTheAirUpdateAvailable: () => mockOta.isOverTheAirUpdateAvailable(),
  // The settings check asks the same service; a test that makes an update available makes both say so.
  checkOverTheAir: () =>
    mockOta
      .isOverTheAirUpdateAvailable()
      .then((available) => (available ? 'available' : mockOta.checkOverTheAir())),
  downloadOverTheAirUpdate: () => mockOta.downloadOverTheAirUpdate(),
  restartWithUpdate: () => mockOta.restartWithUpdate(),
}));

const mockRelease = jest.fn<Promise<ReleaseCheck>, []>();
jest.mock('./releaseCheck', () => ({ checkNativeRelease: () => mockRelease() }));

const FOUND: ReleaseCheck = { kind: 'found', version: '1.0.1', url: 'https://dl.test/tavo.apk' };

/** A promise and its resolver, to hold a step of a check open. */
function deferred<T>() {
  // A promise runs its executor at once, so resolve is set before this function returns; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let alertSpy: jest.SpyInstance;
let openSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps the answers a previous test set, so the defaults are set
  // again below.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // openDownload calls catch on the result, so the spy has to return a promise.
  openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  mockOta.isOverTheAirUpdateAvailable.mockResolvedValue(false);
  mockOta.checkOverTheAir.mockResolvedValue('none');
  mockOta.downloadOverTheAirUpdate.mockResolvedValue();
  mockOta.restartWithUpdate.mockResolvedValue();
  mockRelease.mockResolvedValue({ kind: 'none' });
});

afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
  openSpy.mockRestore();
});

/** Presses the alert button named `text` of the last alert shown. */
function pressAlertButton(text: string) {
  // The buttons are the third argument of Alert.alert. A name that isn't found presses nothing,
  // and the test then fails at its next expectation.
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

describe('the settings check', () => {
  async function runCheck() {
    const hook = renderHook(() => useUpdateCheck());
    // Waits for the whole check. When an update was downloaded, that ends with the alert shown,
    // not with the button pressed.
    await act(() => hook.result.current.checkForUpdates());
    return hook;
  }

  it.each<[string, string, ReleaseCheck]>([
    ['nothing newer', 'up-to-date', { kind: 'none' }],
    ['a check that could not be made', 'failed', { kind: 'failed' }],
  ])('with %s shows %s for three seconds, then idle', async (_, settled, release) => {
    mockRelease.mockResolvedValue(release);
    const { result } = await runCheck();
    expect(result.current.status).toBe(settled);
    // At 2999 ms the status still stands; the next millisecond completes 3000 and resets it.
    act(() => jest.advanceTimersByTime(SETTLED_STATUS_MS - 1));
    expect(result.current.status).toBe(settled);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.status).toBe('idle');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('offers a newer release and goes back to idle', async () => {
    mockRelease.mockResolvedValue(FOUND);
    const { result } = await runCheck();
    // A found release sets idle directly, without the three seconds of a settled status.
    expect(result.current.status).toBe('idle');
    expect(alertSpy).toHaveBeenCalledWith('Update available', 'Version 1.0.1 is available.', [
      expect.objectContaining({ text: 'Download' }),
      expect.objectContaining({ text: 'Later' }),
    ]);
    pressAlertButton('Download');
    expect(openSpy).toHaveBeenCalledWith(FOUND.url);
  });

  it('downloads an over-the-air update and stays downloading until the restart', async () => {
    mockOta.isOverTheAirUpdateAvailable.mockResolvedValue(true);
    const { result } = await runCheck();
    expect(result.current.status).toBe('downloading');
    // A successful download ends the check before the release listing is asked.
    expect(mockRelease).not.toHaveBeenCalled();
    expect(alertSpy).toHaveBeenCalledWith(
      'Update ready',
      'Tavo will restart to apply the update.',
      [expect.objectContaining({ text: 'Restart now' })],
    );
    pressAlertButton('Restart now');
    expect(mockOta.restartWithUpdate).toHaveBeenCalledTimes(1);
    // This path sets no settle timer, so the row must not fall back to idle while the app is about
    // to restart.
    act(() => jest.advanceTimersByTime(SETTLED_STATUS_MS));
    expect(result.current.status).toBe('downloading');
  });

  it('makes the row usable again when the restart fails', async () => {
    mockOta.isOverTheAirUpdateAvailable.mockResolvedValue(true);
    mockOta.restartWithUpdate.mockRejectedValue(new Error('cannot reload'));
    const { result } = await runCheck();
    // The async act lets the rejected restart reach its catch, which clears the busy flag and
    // shows idle.
    await act(async () => pressAlertButton('Restart now'));
    expect(result.current.status).toBe('idle');
    await act(() => result.current.checkForUpdates());
    // The second call proves that the busy flag was cleared too: with it still set, the check
    // would return before asking anything, although the row reads idle.
    expect(mockOta.isOverTheAirUpdateAvailable).toHaveBeenCalledTimes(2);
  });

  it('falls back to the release listing when the download fails', async () => {
    mockOta.isOverTheAirUpdateAvailable.mockResolvedValue(true);
    // The failed download is caught inside the check, which then goes on to the release listing as
    // if no update had been available.
    mockOta.downloadOverTheAirUpdate.mockRejectedValue(new Error('offline'));
    mockRelease.mockResolvedValue(FOUND);
    const { result } = await runCheck();
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Update available',
      expect.any(String),
      expect.any(Array),
    );
    expect(result.current.status).toBe('idle');
  });

  it('starts no second check while one is running', async () => {
    const answer = deferred<ReleaseCheck>();
    // Holds the check at its last step, the release listing, for as long as the test needs it to
    // be running.
    mockRelease.mockReturnValue(answer.promise);
    const { result } = renderHook(() => useUpdateCheck());
    let first!: Promise<void>;
    // The promise is kept, not awaited: it can't finish until the answer is resolved further down.
    act(() => {
      first = result.current.checkForUpdates();
    });
    // Lets the settled promises run, which takes the check past the update service and on to the
    // held listing.
    await act(async () => undefined);
    expect(result.current.status).toBe('checking');
    // Returns at once because the busy flag is set, so awaiting it doesn't hang on the held
    // answer.
    await act(() => result.current.checkForUpdates());
    expect(mockOta.isOverTheAirUpdateAvailable).toHaveBeenCalledTimes(1);
    answer.resolve({ kind: 'none' });
    await act(() => first);
    expect(result.current.status).toBe('up-to-date');
  });
});

describe('which prompt shows', () => {
  // An open modal wins whether or not a release was found. The banner needs a closed modal, a
  // release and no dismissal.
  it.each([
    [{ modalOpen: true, release: FOUND, bannerDismissed: false }, 'modal'],
    [{ modalOpen: true, release: null, bannerDismissed: false }, 'modal'],
    [{ modalOpen: false, release: FOUND, bannerDismissed: false }, 'banner'],
    [{ modalOpen: false, release: FOUND, bannerDismissed: true }, 'none'],
    [{ modalOpen: false, release: null, bannerDismissed: false }, 'none'],
  ])('%j: %s', (state, view) => {
    expect(promptView(state)).toBe(view);
  });
});

describe('the prompt at start', () => {
  async function renderPrompt() {
    render(
      <ThemeProvider>
        <Text>app</Text>
        <UpdatePrompt />
      </ThemeProvider>,
    );
    // Gives the mocked answers time to arrive, so the prompt has its results before a test looks
    // at it.
    await act(async () => undefined);
  }

  it('shows the modal first and the banner after "Remind me later"', async () => {
    mockOta.isOverTheAirUpdateAvailable.mockResolvedValue(true);
    mockRelease.mockResolvedValue(FOUND);
    await renderPrompt();
    expect(screen.getByText('Update available')).toBeTruthy();
    // The release is already known here, but the banner holds back while the modal is open.
    expect(screen.queryByTestId('release-banner')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Remind me later' }));
    expect(screen.queryByText('Update available')).toBeNull();
    expect(screen.getByText('New version 1.0.1 available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(openSpy).toHaveBeenCalledWith(FOUND.url);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('release-banner')).toBeNull();
  });

  it('keeps the modal open and usable after a failed download', async () => {
    mockOta.isOverTheAirUpdateAvailable.mockResolvedValue(true);
    mockOta.downloadOverTheAirUpdate.mockRejectedValue(new Error('offline'));
    await renderPrompt();
    // The async act lets the rejected download be handled before the expectations run.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    });
    expect(mockOta.restartWithUpdate).not.toHaveBeenCalled();
    // The button has to be enabled again, so the user can retry without restarting the app.
    expect(screen.getByRole('button', { name: 'Update now' })).toBeEnabled();
  });

  it('shows nothing when neither check finds anything', async () => {
    // A failed look at the listing stays silent here, while the settings row reports the same
    // failure.
    mockRelease.mockResolvedValue({ kind: 'failed' });
    await renderPrompt();
    expect(screen.queryByText('Update available')).toBeNull();
    expect(screen.queryByTestId('release-banner')).toBeNull();
  });
});

describe('what a settled check reads on each platform', () => {
  const none: ReleaseCheck = { kind: 'none' };
  const failedRelease: ReleaseCheck = { kind: 'failed' };
  // "unsupported" means that the update service gave no answer. On iOS nothing else can answer, so
  // the result is failed; on Android the listing's answer is enough for up-to-date.
  it.each<[string, 'ios' | 'android', Parameters<typeof settledStatus>[0], ReleaseCheck, string]>([
    ['iOS, the update service answered', 'ios', 'none', none, 'up-to-date'],
    ['iOS, the update service could not be asked', 'ios', 'failed', none, 'failed'],
    ['iOS, a build without an update service', 'ios', 'unsupported', none, 'failed'],
    ['Android, both answered', 'android', 'none', none, 'up-to-date'],
    ['Android, the update service failed', 'android', 'failed', none, 'failed'],
    ['Android, the release listing failed', 'android', 'none', failedRelease, 'failed'],
    [
      'Android without an update service, the listing answered',
      'android',
      'unsupported',
      none,
      'up-to-date',
    ],
  ])('%s: %s', (_case, platform, overTheAir, release, expected) => {
    expect(settledStatus(overTheAir, release, platform)).toBe(expected);
  });

  it('says on the web that updates arrive with the page, checking nothing', async () => {
    // The hook reads Platform.OS each time a check runs, so replacing the property before the call
    // is enough.
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    const hook = renderHook(() => useUpdateCheck());
    await act(() => hook.result.current.checkForUpdates());
    expect(hook.result.current.status).toBe('with-the-page');
    expect(mockOta.checkOverTheAir).not.toHaveBeenCalled();
    expect(mockRelease).not.toHaveBeenCalled();
    // Put back here because afterEach restores only the alert and link spies.
    platform.restore();
  });
});
