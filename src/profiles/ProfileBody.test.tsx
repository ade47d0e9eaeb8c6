/*
 * Renders `ProfileBody` against a mocked `@/data` module and checks what the viewer sees and which
 * backend calls follow a press. `showProfile` sets the answers for the profile, finds and
 * relationship, renders, and waits for the display name; tests of a failed, pending or missing
 * load set the mocks and render by themselves, because that name would not appear. The session is
 * whatever `mockAuth` holds: `beforeEach` puts a signed-in `ME` there and `openSheet` replaces it
 * for the edit sheet. Answers special to a test have to be set before the render, since rendering
 * starts the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Share } from 'react-native';

import { profileShareText } from '@/config';

import type { AuthState } from '@/accounts';
import * as data from '@/data';
import type { Post, Relationship } from '@/data';

import { PROFILE_NOT_SAVED, USERNAME_LOCK_WARNING } from './editRules';
import { ProfileBody } from './ProfileBody';
import { person, relationship, renderThemed, signedIn, watchAlerts } from './screenTestKit';

// The factory replaces the whole module, so a data function that is not listed here is undefined
// for the code under test. `getDrafts` and `getBlockedUsers` answer with an empty list by default;
// the others return undefined until a test or helper gives them an answer.
jest.mock('@/data', () => ({
  getProfile: jest.fn(),
  getUserPosts: jest.fn(),
  getDrafts: jest.fn(async () => []),
  getRelationship: jest.fn(),
  getVisiblePostCount: jest.fn(),
  toggleFollow: jest.fn(),
  approveFollowRequest: jest.fn(),
  rejectFollowRequest: jest.fn(),
  setPostHidden: jest.fn(),
  updateProfile: jest.fn(),
  getBlockedUsers: jest.fn(async () => []),
  unblockUser: jest.fn(),
}));

/**
 * One object shared by the renders, so a test can check `navigate` after a press. Jest lifts
 * `jest.mock` above the imports and lets a factory refer to outside variables whose names start
 * with `mock`, so the prefix has to stay.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => {
  // React is fetched inside the factory because the lifted call cannot use the file's imports.
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => mockNavigation,
    // Without a navigator there is no focus event, so the callback runs as an ordinary effect:
    // after mounting, and again when a render passes a different function.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * Read when `useAuth` is called, not when the mock is set up, so a test may assign another session
 * as long as it does so before rendering.
 */
let mockAuth: AuthState;
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts'),
  // Just this hook is replaced; the rest of `@/accounts` stays real.
  useAuth: () => mockAuth,
}));

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * The same mock functions as the component imports, only typed as mocks.
 */
const api = jest.mocked(data);
/**
 * The id `me` has to match the `userId` in `find` and the first argument expected in the
 * relationship calls.
 */
const ME = person('me', { displayName: 'Ada Lund', username: 'ada', bio: 'Hunting teal.' });
const MIRA = person('mira', { displayName: 'Mira Holt' });

/**
 * Finds differ in id and hidden state alone. They belong to `me` even where a test shows them on
 * Mira's profile, and the score of 81 is part of the accessibility label that the tap test looks
 * for.
 */
function find(id: string, hidden = false): Post {
  return {
    id,
    userId: 'me',
    dayKey: '2026-03-14',
    colorHex: '#1E9E54',
    imageUrl: `https://img.test/${id}.jpg`,
    caption: '',
    score: 81,
    coverage: 0.3,
    complexity: 0.5,
    aiSuspicion: 0,
    verdict: 'strong',
    flags: [],
    meta: {
      locationName: null,
      lat: null,
      lng: null,
      takenAt: '2026-03-14T09:00:00.000Z',
      cameraMake: 'Apple',
      cameraModel: 'iPhone 15',
      iso: 100,
      aperture: 1.8,
      shutterSpeed: 0.008,
      focalLength: 24,
      hasCameraExif: true,
    },
    upvotes: 0,
    downvotes: 0,
    commentCount: 0,
    myVote: 0,
    hidden,
    createdAt: '2026-03-14T09:00:00.000Z',
    author: { id: 'me', username: 'ada', displayName: 'Ada Lund', avatarUrl: null, streakCount: 0 },
  };
}

