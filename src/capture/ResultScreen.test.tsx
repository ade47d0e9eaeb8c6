/*
 * Renders the result screen over a real poster, outbox storage and capture store, with fakes for
 * navigation, the account, the Data service's calls, photo compression and location. A find is
 * shelved under a capture id, the mocked route hands that id to the screen, and button presses
 * travel through the poster to the mocked upload, create, draft and broadcast calls, whose
 * arguments the tests read. The route params and the current poster are shared mutable state, so a
 * test arranges its answers and shelves its find before it renders. Before each test the mocks get
 * their default answers, storage is emptied and a new poster takes over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert, Modal } from 'react-native';

import * as colour from '@/colour';
import type { ScoreFlag } from '@/colour';
import * as data from '@/data';
import { ThemeProvider } from '@/ui';

import { keepAnalysisImage } from './analysisThumbnails';
import type { CaptureResult } from './captureResult';
import { captureStore, fileBackend } from './captureStore';
import { scoredFind, signedIn } from './resultFixtures';
import { ResultScreen } from './ResultScreen';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". The same object is returned on every render, so its identity is
 * stable for effects that depend on it.
 */
const mockNavigation = { replace: jest.fn(), reset: jest.fn() };
/**
 * Read when the route hook runs, not when the factory does, so it is enough to assign it before
 * rendering.
 */
let mockParams: { captureId: string };
const mockRefreshProfile = jest.fn(async () => undefined);
let mockProfile: data.Profile | null = signedIn;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The hook closes over the variable and reads it during a render. Returning the object straight
  // from the factory would touch it before its declaration had run.
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/accounts', () => ({
  useAuth: () => ({ profile: mockProfile, refreshProfile: mockRefreshProfile }),
}));
type MockListener = (up: boolean) => void;
// The jest functions in the service object serve twice: the real poster calls them, and they are
// spread over the module's exports. A test that sets an answer through the import therefore also
// changes what the poster gets.
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  const service = {
    hasPostedToday: jest.fn(),
    uploadPhoto: jest.fn(),
    createPost: jest.fn(),
    getPostById: jest.fn(),
    saveDraft: jest.fn(),
    getGroups: jest.fn(),
    broadcastSubmissionToGroups: jest.fn(),
  };
  // One listener set and one network serve all the posters and the online hook, so a single switch
  // reaches both the screen and the outbox.
  const listeners = new Set<MockListener>();
  const network = {
    online: true,
    isOnline: async () => network.online,
    subscribe: (listener: MockListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The flag changes before the listeners run, so a listener that asks for the state again sees
    // the new value.
    set(up: boolean) {
      network.online = up;
      listeners.forEach((listener) => listener(up));
    },
  };
  // Both counters live outside the factory function and are not reset. The poster built at load
  // takes test.outbox.1 and the first test's poster takes test.outbox.2, so neither storage keys
  // nor entry ids repeat.
  let ids = 0;
  let posters = 0;
  // Each test's own outbox: a poster of an earlier test must not write into this one's.
  const fresh = () =>
    actual.createPoster({
      service,
      storage: actual.createOutboxStorage(`test.outbox.${(posters += 1)}`),
      network,
      photos: { keep: async (uri: string) => uri, drop: async () => undefined },
      // The choice is read from the real settings on each call, so a value that a test writes to
      // storage before sharing takes effect.
      broadcastChoice: async () => (await actual.getSubmissionSettings()).broadcastGroups,
      newId: () => `entry-${(ids += 1)}`,
      // Pauses resolve at once, so retries run through without real time passing.
      wait: async () => undefined,
      // The fixture's day.
      now: () => new Date('2025-03-01T12:00:00.000Z'),
    });
  // Reassigned for each test. Whatever uses the poster must go through this variable and not hold
  // on to the object itself.
  let current = fresh();
  return {
    ...actual,
    ...service,
    // The screen keeps the binding it imported: it reaches each test's fresh poster through this.
    poster: new Proxy({}, { get: (_, name) => current[name as keyof typeof current] }),
    mockNetwork: network,
    // Sets the flag directly instead of calling set, so listeners left over from an earlier test
    // are not woken by the reset.
    mockFreshPoster: () => {
      current = fresh();
      network.online = true;
    },
    // The hook is bound to the current poster when it is called, so the screen and a test reading
    // the exported poster look at the same outbox.
    usePosting: () => actual.usePosting(current),
    useOnline: () => actual.useOnline(network),
  };
});
jest.mock('@/colour', () => ({
  ...jest.requireActual('@/colour'),
  compressForUpload: jest.fn(),
}));
// The whole module is replaced, so the accuracy constant has to be supplied too. The three
// functions give undefined until a test sets their answers.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
  Accuracy: { Balanced: 3 },
}));

