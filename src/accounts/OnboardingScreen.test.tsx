/*
 * Walks the onboarding screen from the username step through profile and look to the tutorial, and
 * checks what is finally passed to finishOnboarding. The session, picture picker, compression and
 * upload are mocked, while the theme is real so that a chosen look can be seen. mockAuth has to be
 * set before rendering, which renderScreen does. Whether its profile already has a username
 * decides if the walk starts at the username or the profile step, and fake timers control the wait
 * before a username check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { uploadAvatar } from '@/data';
import { ThemeProvider, darkColors } from '@/ui';

import type { AuthState } from './AuthProvider';
import {
  AVATAR_NOT_UPLOADED,
  AVATAR_NOT_UPLOADED_TITLE,
  OnboardingScreen,
} from './OnboardingScreen';
import { fakeAuthState } from './screenDoubles';

// The mixed-case name lets a test show that case is ignored in the comparison. The upload double
// keeps the last part of the path, so the resulting address reveals which file was sent.
jest.mock('@/data', () => ({
  SAMPLE_PROFILES: [{ username: 'you' }, { username: 'Mira_L' }, { username: '' }],
  uploadAvatar: jest.fn(async (uri: string) => `https://cdn.example/${uri.split('/').pop()}`),
}));
// Only the compression is replaced; the rest of the module stays real. The added ".small.jpg"
// makes a compressed file distinguishable from the picked one.
jest.mock('@/colour', () => ({
  ...jest.requireActual('@/colour'),
  compressForAvatar: jest.fn(async (uri: string) => ({ uri: `${uri}.small.jpg` })),
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * The mocked hook returns whatever this holds at render time, so a test can assign a new object
 * and rerender to imitate a session change.
 */
let mockAuth: AuthState;
jest.mock('./AuthProvider', () => ({ useAuth: () => mockAuth }));

const button = (label: string) => screen.getByRole('button', { name: label });
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;
/**
 * Reads the raw children prop, so it relies on the status being a single string and not a list of
 * parts.
 */
const status = () => screen.getByTestId('username-status').props.children;

async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The overrides come last and can replace the defaults. The user id "u1" matters beyond the
 * session, since the upload is expected to receive it.
 */
function renderScreen(overrides: Partial<AuthState> = {}) {
  mockAuth = fakeAuthState({ userId: 'u1', needsOnboarding: true, ...overrides });
  render(
    <ThemeProvider>
      <OnboardingScreen />
    </ThemeProvider>,
  );
}

/**
 * Expects the profile step to be showing. The first "Continue" leads to the choice of look, the
 * second to the tutorial, so a test without a reserved name has to pass the username step first.
 */
async function walkToTutorial(displayName = 'Lena K') {
  fireEvent.changeText(screen.getByLabelText('Display name'), displayName);
  fireEvent.press(button('Continue'));
  fireEvent.press(button('Continue'));
}

const SAMPLE_ME = {
  id: 'me',
  username: 'you',
  displayName: 'You',
  avatarUrl: null,
  bio: null,
  streakCount: 0,
  bestStreak: 0,
  optedIn: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  pinnedPostIds: [],
};
/**
 * A username without completed onboarding: the state after sign-up has reserved a name.
 */