/**
 * Loads a profile as far as its display name. `isSelf` follows from the id unless it is passed.
 * The block list and the visible count are left alone here, so a test that needs other values sets
 * them before the call.
 */
async function showProfile(
  viewed: typeof ME,
  rel: Relationship,
  finds: Post[] = [],
  isSelf = viewed.id === ME.id,
) {
  api.getProfile.mockResolvedValue(viewed);
  api.getUserPosts.mockResolvedValue(finds);
  api.getRelationship.mockResolvedValue(rel);
  renderThemed(<ProfileBody userId={viewed.id} isSelf={isSelf} />);
  await screen.findByTestId('profile-display-name');
}

/**
 * Reads the `children` prop instead of the rendered text, so the result is a number and `toBe(9)`
 * fails for the string "9".
 */
const statValue = (name: string) =>
  screen.getByTestId(`stat-${name}-value`).props.children as number;
/**
 * Throws when no button or more than one has the name, so a plain call already proves that exactly
 * one is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // This forgets recorded calls but keeps implementations: an answer given with
  // `mockResolvedValue` or `mockRejectedValue` lasts into later tests until it is replaced. That
  // is why tests which press "Follow" first set their own outcome for `toggleFollow`.
  jest.clearAllMocks();
  mockAuth = signedIn(ME);
  api.getVisiblePostCount.mockResolvedValue(0);
});

describe('another user', () => {
  it.each([
    ['Follow', {}, 'private'],
    ['Follow back', { isFollower: true }, 'private'],
    ['Requested', { isRequested: true }, 'private'],
    ['Following', { isFollowing: true }, 'grid'],
  ] as const)('shows "%s" and the %s view', async (label, flags, view) => {
    // A find is supplied in the private rows too, so the notice has to come from the relationship
    // and not from an empty list.
    await showProfile(MIRA, relationship(flags), [find('p1')]);
    expect(button(label)).toBeTruthy();
    // Comparing booleans lets one row check both sides: the expected part is present and the other
    // one is absent.
    expect(screen.queryByTestId('private-notice') !== null).toBe(view === 'private');
    expect(screen.queryByTestId('finds-grid') !== null).toBe(view === 'grid');
  });

  it('offers "Confirm" and "Delete" to a user who asked to follow the viewer', async () => {
    await showProfile(MIRA, relationship({ incomingRequest: true }));
    expect(screen.queryByTestId('follow-button')).toBeNull();
    fireEvent.press(button('Confirm'));
    await waitFor(() => expect(api.approveFollowRequest).toHaveBeenCalledWith('me', 'mira'));
    // One read belongs to the load and the second follows the approval.
    expect(api.getRelationship).toHaveBeenCalledTimes(2);
  });

  it('offers "Unblock" in place of following someone the viewer blocked, and reads again after', async () => {
    // The `Once` answer serves the first load. The reload after unblocking falls back to the
    // default empty list, and this is what brings the "Follow" button back.
    api.getBlockedUsers.mockResolvedValueOnce([MIRA]);
    api.unblockUser.mockResolvedValue();
    await showProfile(MIRA, relationship());
    expect(screen.getByTestId('profile-blocked')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    fireEvent.press(button('Unblock'));
    await waitFor(() => expect(api.unblockUser).toHaveBeenCalledWith('me', 'mira'));
    await screen.findByRole('button', { name: 'Follow' });
    expect(screen.queryByTestId('profile-blocked')).toBeNull();
  });

  it('shows "Follows you" only when the user follows the viewer', async () => {
    await showProfile(MIRA, relationship({ isFollower: true }));
    expect(screen.getByText('Follows you')).toBeTruthy();
  });

  it('takes the finds count from the backend when the finds are not readable', async () => {
    // Replaces the 0 from `beforeEach`. As the list of finds is empty, a 9 can come from this call
    // alone.
    api.getVisiblePostCount.mockResolvedValue(9);
    await showProfile(MIRA, relationship({ isRequested: true }), []);
    // The count may arrive after the display name, so the check has to wait.
    await waitFor(() => expect(statValue('finds')).toBe(9));
    expect(api.getVisiblePostCount).toHaveBeenCalledWith('mira');
  });

  it('a follow request marks "Requested" without reading the relationship again', async () => {
    api.toggleFollow.mockResolvedValue();
    await showProfile(MIRA, relationship({ followers: 3 }));
    fireEvent.press(button('Follow'));
    await screen.findByRole('button', { name: 'Requested' });
    expect(api.toggleFollow).toHaveBeenCalledWith('me', 'mira', true);
    // The single read is the one from the load: "Requested" is set locally after the call
    // succeeds. The 3 followers stay 3, because a request is not yet a follow.
    expect(api.getRelationship).toHaveBeenCalledTimes(1);
    expect(statValue('followers')).toBe(3);
  });

  it('a refused request is reported as "Request Blocked" and the relationship is read again', async () => {
    const alerts = watchAlerts();
    const message =
      'You have been blocked from sending follow requests to this user. Try again in 2 hours.';
    api.toggleFollow.mockRejectedValue(new Error(message));
    await showProfile(MIRA, relationship());
    fireEvent.press(button('Follow'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Request Blocked', message }));
    // The first read is the load, the second comes after the refusal, and its answer still has no
    // request, so the button is back at "Follow".
    await waitFor(() => expect(api.getRelationship).toHaveBeenCalledTimes(2));
    expect(button('Follow')).toBeTruthy();
  });

  // Both rows start from 5 followers. Leaving a followed user gives 4, while a pending request was
  // not counted, so withdrawing it leaves 5.
  it.each([
    ['an unfollow lowers', { isFollowing: true }, 'Unfollow @mira?', 'Unfollow', 4],
    [
      'cancelling a request keeps',
      { isRequested: true },
      'Cancel follow request?',
      'Cancel Request',
      5,
    ],
  ])('%s the follower count', async (_case, flags, title, confirm, followersAfter) => {
    const alerts = watchAlerts();
    api.toggleFollow.mockResolvedValue();
    await showProfile(MIRA, relationship({ ...flags, followers: 5 }));
    // Found by test ID because its label differs between the rows: "Following" in one and
    // "Requested" in the other.
    fireEvent.press(screen.getByTestId('follow-button'));
    expect(alerts.last()?.title).toBe(title);
    // The first press only opens the question; the backend is called once it is confirmed.
    expect(api.toggleFollow).not.toHaveBeenCalled();

    // The async `act` lets the backend promise and the state updates after it finish before the
    // checks below.
    await act(async () => alerts.press(confirm));

    expect(api.toggleFollow).toHaveBeenCalledWith('me', 'mira', false);
    expect(button('Follow')).toBeTruthy();
    expect(statValue('followers')).toBe(followersAfter);
    // After either withdrawal the viewer is not a follower, so the finds give way to the notice.
    expect(screen.getByTestId('private-notice')).toBeTruthy();
  });

  it('keeps the button busy while the unfollow question is open and frees it on "Cancel"', async () => {
    const alerts = watchAlerts();
    await showProfile(MIRA, relationship({ isFollowing: true, followers: 5 }));
    fireEvent.press(screen.getByTestId('follow-button'));
    // The busy state starts with the question and not with the backend call, so a second press
    // cannot open a second question.
    expect(screen.getByTestId('follow-button').props.accessibilityState.busy).toBe(true);
    await act(async () => alerts.press('Cancel'));
    expect(screen.getByTestId('follow-button').props.accessibilityState.busy).toBe(false);
    expect(api.toggleFollow).not.toHaveBeenCalled();
    expect(statValue('followers')).toBe(5);
  });

  it('reports a failed unfollow as "Error" and keeps the follow', async () => {
    const alerts = watchAlerts();
    api.toggleFollow.mockRejectedValue(new Error('network down'));
    await showProfile(MIRA, relationship({ isFollowing: true, followers: 5 }));
    fireEvent.press(screen.getByTestId('follow-button'));
    await act(async () => alerts.press('Unfollow'));
    // The relationship is changed after the backend call succeeds, so a rejection leaves
    // "Following" and the 5 followers as they were, with nothing to undo.
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'network down' });
    expect(button('Following')).toBeTruthy();
    expect(statValue('followers')).toBe(5);
  });
});

describe('the own view', () => {
  it('counts hidden finds and offers a hide toggle on each', async () => {
    // One visible and one hidden find: the owner's count is 2, and only the hidden one wears the
    // veil.
    await showProfile(ME, relationship({ followers: 2 }), [find('p1'), find('p2', true)]);
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(statValue('finds')).toBe(2);
    expect(screen.getByTestId('veil-p2')).toBeTruthy();
    expect(screen.queryByTestId('veil-p1')).toBeNull();
    // The pattern takes both labels, since the toggle of a hidden find offers to show it.
    expect(screen.getAllByRole('button', { name: /^(Hide|Show) this find/ })).toHaveLength(2);
    // The own count is taken from the loaded list, so the backend is not asked for the number of
    // visible finds.
    expect(api.getVisiblePostCount).not.toHaveBeenCalled();
  });

  it('toggles the hint with "Hide finds" and "Done"', async () => {
    await showProfile(ME, relationship(), [find('p1')]);
    const hint = 'Tap a find to hide it from people who visit your profile.';
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.press(button('Hide finds'));
    expect(screen.getByText(hint)).toBeTruthy();
    fireEvent.press(button('Done'));
    expect(screen.queryByText(hint)).toBeNull();
  });

  // An error with an empty message has nothing to show, so the second row expects the fallback
  // text.
  it.each([
    ['the backend message', new Error('row is locked'), 'row is locked'],
    ['the fallback text', new Error(''), 'Could not update. Please try again.'],
  ])('undoes a failed hide and reports %s', async (_case, failure, message) => {
    const alerts = watchAlerts();
    api.setPostHidden.mockRejectedValue(failure);
    await showProfile(ME, relationship(), [find('p1')]);

    fireEvent.press(screen.getByTestId('hide-toggle-p1'));
    // Checked straight after the press, before the rejection is handled: the veil does not wait
    // for the backend.
    expect(screen.getByTestId('veil-p1')).toBeTruthy();

    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message }));
    expect(api.setPostHidden).toHaveBeenCalledWith('p1', true);
    // The undo is written before the alert is shown, so the veil is already gone once the alert
    // has been seen.
    expect(screen.queryByTestId('veil-p1')).toBeNull();
  });

  it('opens the posts list at the tapped find', async () => {
    await showProfile(ME, relationship(), [find('p1'), find('p2')]);
    // Both finds have the same label, so the index picks between them: 1 is the second, `p2`.
    fireEvent.press(screen.getAllByRole('button', { name: "Ada Lund's find, scored 81" })[1]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Posts', {
      userId: 'me',
      initialPostId: 'p2',
    });
  });

  it('through the user route still gives the own view', async () => {
    await showProfile(ME, relationship(), [], true);
    expect(button('Edit profile')).toBeTruthy();
    expect(button('Settings')).toBeTruthy();
    expect(screen.queryByTestId('follow-button')).toBeNull();
  });
});

describe('sharing', () => {
  it('hands the viewed profile’s share text to the share sheet', async () => {
    // Stands in for the native share sheet, which a test cannot open.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await showProfile(MIRA, relationship());
    fireEvent.press(button('Share profile'));
    const { title, message } = profileShareText('Mira Holt', 'mira');
    await waitFor(() => expect(share).toHaveBeenCalledWith({ title, message }, expect.anything()));
    // The expected text above comes from the same function as the shared one, so this checks on
    // its own that the message carries a link to the profile.
    expect(message).toContain('://user/mira');
  });
});

describe('a load that fails', () => {
  it('shows its own state, and "Try again" loads again', async () => {
    api.getProfile.mockResolvedValue(MIRA);
    // The first read fails and later ones succeed, so the profile can only appear through the
    // second load that "Try again" starts.
    api.getUserPosts.mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
    api.getRelationship.mockResolvedValue(relationship());
    renderThemed(<ProfileBody userId="mira" isSelf={false} />);
    await screen.findByTestId('profile-load-failed');

    fireEvent.press(button('Try again'));
    await screen.findByTestId('profile-display-name');
  });

  // Each row holds a function, so that its failure is queued inside the test, on top of the
  // lasting answers.
  it.each([
    ['the relationship', () => api.getRelationship.mockRejectedValueOnce(new Error('no answer'))],
    ['the blocks', () => api.getBlockedUsers.mockRejectedValueOnce(new Error('no answer'))],
  ])(
    'shows a friend failed, never as private with 0 followers, when %s cannot be read',
    async (_case, failOnce) => {
      api.getProfile.mockResolvedValue(MIRA);
      api.getUserPosts.mockResolvedValue([find('p1')]);
      api.getRelationship.mockResolvedValue(relationship({ isFollowing: true, followers: 12 }));
      // A `Once` rejection is used up before the lasting answer. The first load therefore fails,
      // and the retry gets a followed user with 12 followers.
      failOnce();
      renderThemed(<ProfileBody userId="mira" isSelf={false} />);

      await screen.findByTestId('profile-load-failed');
      // A relationship that could not be read must not pass for "not following", which would show
      // the private notice to a friend.
      expect(screen.queryByText('This Account is Private')).toBeNull();

      fireEvent.press(button('Try again'));
      await screen.findByTestId('profile-display-name');
      expect(screen.queryByText('This Account is Private')).toBeNull();
      expect(screen.getByText('12')).toBeTruthy();
    },
  );

  it('shows nothing of the profile while its relationship is still on its way', async () => {
    let answer: (rel: Relationship) => void = () => undefined;
    api.getProfile.mockResolvedValue(MIRA);
    api.getUserPosts.mockResolvedValue([find('p1')]);
    // The promise stays open and its resolver is kept in `answer`, so the test decides when the
    // relationship arrives.
    api.getRelationship.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    renderThemed(<ProfileBody userId="mira" isSelf={false} />);
    // Lets the profile and finds answers come through, so the relationship is the one thing still
    // awaited when the loader is checked.
    await act(async () => undefined);

    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText('This Account is Private')).toBeNull();

    await act(async () => answer(relationship({ isFollowing: true, followers: 3 })));
    expect(screen.getByTestId('profile-display-name')).toBeTruthy();
    expect(screen.queryByText('This Account is Private')).toBeNull();
  });

  it('shows "Profile not found" when no profile has the id', async () => {
    // Null is an answer, "no such profile", and differs from a rejected read, which leads to the
    // failed state.
    api.getProfile.mockResolvedValue(null);
    api.getUserPosts.mockResolvedValue([]);
    renderThemed(<ProfileBody userId="ghost" isSelf={false} />);
    await screen.findByText('Profile not found');
    expect(api.getRelationship).not.toHaveBeenCalled();
  });
});

describe('the edit sheet', () => {
  // Takes changes to the session as `overrides` and stores them before rendering, then opens the
  // sheet the way a user would.
  async function openSheet(overrides: Partial<AuthState> = {}) {
    mockAuth = signedIn(ME, overrides);
    await showProfile(ME, relationship());
    fireEvent.press(button('Edit profile'));
    await screen.findByTestId('edit-profile-sheet');
  }

  it('locks the username during the cooldown and says when it ends', async () => {
    // Months count from 0, so this is 2 April at noon, local time.
    const next = new Date(2026, 3, 2, 12);
    await openSheet({ usernameNextChangeDate: jest.fn(async () => next) });
    // Formatted with the device's locale just as the hint is expected to be, so the test does not
    // depend on the language of the machine.
    const expected = `Next change available ${next.toLocaleDateString(undefined, { month: 'short', day: 'numeric' })}`;
    await waitFor(() => expect(screen.getByTestId('username-hint').props.children).toBe(expected));
    expect(screen.getByTestId('edit-username').props.editable).toBe(false);
  });

  it('asks before changing the username, then saves it with the name and shows the stored form', async () => {
    api.updateProfile.mockResolvedValue();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('edit-username'), ' Ada_Teal ');
    fireEvent.changeText(screen.getByTestId('edit-display-name'), 'Ada Teal');
    fireEvent.press(screen.getByTestId('save-profile'));

    const question = screen.getByTestId('confirm-username');
    // With `exact: false` a part of the text is enough, as the question holds both this sentence
    // and the lock warning.
    expect(question).toHaveTextContent('Change your username to @ada_teal?', { exact: false });
    expect(question).toHaveTextContent(USERNAME_LOCK_WARNING, { exact: false });
    expect(mockAuth.changeUsername).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(button('Change')));

    await waitFor(() => expect(screen.queryByTestId('edit-profile-sheet')).toBeNull());
    expect(mockAuth.changeUsername).toHaveBeenCalledWith('Ada_Teal');
    // The text is written as "@" followed by an expression, which React keeps as two children, so
    // an array is compared.
    expect(screen.getByTestId('profile-username').props.children).toEqual(['@', 'ada_teal']);
    expect(screen.getByTestId('profile-display-name').props.children).toBe('Ada Teal');
  });

  it('changes nothing when the username question is cancelled', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('edit-username'), 'someone_new');
    fireEvent.press(screen.getByTestId('save-profile'));
    await act(async () => fireEvent.press(button('Cancel')));
    expect(screen.getByTestId('save-profile')).toBeTruthy();
    expect(mockAuth.changeUsername).not.toHaveBeenCalled();
    expect(api.updateProfile).not.toHaveBeenCalled();
    // Cancelling returns to the form with the typed name still in it, not the stored one.
    expect(screen.getByTestId('edit-username').props.value).toBe('someone_new');
  });

  it('shows a refused username under the input, keeps the sheet and saves nothing else', async () => {
    await openSheet({
      changeUsername: jest.fn(async () => Promise.reject(new Error('Username already taken'))),
    });
    fireEvent.changeText(screen.getByTestId('edit-username'), 'mira');
    fireEvent.press(screen.getByTestId('save-profile'));
    await act(async () => fireEvent.press(button('Change')));
    await screen.findByText('Username already taken');
    expect(screen.getByTestId('edit-profile-sheet')).toBeTruthy();
    // The username goes first and its refusal stops the save, so the name and bio are not written
    // on their own.
    expect(api.updateProfile).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('edit-username'), 'mira2');
    // Typing again removes the refusal, since it was about the earlier name.
    expect(screen.queryByText('Username already taken')).toBeNull();
  });

  it('keeps what is being typed when the profile changes under the open sheet', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pick.jpg', width: 100, height: 100 }],
    } as ImagePicker.ImagePickerResult);
    await openSheet({ updateAvatar: jest.fn(async () => 'https://cdn.test/new.jpg') });
    fireEvent.changeText(screen.getByTestId('edit-display-name'), 'Half typed');
    fireEvent.changeText(screen.getByTestId('edit-bio'), 'Still writing');
    fireEvent.press(screen.getByTestId('edit-picture'));
    await waitFor(() => expect(mockAuth.updateAvatar).toHaveBeenCalled());
    // Lets the new picture reach the profile that is passed to the open sheet. Resetting the
    // fields from that profile would lose the half-typed text checked below.
    await act(async () => undefined);
    expect(screen.getByTestId('edit-display-name').props.value).toBe('Half typed');
    expect(screen.getByTestId('edit-bio').props.value).toBe('Still writing');
  });

  it('stops the display name at 40 characters and counts them', async () => {
    await openSheet();
    const field = screen.getByTestId('edit-display-name');
    expect(field.props.maxLength).toBe(40);
    fireEvent.changeText(field, 'x'.repeat(40));
    expect(screen.getByTestId('display-name-count')).toHaveTextContent('40/40');
  });

  it('keeps the sheet open with the reason when the name and bio are not saved', async () => {
    // The error has no text of its own, so the reason shown has to be `PROFILE_NOT_SAVED`.
    api.updateProfile.mockRejectedValue(new Error(''));
    await openSheet();
    fireEvent.changeText(screen.getByTestId('edit-display-name'), 'Ada');
    fireEvent.press(screen.getByTestId('save-profile'));
    await screen.findByTestId('save-error');
    expect(screen.getByTestId('save-error')).toHaveTextContent(PROFILE_NOT_SAVED);
    expect(screen.getByTestId('edit-display-name').props.value).toBe('Ada');
  });

  it('closes from its close button', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('edit-profile-close'));
    await waitFor(() => expect(screen.queryByTestId('edit-profile-sheet')).toBeNull());
  });

  it('stores the trimmed name and bio, shows them, and opens again with an idle "Save"', async () => {
    api.updateProfile.mockResolvedValue();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('edit-display-name'), '  Ada Teal ');
    fireEvent.changeText(screen.getByTestId('edit-bio'), ' Greens only. ');
    fireEvent.press(screen.getByTestId('save-profile'));

    await waitFor(() => expect(mockAuth.refreshProfile).toHaveBeenCalled());
    // `refreshProfile` is not the last step of a save: the shown profile is changed and the sheet
    // closed after it, and this lets both happen.
    await act(async () => undefined);
    expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
    // `saveEdits` passes on what it is given, so the trimmed values show that the sheet trims
    // before it saves.
    expect(api.updateProfile).toHaveBeenCalledWith('me', {
      displayName: 'Ada Teal',
      bio: 'Greens only.',
    });
    expect(screen.getByTestId('profile-display-name').props.children).toBe('Ada Teal');
    expect(screen.getByTestId('profile-bio').props.children).toBe('Greens only.');

    fireEvent.press(button('Edit profile'));
    await screen.findByTestId('edit-profile-sheet');
    expect(screen.getByTestId('edit-display-name').props.value).toBe('Ada Teal');
    // A busy state left over from the first save would block the next edit.
    expect(screen.getByTestId('save-profile').props.accessibilityState).toMatchObject({
      busy: false,
      disabled: false,
    });
  });

  it('refuses a blank display name', async () => {
    await openSheet();
    // Three spaces are not empty as a string, so this passes only if the name is trimmed before
    // the check.
    fireEvent.changeText(screen.getByTestId('edit-display-name'), '   ');
    fireEvent.press(screen.getByTestId('save-profile'));
    expect(api.updateProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-profile-sheet')).toBeTruthy();
  });

  it.each([
    ['the message', new Error('upload failed: 413'), 'upload failed: 413'],
    ['the fallback', new Error(''), 'Could not update profile picture'],
  ])('reports a failed picture change with %s', async (_case, failure, message) => {
    const alerts = watchAlerts();
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pick.jpg', width: 100, height: 100 }],
    } as ImagePicker.ImagePickerResult);
    // The picture is picked successfully and the upload rejects, so the alert comes from the
    // upload and not from the picker.
    await openSheet({ updateAvatar: jest.fn(async () => Promise.reject(failure)) });
    fireEvent.press(screen.getByTestId('edit-picture'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message }));
    // Names the options that matter, a square crop of a single image kind at full quality, and
    // allows others beside them.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 1,
      }),
    );
    expect(screen.getByTestId('edit-profile-sheet')).toBeTruthy();
  });
});