const mocked = jest.mocked(data);
/**
 * The two control functions exist only on the mocked module, so the real module's type has to be
 * cast away to reach them.
 */
const fakeData = data as unknown as {
  mockNetwork: { set: (online: boolean) => void };
  mockFreshPoster: () => void;
};
const uploadCopy = { uri: 'file:///cache/upload.webp', width: 1080, height: 810, bytes: 1 };
/**
 * Throws when no such button exists, so a lookup also asserts that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const group = (id: string) => ({ id }) as data.Group;
/** Title and message of every alert shown. */
const alerts = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

/**
 * Never reset, so each shelved find gets a new id (shot-1, shot-2 and so on) and cannot be
 * mistaken for a find that an earlier test stored or sent.
 */
let shelved = 0;
/** Puts a find on the capture shelf as the camera does, and routes the screen to its id. */
function shelve(find: CaptureResult): string {
  const captureId = `shot-${(shelved += 1)}`;
  // Deliberately not awaited. This keeps the helper synchronous, which the retake test needs to
  // press a button before any timer has run.
  void captureStore.keep(captureId, find);
  mockParams = { captureId };
  return captureId;
}

/** The result screen over the test's Data service (its mocked operations), as the app mounts it. */
function resultScreen() {
  // The second spread wins: the mocked functions replace the service's operations of the same
  // name, and the remaining operations stay as they are.
  return (
    <data.DataProvider service={{ ...data.service, ...data } as data.DataService}>
      <ThemeProvider>
        <ResultScreen />
      </ThemeProvider>
    </data.DataProvider>
  );
}

/**
 * Overrides go on top of the scored fixture, so a test names only the fields it cares about. Mock
 * answers must be set before this call, because mounting already asks for some of them.
 */
async function renderResult(overrides: Partial<CaptureResult> = {}) {
  shelve(scoredFind(overrides));
  render(resultScreen());
  // An empty async act lets promises started by mounting settle, so the first query sees the
  // loaded screen.
  await act(async () => undefined);
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations. That is why the defaults are set again below,
  // and why a test that uses location sets its own answers: those of an earlier test would
  // otherwise remain.
  jest.clearAllMocks();
  fakeData.mockFreshPoster();
  jest.mocked(colour.compressForUpload).mockResolvedValue(uploadCopy);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  mockProfile = signedIn;
  // Null means nothing has been posted today, which makes the screen offer sharing instead of a
  // draft.
  mocked.hasPostedToday.mockResolvedValue(null);
  mocked.getPostById.mockResolvedValue(null);
  mocked.uploadPhoto.mockResolvedValue('https://cdn.example/photos/u1.webp');
  // Echoes the post back with a fixed id, so the group cards can be checked against "post-1".
  mocked.createPost.mockImplementation(
    async (post) => ({ ...post, id: 'post-1' }) as unknown as data.Post,
  );
  // Answers that the new draft was the one kept. The test of a higher-scoring earlier draft
  // overrides this.
  mocked.saveDraft.mockImplementation(async (draft) => ({ kept: 'this', draft }));
  // Two groups by default, so a successful share makes two broadcast calls unless a test changes
  // the groups or the setting.
  mocked.getGroups.mockResolvedValue([group('g1'), group('g2')]);
  mocked.broadcastSubmissionToGroups.mockResolvedValue(undefined);
});

const screenshotReason =
  'This looks like a screenshot or photo of a photo (missing camera metadata). Tavo only accepts live photos.';