const reserved = { ...SAMPLE_ME, id: 'u1', username: 'lena_k', optedIn: false };

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps the implementations given to the module mocks above, so
  // uploads and compression still answer in each test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('OnboardingScreen', () => {
  it('skips the username step when one was reserved at sign-up', () => {
    renderScreen({ profile: reserved });
    expect(screen.getByText('Set up your profile')).toBeTruthy();
    // One dot for the profile and one for the look. The username step adds a third, and the
    // tutorial shows none.
    expect(screen.getAllByTestId('progress-dot')).toHaveLength(2);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('starts on the username step without a profile row', () => {
    renderScreen({ profile: null });
    expect(screen.getByText('Pick a username')).toBeTruthy();
    expect(screen.getAllByTestId('progress-dot')).toHaveLength(3);
  });

  it('in demo mode refuses a sample username at once and accepts a free one without asking', () => {
    renderScreen({ isDemo: true, profile: { ...SAMPLE_ME, username: '', optedIn: false } });
    // Differs from the sample "Mira_L" only in case and must still count as taken. No time is
    // advanced, so the verdict has to come without waiting.
    fireEvent.changeText(screen.getByLabelText('Username'), 'MIRA_L');
    expect(status()).toBe('That username is already taken.');
    expect(isDisabled('Continue')).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Username'), 'Lena_K');
    // The name is shown in lower case, the form in which it is later saved.
    expect(status()).toBe('@lena_k is available');
    expect(isDisabled('Continue')).toBe(false);
    expect(mockAuth.isUsernameAvailable).not.toHaveBeenCalled();
  });

  it('in remote mode waits for the check and lets a failed check through', async () => {
    renderScreen({ isUsernameAvailable: jest.fn().mockRejectedValue(new Error('offline')) });
    fireEvent.changeText(screen.getByLabelText('Username'), 'lena');
    expect(status()).toBe('Checking availability…');
    expect(isDisabled('Continue')).toBe(true);
    await flush(400);
    // A failed check does not lock the user out: "Continue" opens, and a name that is taken after
    // all comes back as a failed finish.
    expect(status()).toBe("Couldn't check right now — we'll confirm when you continue.");
    fireEvent.press(button('Continue'));
    expect(screen.getByText('Set up your profile')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('keeps "Continue" disabled for a display name of spaces', () => {
    renderScreen({ profile: reserved });
    // The field is not empty, so this holds only if the name is judged without its surrounding
    // spaces.
    fireEvent.changeText(screen.getByLabelText('Display name'), '   ');
    expect(isDisabled('Continue')).toBe(true);
  });

  it('applies the chosen look at once', () => {
    renderScreen({ profile: reserved });
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Lena');
    fireEvent.press(button('Continue'));
    expect(button('System').props.accessibilityState.selected).toBe(true);
    fireEvent.press(button('Dark'));
    expect(button('Dark').props.accessibilityState.selected).toBe(true);
    // Checked before moving on, which shows that the choice takes effect on the press and not at
    // the end of onboarding.
    expect(screen.getByTestId('onboarding-screen')).toHaveStyle({
      backgroundColor: darkColors.paper,
    });
  });

  it('finishes with the typed identity and the picked picture', async () => {
    // Three answers are queued in order: a cancelled pick, a rejection, and a picture. The loop
    // below uses up the first two, so the third press gets the file.
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null })
      .mockRejectedValueOnce(new Error('no access to the library'))
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///pick.jpg' } as ImagePicker.ImagePickerAsset],
      });
    renderScreen({ profile: null, isUsernameAvailable: jest.fn().mockResolvedValue(true) });
    fireEvent.changeText(screen.getByLabelText('Username'), 'Lena_K');
    await flush(400);
    fireEvent.press(button('Continue'));

    // A cancelled pick and a picker that fails both leave the initials in place.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => fireEvent.press(button('Choose a profile picture')));
      expect(screen.queryByTestId('onboarding-avatar-picture')).toBeNull();
    }
    await act(async () => fireEvent.press(button('Choose a profile picture')));
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    expect(screen.getByTestId('onboarding-avatar-picture')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Bio'), '  reds and golds  ');
    // The spaces around the display name, like those around the bio, must be gone in the finished
    // profile.
    await walkToTutorial('  Lena  ');

    expect(screen.queryAllByTestId('progress-dot')).toHaveLength(0);
    expect(screen.queryByLabelText('Back')).toBeNull();
    // Three presses reach the last tutorial page, where "Start hunting" takes the place of "Next".
    for (let i = 0; i < 3; i += 1) fireEvent.press(button('Next'));
    await act(async () => fireEvent.press(button('Start hunting')));
    expect(mockAuth.finishOnboarding).toHaveBeenCalledWith({
      username: 'lena_k',
      displayName: 'Lena',
      bio: 'reds and golds',
      avatarUrl: 'https://cdn.example/pick.jpg.small.jpg',
    });
    // The compressed file is uploaded, not the picked one, and under the id of the signed-in user.
    expect(uploadAvatar).toHaveBeenCalledWith('file:///pick.jpg.small.jpg', 'u1');
  });

  it('never drops a picture whose upload failed: it says so, and tries again or goes on without', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Only the next upload fails. The retry falls through to the default double and succeeds.
    jest.mocked(uploadAvatar).mockRejectedValueOnce(new Error('no answer'));
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pick.jpg' } as ImagePicker.ImagePickerAsset],
    });
    renderScreen({ profile: reserved });
    await act(async () => fireEvent.press(button('Choose a profile picture')));
    await walkToTutorial();
    for (let i = 0; i < 3; i += 1) fireEvent.press(button('Next'));
    await act(async () => fireEvent.press(button('Start hunting')));

    // The finish must wait for the user's decision; otherwise the profile would be saved without
    // the picture before the alert was answered.
    expect(mockAuth.finishOnboarding).not.toHaveBeenCalled();
    const [title, message, buttons] = alert.mock.calls.at(-1)!;
    expect([title, message]).toEqual([AVATAR_NOT_UPLOADED_TITLE, AVATAR_NOT_UPLOADED]);
    // The mocked alert opens no dialog, so the test finds the button by its text and calls its
    // handler itself.
    await act(async () => buttons?.find((b) => b.text === 'Try again')?.onPress?.());
    expect(mockAuth.finishOnboarding).toHaveBeenCalledWith(
      expect.objectContaining({ avatarUrl: 'https://cdn.example/pick.jpg.small.jpg' }),
    );

    // Going on without it finishes with no picture, as the user chose.
    jest.mocked(mockAuth.finishOnboarding).mockClear();
    jest.mocked(uploadAvatar).mockRejectedValueOnce(new Error('no answer'));
    // Ends the first walk, so the second begins with fresh state and has to pick its picture
    // again.
    screen.unmount();
    renderScreen({ profile: reserved });
    await act(async () => fireEvent.press(button('Choose a profile picture')));
    await walkToTutorial();
    for (let i = 0; i < 3; i += 1) fireEvent.press(button('Next'));
    await act(async () => fireEvent.press(button('Start hunting')));
    const [, , choices] = alert.mock.calls.at(-1)!;
    // Here the upload is not repeated, and the null picture is the result of the user's choice.
    await act(async () => choices?.find((b) => b.text === 'Continue without it')?.onPress?.());
    expect(mockAuth.finishOnboarding).toHaveBeenCalledWith(
      expect.objectContaining({ avatarUrl: null }),
    );
  });

  it('keeps the typed username when a profile with another name loads meanwhile', async () => {
    renderScreen({ profile: null });
    fireEvent.changeText(screen.getByLabelText('Username'), 'Lena_K');
    await flush(400);
    fireEvent.press(button('Continue'));
    // A delayed profile read lands with the name reserved at sign-up.
    mockAuth = { ...mockAuth, profile: { ...reserved, username: 'old_name' } };
    // The same tree is rendered again and not mounted anew, so the typed name stays in state while
    // the hook returns the changed profile.
    screen.rerender(
      <ThemeProvider>
        <OnboardingScreen />
      </ThemeProvider>,
    );
    await walkToTutorial();
    for (let i = 0; i < 3; i += 1) fireEvent.press(button('Next'));
    await act(async () => fireEvent.press(button('Start hunting')));
    // The typed name has to win over "old_name"; taking the name from the late profile would
    // silently undo the user's choice.
    expect(mockAuth.finishOnboarding).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'lena_k' }),
    );
  });

  // A complaint about the username leads back only if the user had a username step. With a
  // reserved name there is none to return to, and without a message nothing points at the
  // username.
  it.each([
    [
      'about the username goes back to its step',
      null,
      'That username was just taken — pick another.',
      'Pick a username',
    ],
    [
      'about a reserved username stays on the tutorial',
      reserved,
      'That username was just taken — pick another.',
      'Start hunting',
    ],
    ['without a message stays on the tutorial', null, '', 'Start hunting'],
  ])('a failed finish %s', async (_case, profile, message, shown) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderScreen({ profile, finishOnboarding: jest.fn().mockRejectedValue(new Error(message)) });
    // Without a profile the walk starts at the username step, which has to be completed first.
    if (!profile) {
      fireEvent.changeText(screen.getByLabelText('Username'), 'lena');
      await flush(400);
      fireEvent.press(button('Continue'));
    }
    // With an empty display name "Continue" is disabled, so both presses inside the helper do
    // nothing and the profile step stays open. The next lines enter a name and make the two moves.
    await walkToTutorial('');
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Lena');
    for (let i = 0; i < 2; i += 1) fireEvent.press(button('Continue'));
    for (let i = 0; i < 3; i += 1) fireEvent.press(button('Next'));
    await act(async () => fireEvent.press(button('Start hunting')));

    // An empty message is replaced by a general one, so the alert has a text in each case.
    expect(alert).toHaveBeenCalledWith('Could not finish setup', message || 'Please try again.');
    expect(screen.getByText(shown)).toBeTruthy();
    // Going back must not empty the field, so the user can alter the refused name instead of
    // typing it again.
    if (shown === 'Pick a username')
      expect(screen.getByLabelText('Username').props.value).toBe('lena');
  });
});
