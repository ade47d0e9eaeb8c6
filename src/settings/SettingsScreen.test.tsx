/*
 * Drives the whole settings screen through its visible controls and checks what it shows, stores
 * and asks of the account. Accounts, navigation and both update checks are mocked, while the theme
 * and submission settings run their own code over AsyncStorage. mockAuth is one mutable object
 * shared by the tests: renderSettings writes overrides into it before rendering, and beforeEach
 * puts it back. Stored values must likewise be in place before the render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DataProvider, submissionSettingsStore, type Profile } from '@/data';
import { ThemeProvider, darkColors } from '@/ui';

import { SettingsScreen } from './SettingsScreen';

/**
 * The current and best streaks differ so that each can be found by its own text.
 */
const PROFILE: Profile = {
  id: 'u1',
  username: 'lena_k',
  displayName: 'Lena K',
  avatarUrl: null,
  bio: null,
  streakCount: 1,
  bestStreak: 4,
  optedIn: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  pinnedPostIds: [],
};

/**
 * The "mock" prefix is needed: Jest hoists jest.mock calls above the other code and refuses
 * factories that use outside variables named otherwise.
 */
const mockAuth = {
  profile: PROFILE as Profile | null,
  isDemo: false,
  changeUsername: jest.fn<Promise<void>, [string]>(),
  signOut: jest.fn<Promise<void>, []>(),
};
// useAuth reads mockAuth when it is called, not when the factory runs, so the hoisted mock never
// touches the constant too early. It returns the same object each time, so the changes made by
// Object.assign reach the screen.
jest.mock('@/accounts', () => ({ useAuth: () => mockAuth }));

// Replaces the whole module with this one hook; another import from it on this screen would be
// undefined. Each call makes new jest.fn functions, so a test that checks navigation needs shared
// ones.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));

// This check and the release check below both answer "none", each in its own shape: a bare string
// here, an object with a kind there. Together they lead the update row to "Up to date".
jest.mock('./overTheAir', () => ({
  checkOverTheAir: async () => 'none',
  isOverTheAirUpdateAvailable: async () => false,
  downloadOverTheAirUpdate: async () => undefined,
  restartWithUpdate: async () => undefined,
}));
jest.mock('./releaseCheck', () => ({ checkNativeRelease: async () => ({ kind: 'none' }) }));

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A radio may carry its state as accessibilityState.checked or as aria-checked. The ?? moves on
 * only from null or undefined, so an explicit false is kept, and the comparison with true turns a
 * missing state into false.
 */
const isSelected = (name: string) => {
  const { props } = screen.getByRole('radio', { name });
  return (props.accessibilityState?.checked ?? props['aria-checked']) === true;
};

async function renderSettings(overrides: Partial<typeof mockAuth> = {}) {
  Object.assign(mockAuth, overrides);
  render(
    <DataProvider>
      <ThemeProvider>
        <SettingsScreen />
      </ThemeProvider>
    </DataProvider>,
  );
  // Lets promises started by the mount settle inside act, so that their state updates are drawn
  // before the test looks.
  await act(async () => undefined);
}

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The app reads the settings once a run; each test is a run of its own.
  submissionSettingsStore.forget();
  // Puts back the two fields that tests override; Object.assign leaves the mock functions in
  // place. Their answers are set again below because clearAllMocks keeps implementations, so a
  // rejection from a dialog test would otherwise last.
  Object.assign(mockAuth, { profile: PROFILE, isDemo: false });
  mockAuth.changeUsername.mockResolvedValue();
  mockAuth.signOut.mockResolvedValue();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