describe('what a result shows', () => {
  // An earlier post would normally bring up the locked notice. Setting both conditions shows that
  // the block takes precedence over it.
  it('a blocked result: the block panel and only "Retake", even after posting today', async () => {
    mocked.hasPostedToday.mockResolvedValue({ id: 'earlier' } as data.Post);
    await renderResult({ blocked: true, blockReason: screenshotReason });

    expect(screen.getByText("Can't post this one")).toBeTruthy();
    expect(screen.getByText(screenshotReason)).toBeTruthy();
    expect(screen.queryByLabelText('Caption')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add location' })).toBeNull();
    expect(screen.queryByText("Today's photo is locked")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share to feed' })).toBeNull();
    expect(screen.queryByText('Passed our checks')).toBeNull();
    fireEvent.press(button('Retake'));
    expect(mockNavigation.replace).toHaveBeenCalledWith('Capture');
  });

  // A flag does not by itself mean a warning: low-detail shows none and still counts as passed.
  // The other two warn and drop the passed line, yet sharing stays on offer in all three cases.
  it.each([
    { flags: ['low-detail'] as ScoreFlag[], warning: null, passed: true },
    {
      flags: ['no-color'] as ScoreFlag[],
      warning: 'You can still post, but more of the colour in a richer scene scores higher.',
      passed: false,
    },
    {
      flags: ['ai-suspect'] as ScoreFlag[],
      warning: 'Heads up: this didn’t look camera-real to our check. It’ll be marked for review.',
      passed: false,
    },
  ])('flags $flags: warning $warning', async ({ flags, warning, passed }) => {
    await renderResult({ flags });

    if (warning)
      expect(screen.getByTestId('result-warning')).toHaveTextContent(warning, { exact: false });
    else expect(screen.queryByTestId('result-warning')).toBeNull();
    // Compares presence with the expected boolean, so the line is checked both where it must
    // appear and where it must not.
    expect(screen.queryByText('Passed our checks') !== null).toBe(passed);
    expect(button('Share to feed')).toBeTruthy();
  });

  it('the score ring says the score with its verdict and the colour name, the verdict its label', async () => {
    await renderResult();
    expect(screen.getByLabelText('Score 74, strong, Ember')).toBeTruthy();
    expect(screen.getByText('Strong match')).toBeTruthy();
  });
});

describe('submitting', () => {
  it('posts and cards every group in the order they came', async () => {
    // The image is stored under the photo's uri, which a separate call of the fixture also yields.
    // It has to be in place before sharing, because the create call carries it.
    keepAnalysisImage(scoredFind().photoUri, { base64Png: 'thumbnail-of-the-shot' });
    await renderResult();
    // The spaces at both ends are there to be trimmed: the create call below must receive only the
    // words.
    fireEvent.changeText(screen.getByLabelText('Caption'), '  Ember on the tram  ');

    fireEvent.press(button('Share to feed'));

    await waitFor(() => expect(screen.getByText('Locked in for today')).toBeTruthy());
    expect(mocked.uploadPhoto).toHaveBeenCalledWith(
      'file:///cache/upload.webp',
      'u1',
      '2025-03-01',
      // The photo's own name in the bucket, made once for the find.
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    expect(mocked.createPost).toHaveBeenCalledWith(
      expect.objectContaining({
        userId: 'u1',
        imageUrl: 'https://cdn.example/photos/u1.webp',
        caption: 'Ember on the tram',
        score: 74,
        // The thumbnail the score was computed from, for the backend to score again.
        analysisThumbnail: 'thumbnail-of-the-shot',
      }),
      // The find's own id, made on the phone.
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    // Each group gets its own call with a list of one id, not one call with both. This is what
    // lets a failed group be tried again without sending a second card to the other.
    expect(
      mocked.broadcastSubmissionToGroups.mock.calls.map(([post, author, ids]) => [
        post.id,
        author,
        ids,
      ]),
    ).toEqual([
      ['post-1', signedIn, ['g1']],
      ['post-1', signedIn, ['g2']],
    ]);
  });

  // The stored value is JSON, hence the inner quotes around none. A stored list is narrowed to
  // groups the user still has: "left-group" is not among g1 and g2, so only g2 gets a card. With
  // nothing stored and no groups, no broadcast is made.
  it.each([
    { stored: '"none"', groups: ['g1', 'g2'], targets: null },
    { stored: '["g2","left-group"]', groups: ['g1', 'g2'], targets: ['g2'] },
    { stored: null, groups: [], targets: null },
  ])(
    'broadcast choice $stored over groups $groups cards $targets',
    async ({ stored, groups, targets }) => {
      // Written before the share, since the poster reads the setting while sending. A null row
      // leaves the key absent, as storage was just cleared.
      if (stored) await AsyncStorage.setItem('tavo.submissions.broadcastGroups', stored);
      mocked.getGroups.mockResolvedValue(groups.map(group));
      await renderResult();

      fireEvent.press(button('Share to feed'));
      await waitFor(() => expect(screen.getByText('Locked in for today')).toBeTruthy());

      if (targets) {
        expect(mocked.broadcastSubmissionToGroups.mock.calls.map(([, , ids]) => ids[0])).toEqual(
          targets,
        );
      } else {
        expect(mocked.broadcastSubmissionToGroups).not.toHaveBeenCalled();
      }
    },
  );

  // Trimming leaves an empty caption, and that is sent as null instead of an empty string.
  it('sends a caption of spaces as none', async () => {
    await renderResult();
    fireEvent.changeText(screen.getByLabelText('Caption'), '    ');
    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(mocked.createPost).toHaveBeenCalled());
    expect(mocked.createPost.mock.calls[0][0].caption).toBeNull();
  });

  // The draft must point at the compressed file on the phone, because no upload takes place that
  // could give it a remote address.
  it('after a post today saves a draft on the local photo and uploads nothing', async () => {
    mocked.hasPostedToday.mockResolvedValue({ id: 'earlier' } as data.Post);
    await renderResult();
    expect(screen.getByText("Today's photo is locked")).toBeTruthy();

    fireEvent.press(button('Save to draft'));

    await waitFor(() => expect(screen.getByText('Saved to your draft')).toBeTruthy());
    expect(mocked.saveDraft).toHaveBeenCalledWith(
      expect.objectContaining({ imageUrl: 'file:///cache/upload.webp', userId: 'u1' }),
    );
    expect(mocked.uploadPhoto).not.toHaveBeenCalled();
    expect(mocked.createPost).not.toHaveBeenCalled();
  });

  // The message depends on the kind of error. A DataError with text is shown word for word, one
  // with empty text falls back to the connection hint, and a plain Error gets the general
  // sentence, so its status and JSON stay off the screen.
  it.each([
    {
      failure: new data.DataError('Storage is full', '413', 'invalid'),
      message: 'Storage is full',
    },
    {
      failure: new data.DataError('', undefined, 'invalid'),
      message: 'Please check your connection and try again.',
    },
    // Anything but the Data service's own sentence is never shown as it is.
    {
      failure: new Error('Upload failed (503). {"code":"PGRST000"}'),
      message: "Your find couldn't be posted. Try again.",
    },
  ])('a failed upload says "$message" and keeps everything typed', async ({ failure, message }) => {
    // Rejects one time only. The second press falls through to the default answer, which lets the
    // same test prove that a retry succeeds.
    mocked.uploadPhoto.mockRejectedValueOnce(failure);
    await renderResult();
    fireEvent.changeText(screen.getByLabelText('Caption'), 'Keep me');

    fireEvent.press(button('Share to feed'));

    await waitFor(() => expect(alerts()).toContainEqual(['Upload Failed', message]));
    expect(screen.getByLabelText('Caption').props.value).toBe('Keep me');
    // The failure has to release the button again, or the retry below could not start.
    expect(isDisabled('Share to feed')).toBe(false);
    expect(mocked.createPost).not.toHaveBeenCalled();

    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(screen.getByText('Locked in for today')).toBeTruthy());
    expect(mocked.createPost.mock.calls[0][0].caption).toBe('Keep me');
  });

  // Both presses happen before anything is awaited, so the second arrives while the first
  // submission is still under way.
  it('submits once for two quick presses', async () => {
    await renderResult();
    fireEvent.press(button('Share to feed'));
    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(screen.getByText('Locked in for today')).toBeTruthy());
    expect(mocked.createPost).toHaveBeenCalledTimes(1);
  });

  it.each(['Got it', 'the back action'])('the done dialog returns to Main by %s', async (way) => {
    await renderResult();
    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(screen.getByText('Locked in for today')).toBeTruthy());

    if (way === 'Got it') fireEvent.press(button('Got it'));
    else {
      // More than one modal can be mounted at once, so the visible one is picked out. Its
      // onRequestClose is what React Native calls for the hardware back button on Android.
      const dialogs = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
      act(() => dialogs[0].props.onRequestClose());
    }

    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
  });
});

describe('the road of a find', () => {
  // The same rejection leads to two different endings below. If the post can be found under the
  // find's own id it counts as posted; if the day's post is another one, the find becomes a draft.
  const alreadyPosted = Object.assign(new Error("You've already posted today's colour."), {
    code: '23505',
  });
  // Waits for the dialog by its test id and not by its text, because a submission may end as a
  // post or as a draft. The caller checks which one it was.
  const share = async () => {
    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(screen.queryByTestId('done-dialog')).toBeTruthy());
  };

  // The upload's result survives the failed create. Two attempts therefore make one upload and two
  // creates, and the cards go out only after the second.
  it('a retry after a failed create reuses the uploaded photo and posts once', async () => {
    mocked.createPost.mockRejectedValueOnce(
      new data.DataError('The backend is busy', undefined, 'invalid'),
    );
    await renderResult();

    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(alerts()).toContainEqual(['Upload Failed', 'The backend is busy']));
    await share();

    expect(screen.getByText('Locked in for today')).toBeTruthy();
    expect(mocked.uploadPhoto).toHaveBeenCalledTimes(1);
    expect(mocked.createPost).toHaveBeenCalledTimes(2);
    expect(mocked.broadcastSubmissionToGroups).toHaveBeenCalledTimes(2); // one card per group
  });

  // A failed attempt must not freeze the entry. The first create carries the fixture's place,
  // Lisbon, and the second carries the new caption and no place.
  it('an edit made after a failed Share is what posts', async () => {
    mocked.createPost.mockRejectedValueOnce(
      new data.DataError('The backend is busy', undefined, 'invalid'),
    );
    await renderResult();
    fireEvent.changeText(screen.getByLabelText('Caption'), 'First words');
    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(alerts()).toContainEqual(['Upload Failed', 'The backend is busy']));

    fireEvent.changeText(screen.getByLabelText('Caption'), 'Better words');
    fireEvent.press(button('Remove location'));
    await share();

    const sent = mocked.createPost.mock.calls.map(([post]) => [
      post.caption,
      post.meta.locationName,
    ]);
    expect(sent).toEqual([
      ['First words', 'Lisbon, Lisboa'],
      ['Better words', null],
    ]);
  });

  it('a create whose answer was lost finds its own post by its id and goes on to the cards', async () => {
    mocked.createPost.mockRejectedValueOnce(alreadyPosted);
    // Answers only for the id given as the second argument of the create call. It is looked up
    // lazily because that id is not known until the call is made, so a lookup by anything else
    // would find nothing.
    mocked.getPostById.mockImplementation(async (id) =>
      id === mocked.createPost.mock.calls[0]?.[1]
        ? ({ id: 'post-1', imageUrl: 'https://cdn.example/photos/u1.webp' } as data.Post)
        : null,
    );
    await renderResult();

    await share();

    expect(screen.getByText('Locked in for today')).toBeTruthy();
    expect(mocked.saveDraft).not.toHaveBeenCalled();
    expect(
      mocked.broadcastSubmissionToGroups.mock.calls.map(([post, , ids]) => [post.id, ids]),
    ).toEqual([
      ['post-1', ['g1']],
      ['post-1', ['g2']],
    ]);
  });

  it('a late "already posted" answer keeps the photo as the day\'s draft', async () => {
    mocked.createPost.mockRejectedValueOnce(alreadyPosted);
    // The first answer lets the screen offer sharing; the second, asked for after the rejection,
    // reveals the other post. The lookup by id still gives null, so the poster cannot take that
    // post for its own.
    mocked.hasPostedToday.mockResolvedValueOnce(null).mockResolvedValueOnce({
      id: 'other',
      imageUrl: 'https://cdn.example/earlier.webp',
    } as data.Post);
    await renderResult();

    await share();

    expect(screen.getByText('Saved to your draft')).toBeTruthy();
    expect(screen.getByTestId('done-note')).toHaveTextContent(
      "Today's colour was already posted, so this find (74) is now today's draft.",
    );
    // The photo was already uploaded by then, yet the draft keeps the local file.
    expect(mocked.saveDraft).toHaveBeenCalledWith(
      expect.objectContaining({ imageUrl: 'file:///cache/upload.webp', score: 74 }),
    );
    expect(mocked.broadcastSubmissionToGroups).not.toHaveBeenCalled();
  });

  // Only g2 fails. Retrying must be per group: g1 is called exactly once, g2 more than once, and
  // the post itself is not created again.
  it('says when the cards could not go out after trying again, the post staying posted', async () => {
    mocked.broadcastSubmissionToGroups.mockImplementation(async (_post, _author, [id]) => {
      if (id === 'g2') throw new Error('chat is down');
    });
    await renderResult();

    await share();

    expect(screen.getByText('Locked in for today')).toBeTruthy();
    expect(screen.getByTestId('done-note')).toHaveTextContent(
      'Posted — not sent to your groups yet',
      { exact: false },
    );
    const sends = mocked.broadcastSubmissionToGroups.mock.calls.map(([, , ids]) => ids[0]);
    expect(sends.filter((id) => id === 'g1')).toHaveLength(1);
    expect(sends.filter((id) => id === 'g2').length).toBeGreaterThan(1);
    expect(mocked.createPost).toHaveBeenCalledTimes(1);
  });

  it('the back arrow during a submission goes Home while the find posts; Home learns how it ended', async () => {
    // Holds the resolver of the pending create, so the test decides when the backend answers. The
    // empty function only satisfies the type until the promise exists.
    let answer: (post: data.Post) => void = () => undefined;
    mocked.createPost.mockImplementationOnce(
      () => new Promise<data.Post>((resolve) => (answer = resolve)),
    );
    await renderResult();
    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(mocked.createPost).toHaveBeenCalled());

    fireEvent.press(button('Back to Home'));
    // The screen is gone before the answer arrives, so what follows can only be the poster's own
    // work. The outcome has to end up in its finished list, where another screen can read it.
    screen.unmount();
    await act(async () => answer({ id: 'post-1', imageUrl: 'x' } as data.Post));

    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
    await waitFor(() =>
      expect(data.poster.snapshot().finished).toEqual([
        expect.objectContaining({ outcome: expect.objectContaining({ kind: 'posted' }) }),
      ]),
    );
    expect(mocked.broadcastSubmissionToGroups).toHaveBeenCalledTimes(2);
  });

  // The service may answer with a draft other than the one it was sent. The dialog must take the
  // 91 from that answer and the 74 from the find on screen.
  it('an earlier draft that scored higher stays, and the dialog says so', async () => {
    mocked.hasPostedToday.mockResolvedValue({ id: 'earlier' } as data.Post);
    mocked.saveDraft.mockImplementation(async (draft) => ({
      kept: 'earlier',
      draft: { ...draft, score: 91 },
    }));
    await renderResult();

    fireEvent.press(button('Save to draft'));

    await waitFor(() => expect(screen.getByText('Your earlier draft stays')).toBeTruthy());
    expect(
      screen.getByText(/Today's draft is still the one that scored 91; this find scored 74/),
    ).toBeTruthy();
  });
});