describe('account and mode', () => {
  // The title takes the row's values in order. The two rows are opposites: demo mode shows one
  // notice and no username row, a real account the reverse.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('in demo mode %s: %i demo notices, %i username rows', async (isDemo, notices, rows) => {
    await renderSettings({ isDemo });
    // queryAll returns an empty list where getBy would throw, so one assertion covers both zero
    // and one.
    expect(screen.queryAllByTestId('demo-notice')).toHaveLength(notices);
    expect(screen.queryAllByRole('button', { name: 'Change username' })).toHaveLength(rows);
  });

  it('shows the account facts, a streak of 1 written "1 days"', async () => {
    await renderSettings();
    expect(screen.getByText('@lena_k')).toBeTruthy();
    expect(screen.getByText('1 days')).toBeTruthy();
    expect(screen.getByText('4 days')).toBeTruthy();
    expect(screen.getByText('Tavo v1.0.0')).toBeTruthy();
  });

  it('shows a dash and zero streaks without a profile', async () => {
    await renderSettings({ profile: null });
    expect(screen.getByText('—')).toBeTruthy();
    // The current and the best streak both fall back to zero, so the text is there twice and
    // getByText would throw.
    expect(screen.getAllByText('0 days')).toHaveLength(2);
  });

  it('signs out', async () => {
    await renderSettings();
    fireEvent.press(button('Sign out'));
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('theme', () => {
  it('highlights the stored choice and changes the look at once', async () => {
    await renderSettings();
    expect(isSelected('System')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    // Checked straight after the press, with nothing awaited, so the new look cannot depend on the
    // storage write. That write gets its turn further down, before the stored value is read.
    expect(isSelected('Dark')).toBe(true);
    expect(isSelected('System')).toBe(false);
    expect(screen.getByTestId('settings-screen')).toHaveStyle({
      backgroundColor: darkColors.paper,
    });
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('tavo.theme.pref')).toBe('dark');
  });
});

describe('submissions', () => {
  // With nothing stored, sharing defaults to all groups. The stored texts are JSON, hence the
  // inner quotes of "none". A list of three ids is counted as 3 in the caption and matches neither
  // chip, so both must read unselected.
  it.each([
    [undefined, 'Sharing to all groups', 'All'],
    ['"none"', 'Not sharing to any group', 'Off'],
    ['["g1","g2","g3"]', 'Sharing to 3 group(s)', null],
  ])('stored %s reads "%s"', async (stored, caption, chip) => {
    if (stored) await AsyncStorage.setItem('tavo.submissions.broadcastGroups', stored);
    await renderSettings();
    expect(screen.getByTestId('broadcast-caption')).toHaveTextContent(caption);
    expect(isSelected('All')).toBe(chip === 'All');
    expect(isSelected('Off')).toBe(chip === 'Off');
  });

  it('stores a change at once', async () => {
    await renderSettings();
    fireEvent.press(screen.getByRole('radio', { name: 'Off' }));
    fireEvent(screen.getByLabelText("Show others' submissions"), 'valueChange', false);
    await act(async () => undefined);
    expect(screen.getByTestId('broadcast-caption')).toHaveTextContent('Not sharing to any group');
    // The setting is stored as JSON, so the word keeps its quotes, while the boolean below is
    // plain false.
    expect(await AsyncStorage.getItem('tavo.submissions.broadcastGroups')).toBe('"none"');
    expect(await AsyncStorage.getItem('tavo.submissions.showOthers')).toBe('false');
  });
});

describe('notifications', () => {
  it('holds the daily reminder beside a switch for each kind of push', async () => {
    await renderSettings();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Daily reminder' })).toBeTruthy();
    // Waits, because the push switches appear after their own read, which may end later than the
    // flush in renderSettings. They are drawn together, so once this one is there the next can be
    // looked up directly.
    expect(await screen.findByRole('switch', { name: 'Group messages' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Follow requests' })).toBeTruthy();
  });
});

describe('the username dialog', () => {
  async function openDialog() {
    await renderSettings();
    fireEvent.press(button('Change username'));
    // Queries are bound to the dialog, so "Save" and the field are not looked for in the screen
    // behind it.
    return within(screen.getByTestId('username-dialog'));
  }

  it('does nothing with only blanks', async () => {
    const dialog = await openDialog();
    fireEvent.changeText(dialog.getByLabelText('New username'), '   ');
    fireEvent.press(dialog.getByRole('button', { name: 'Save' }));
    expect(mockAuth.changeUsername).not.toHaveBeenCalled();
  });

  it('saves the trimmed name once, closes and says so', async () => {
    let finish!: () => void;
    // Held open so that the second press on Save lands while the first is still running. The
    // dialog must ignore that press, and may close only after finish is called.
    mockAuth.changeUsername.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const dialog = await openDialog();
    fireEvent.changeText(dialog.getByLabelText('New username'), '  sun_hunter ');
    fireEvent.press(dialog.getByRole('button', { name: 'Save' }));
    fireEvent.press(dialog.getByRole('button', { name: 'Save' }));
    expect(mockAuth.changeUsername).toHaveBeenCalledTimes(1);
    expect(mockAuth.changeUsername).toHaveBeenCalledWith('sun_hunter');
    await act(async () => finish());
    expect(screen.queryByTestId('username-dialog')).toBeNull();
    expect(alertSpy).toHaveBeenCalledWith('Done', 'Your username has been updated.', undefined);
  });

  it.each([
    ['Username already taken', 'Username already taken'],
    ['', 'Something went wrong'],
  ])('shows a failure "%s" as "%s" until the next keystroke', async (message, shown) => {
    // Stays rejecting for the whole test, so the error can go away only through the typing further
    // down, not through a later save that succeeds.
    mockAuth.changeUsername.mockRejectedValue(new Error(message));
    const dialog = await openDialog();
    fireEvent.changeText(dialog.getByLabelText('New username'), 'maya');
    await act(async () => {
      fireEvent.press(dialog.getByRole('button', { name: 'Save' }));
    });
    expect(dialog.getByTestId('username-error')).toHaveTextContent(shown);
    fireEvent.changeText(dialog.getByLabelText('New username'), 'maya2');
    expect(dialog.queryByTestId('username-error')).toBeNull();
  });
});

describe('the scoring explainer', () => {
  it('opens and closes', async () => {
    await renderSettings();
    fireEvent.press(button('How scoring works'));
    // One of the verdict labels, which shows that the sheet's body is drawn and not just its
    // header.
    expect(screen.getByText('Strong match')).toBeTruthy();
    fireEvent.press(
      within(screen.getByTestId('scoring-explainer')).getByRole('button', { name: 'Close' }),
    );
    expect(screen.queryByTestId('scoring-explainer')).toBeNull();
  });
});

describe('the update row', () => {
  it('reads "Up to date" after a check that found nothing', async () => {
    await renderSettings();
    expect(screen.getByTestId('update-status')).toHaveTextContent('Tap to check');
    // The async act waits for both mocked checks to resolve, so the status has reached its final
    // text when it is read below.
    await act(async () => {
      fireEvent.press(button('Check for updates'));
    });
    expect(screen.getByTestId('update-status')).toHaveTextContent('Up to date');
    // the row is named by what it shows, so a screen reader hears the status with the action
    expect(button('Check for updates')).toHaveAccessibleName(/Check for updates.*Up to date$/);
  });
});