describe('offline', () => {
  it('offers to post when the connection returns, waits on the phone, then posts once', async () => {
    // Switched off before rendering, so the screen is offline from its first draw and labels the
    // button accordingly.
    fakeData.mockNetwork.set(false);
    await renderResult();
    expect(screen.getByTestId('result-offline')).toBeTruthy();

    fireEvent.press(button('Post when back online'));

    await waitFor(() => expect(screen.getByText('Waiting to post')).toBeTruthy());
    expect(mocked.uploadPhoto).not.toHaveBeenCalled();
    expect(data.poster.snapshot().entries).toEqual([expect.objectContaining({ state: 'waiting' })]);

    fakeData.mockNetwork.set(true);
    // Resuming twice after the connection returns checks that an entry already sent, or being
    // sent, is not picked up again: there is one create and the outbox ends empty.
    await act(() => data.poster.resume('u1'));
    await act(() => data.poster.resume('u1'));

    expect(mocked.createPost).toHaveBeenCalledTimes(1);
    expect(data.poster.snapshot().entries).toEqual([]);
  });
});

describe('the upload copy', () => {
  it('is made after the result shows, and Share waits for it', async () => {
    // Keeps the compression pending until the test resolves it, which separates showing the result
    // from having the copy.
    let made: (copy: typeof uploadCopy) => void = () => undefined;
    jest
      .mocked(colour.compressForUpload)
      .mockImplementationOnce(() => new Promise((resolve) => (made = resolve)));
    await renderResult();
    expect(screen.getByLabelText('Score 74, strong, Ember')).toBeTruthy();

    fireEvent.press(button('Share to feed'));
    // Gives a premature upload the chance to happen, so the next check proves that sharing is
    // really waiting.
    await act(async () => undefined);
    expect(mocked.uploadPhoto).not.toHaveBeenCalled();

    await act(async () => made(uploadCopy));
    await waitFor(() => expect(screen.getByText('Locked in for today')).toBeTruthy());
    expect(colour.compressForUpload).toHaveBeenCalledWith('file:///cache/picture.jpg');
    expect(mocked.uploadPhoto).toHaveBeenCalledWith(
      'file:///cache/upload.webp',
      'u1',
      '2025-03-01',
      // The photo's own name in the bucket, made once for the find.
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
  });

  it('a retake before the copy starts cancels it', async () => {
    // Must come before rendering, so that a copy scheduled on a timer is caught by the fake clock.
    // The retake is pressed first and the pending timers run afterwards: a copy that had not been
    // cancelled would start then.
    jest.useFakeTimers();
    try {
      shelve(scoredFind());
      render(resultScreen());
      fireEvent.press(button('Retake'));
      jest.runOnlyPendingTimers();
      expect(mockNavigation.replace).toHaveBeenCalledWith('Capture');
      expect(colour.compressForUpload).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, because later tests wait on real time.
      jest.useRealTimers();
    }
  });
});

describe('the place', () => {
  // The fixture already has a place, so it is removed first; the button that opens the dialog is
  // there only while no place is set.
  async function openDialog() {
    fireEvent.press(button('Remove location'));
    fireEvent.press(button('Add location'));
  }

  function currentPlace(answers: Partial<Location.LocationGeocodedAddress>[]) {
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValue({ granted: true } as never);
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockResolvedValue({ coords: { latitude: 41.14961, longitude: -8.61099 } } as never);
    jest.mocked(Location.reverseGeocodeAsync).mockResolvedValue(answers as never);
  }

  // Reads the first create call, so it is meant to be used once in a test, after the place has
  // been settled.
  async function postedMeta() {
    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(mocked.createPost).toHaveBeenCalled());
    return mocked.createPost.mock.calls[0][0].meta;
  }

  // Text made only of spaces keeps Save disabled. A typed name has no known position, so the
  // fixture's coordinates must be cleared instead of being sent along with a different place.
  it('saves a typed place only when it has text, clearing the coordinates', async () => {
    await renderResult();
    await openDialog();

    fireEvent.changeText(screen.getByLabelText('Location name'), '   ');
    expect(isDisabled('Save')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Location name'), '  Ribeira  ');
    fireEvent.press(button('Save'));

    expect(screen.getByTestId('result-place')).toHaveTextContent('Ribeira', { exact: false });
    expect(await postedMeta()).toMatchObject({ locationName: 'Ribeira', lat: null, lng: null });
  });

  it('a later current position sets the coordinates again', async () => {
    currentPlace([{ city: 'Porto', region: 'Porto District', country: 'Portugal' }]);
    await renderResult();
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Location name'), 'Ribeira');
    fireEvent.press(button('Save'));
    fireEvent.press(button('Remove location'));
    fireEvent.press(button('Add location'));

    // The async act lets the chain of permission, position and address lookup finish before the
    // place is read.
    await act(async () => fireEvent.press(button('Use Current Location')));

    expect(screen.getByTestId('result-place')).toHaveTextContent('Porto, Porto District', {
      exact: false,
    });
    expect(await postedMeta()).toMatchObject({
      locationName: 'Porto, Porto District',
      lat: 41.14961,
      lng: -8.61099,
    });
  });

  // City and region are joined with a comma, and a lone country is used as it is. An answer
  // without usable fields gives "Unknown Location", while an empty list falls back to the
  // coordinates at four decimals: 41.14961 becomes 41.1496 and -8.61099 becomes -8.6110.
  it.each([
    { answers: [{ country: 'Portugal' }], name: 'Portugal' },
    { answers: [{ city: 'Porto', region: 'Norte' }], name: 'Porto, Norte' },
    { answers: [{ city: null, region: null }], name: 'Unknown Location' },
    { answers: [], name: '41.1496, -8.6110' },
  ])('names the place $name from $answers', async ({ answers, name }) => {
    currentPlace(answers);
    await renderResult();
    await openDialog();
    await act(async () => fireEvent.press(button('Use Current Location')));
    expect(screen.getByTestId('result-place')).toHaveTextContent(name, { exact: false });
  });

  it('an unset place sends no place at all', async () => {
    await renderResult();
    fireEvent.press(button('Remove location'));
    expect(await postedMeta()).toMatchObject({ locationName: null, lat: null, lng: null });
  });

  // The permission request is left pending, so the loading text can be seen. Refusing it must
  // clear the text as well, not only a position that was read.
  it('reads "Fetching location..." while the position is read', async () => {
    let grant: (answer: { granted: boolean }) => void = () => undefined;
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockImplementation(
        () => new Promise((resolve) => (grant = resolve as typeof grant)) as never,
      );
    await renderResult();
    await openDialog();

    fireEvent.press(button('Use Current Location'));

    expect(screen.getByText('Fetching location...')).toBeTruthy();
    await act(async () => grant({ granted: false }));
    expect(screen.queryByText('Fetching location...')).toBeNull();
  });

  it('says when location is refused, keeping the dialog open', async () => {
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValue({ granted: false } as never);
    await renderResult();
    await openDialog();

    await act(async () => fireEvent.press(button('Use Current Location')));

    expect(alerts()).toContainEqual([
      'Permission Denied',
      'Location permission is required to detect your location.',
    ]);
    expect(screen.getByLabelText('Location name')).toBeTruthy();
    expect(screen.queryByText('Fetching location...')).toBeNull();
    expect(isDisabled('Use Current Location')).toBe(false);
  });

  // The coordinates are stored before the address lookup, so its failure leaves them set with no
  // name. Cancel closes the dialog without taking them back, and the post carries the position
  // alone.
  it('reports a failed lookup and keeps the coordinates already read', async () => {
    currentPlace([]);
    jest.mocked(Location.reverseGeocodeAsync).mockRejectedValue(new Error('geocoder offline'));
    await renderResult();
    await openDialog();

    await act(async () => fireEvent.press(button('Use Current Location')));
    fireEvent.press(button('Cancel'));

    expect(alerts()).toContainEqual(['Error', 'Could not get location: geocoder offline']);
    expect(await postedMeta()).toMatchObject({ locationName: null, lat: 41.14961, lng: -8.61099 });
  });
});

describe('after a reload', () => {
  // Mounts a new screen for the same capture id. The capture store and the poster live on, so the
  // new screen has to rebuild itself from them.
  const drawAgain = async () => {
    screen.unmount();
    render(resultScreen());
    await act(async () => undefined);
  };

  it('reads a shot kept only on the device back and offers to share it', async () => {
    // Given a shot on the device that this run never held in memory
    await fileBackend.write('shot-from-before', scoredFind());
    mockParams = { captureId: 'shot-from-before' };
    render(resultScreen());
    // Waits for the button, since the find comes from an asynchronous read and is not there on the
    // first draw.
    expect(await screen.findByRole('button', { name: 'Share to feed' })).toBeTruthy();
    expect(screen.getByLabelText('Score 74, strong, Ember')).toBeTruthy();
  });

  it('goes back to the camera and says so when the shot is gone', async () => {
    data.poster.setAccount('u1');
    mockParams = { captureId: 'never-kept' };
    render(resultScreen());
    await waitFor(() =>
      expect(mockNavigation.replace).toHaveBeenCalledWith('Capture', { lostShot: true }),
    );
  });

  it('offers the outbox when the shot is gone but its find waits to post', async () => {
    fakeData.mockNetwork.set(false);
    await renderResult();
    fireEvent.press(button('Post when back online'));
    await waitFor(() => expect(screen.getByText('Waiting to post')).toBeTruthy());

    // Removes the shot but not the outbox entry made from it. The new screen must find that entry
    // and offer the way Home instead of sending the user back to the camera.
    await captureStore.drop(mockParams.captureId);
    await drawAgain();

    expect(screen.getByText('Your find is on its way')).toBeTruthy();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    fireEvent.press(button('Go to Home'));
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
  });

  it('shows how a sent find ended instead of sending it again', async () => {
    await renderResult();
    fireEvent.press(button('Share to feed'));
    await waitFor(() => expect(screen.getByText('Locked in for today')).toBeTruthy());

    await drawAgain();

    expect(screen.getByText('Locked in for today')).toBeTruthy();
    // The poster still knows that this find was sent, so the new screen opens on the ending with
    // retaking disabled, and the create count stays at one.
    expect(isDisabled('Retake')).toBe(true);
    expect(mocked.createPost).toHaveBeenCalledTimes(1);
  });
});
