/*
 * Runs the whole group screen against the demo data store, with navigation, the signed-in user,
 * the photo picker and sharing replaced. Data operations are spies that pass through to the real
 * ones, and they reach the screen through a `DataProvider`, so a test can make a call fail or hang
 * and count how often it was made. A test first makes its own group, which also sets the route's
 * group id, then renders and acts through visible controls. The channel for new messages is silent
 * by default; tests that need it capture the screen's callback and fire it by hand. Focus is
 * simulated by a small store that the mocked focus hook listens to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import * as data from '@/data';
import { ThemeProvider, shareContent } from '@/ui';

import { CHAT_EMPTY_HINT, LOAD_EARLIER } from './chatTexts';
import {
  GroupDetailScreen,
  JOINED_NOT_SHOWN,
  PHOTO_NOT_SENT,
  TEXT_NOT_SENT,
  TEXT_UNANSWERED,
} from './GroupDetailScreen';

type Data = typeof data;

// Focus as the navigator reports it: the screen's focus effect runs while focused and is
// cleaned up at blur, as useFocusEffect does.
const mockFocus = (() => {
  // Kept outside React, so a test can change focus without owning the component. Setting it tells
  // each subscriber, and the mocked hook then renders again with the new value.
  let focused = true;
  const listeners = new Set<() => void>();
  return {
    get: () => focused,
    set: (next: boolean) => {
      focused = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * Read whenever the mocked `useRoute` is called, so it has to be set before rendering;
 * `freshGroup` does that.
 */
let mockGroupId = '';
let mockInvite: string | undefined;

jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => mockNavigation,
    useRoute: () => ({ params: { groupId: mockGroupId, invite: mockInvite } }),
    useFocusEffect: (effect: () => void | (() => void)) => {
      // Subscribes the component to the focus store, so `mockFocus.set` causes a render and not
      // just a changed variable.
      const focused = React.useSyncExternalStore(mockFocus.subscribe, mockFocus.get);
      // The effect's own cleanup is returned to React. When focus turns false the dependency
      // changes, React runs that cleanup, and the new run returns undefined; this is how a blur is
      // seen by the screen.
      React.useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});

// Each spy wraps the real operation, so behaviour is unchanged until a test overrides it.
// `subscribeToGroupMessages` is the exception: it does nothing and returns an empty unsubscribe
// function.
jest.mock('@/data', () => {
  const actual = jest.requireActual<Data>('@/data');
  return {
    ...actual,
    sendGroupMessage: jest.fn(actual.sendGroupMessage),
    getGroupMessages: jest.fn(actual.getGroupMessages),
    getGroup: jest.fn(actual.getGroup),
    getGroupPreview: jest.fn(actual.getGroupPreview),
    getGroupInvite: jest.fn(actual.getGroupInvite),
    subscribeToGroupMessages: jest.fn(() => () => undefined),
    uploadPhoto: jest.fn(actual.uploadPhoto),
    markGroupRead: jest.fn(actual.markGroupRead),
  };
});

jest.mock('@/ui', () => ({
  ...jest.requireActual<object>('@/ui'),
  shareContent: jest.fn(async () => 'shared'),
}));

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

jest.mock('@/accounts', () => {
  const { ME } = jest.requireActual<Data>('@/data');
  return {
    ...jest.requireActual<object>('@/accounts'),
    useAuth: () => ({ profile: ME, userId: ME.id }),
  };
});

const mocked = data as jest.Mocked<Data>;
// The screen reads through the provider, given the operations above (the mocked ones included).
const { DataProvider } = data;
/**
 * The later spread wins, so where both hold an operation the one from the mocked module is used.
 * Without that order the screen could call past the spies.
 */
const moduleService = { ...data.service, ...data } as data.DataService;
const { submissionSettingsStore } = data;
/**
 * The unwrapped operations, for preparing data and checking results. Calls made through these do
 * not add to the counts the tests compare.
 */
const actual = jest.requireActual<Data>('@/data');
/**
 * Throws on an unknown name, so a changed sample set fails here with a clear message and not later
 * on an undefined id.
 */
const person = (username: string) => {
  const found = data.SAMPLE_PROFILES.find((p) => p.username === username);
  if (!found) throw new Error(`no sample profile ${username}`);
  return found;
};
const maya = person('maya');
const ines = person('ines');

/** The demo store names messages by the millisecond; two sends need two instants. */
async function sendAs(groupId: string, author: data.Profile, message: data.NewMessage) {
  await new Promise((next) => setTimeout(next, 2));
  // Goes round the spy, so `sendGroupMessage` counts hold the screen's own sends and not the
  // messages a test lays out beforehand.
  return actual.sendGroupMessage(groupId, author, message);
}

/** A fresh demo group for one test, so tests never see each other's messages. */
async function freshGroup(ownerId = data.ME.id, memberIds = [maya.id, ines.id]) {
  // With the defaults the viewer owns the group and Maya and Ines belong to it, which makes the 3
  // members several tests expect. Passing `maya.id` as owner puts the viewer in another role.
  const group = await actual.createGroup('Test circle', memberIds, ownerId);
  mockGroupId = group.id;
  return group;
}

async function renderScreen() {
  render(
    <DataProvider service={moduleService}>
      <ThemeProvider>
        <GroupDetailScreen />
      </ThemeProvider>
    </DataProvider>,
  );
  // The member count appears once the group has loaded, so tests go on from a filled screen. The
  // tests for joining render by themselves, because a non-member is shown a join panel.
  await screen.findByTestId('group-member-count');
}

const button = (name: string) => screen.getByRole('button', { name });

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * Whether a control's name says every text it shows, in the order shown: voice control users
 * call a control by what they see on it.
 */
function namedByWhatItShows(control: Element): boolean {
  const name: string = control.props.accessibilityLabel;
  let from = 0;
  for (const shown of within(control).queryAllByText(/\S/)) {
    const text = [shown.props.children].flat().join('');
    // An icon font's glyph is a picture, not a word.
    if (!/[\p{L}\p{N}]/u.test(text)) continue;
    const at = name.indexOf(text, from);
    if (at < 0) return false;
    from = at + text.length;
  }
  return true;
}

// Mock calls, focus and stored settings are shared by the tests in this file, so each is reset
// here. Focus has to be true again because a test may have ended on another value.
beforeEach(async () => {
  jest.clearAllMocks();
  mockFocus.set(true);
  await AsyncStorage.clear();
  // The app reads the settings once a run; each test is a run of its own.
  submissionSettingsStore.forget();
});

describe('reacting to a message', () => {
  it('adds the viewer to an emoji from the bar, and takes it back from the chip', async () => {
    const group = await freshGroup();
    const line = await sendAs(group.id, maya, { body: 'Sunrise at six?' });
    await renderScreen();

    fireEvent.press(await screen.findByTestId(`message-content-${line.id}`));
    expect(screen.getByTestId('emoji-bar')).toBeTruthy();
    await act(async () => fireEvent.press(button('React with \u{1F525}')));

    const chip = await screen.findByTestId('reaction-chip-\u{1F525}');
    // Selected means the viewer is among those who reacted, and the count of 1 shows that nobody
    // else is. Pressing the chip again therefore leaves no one, and the chip goes away.
    expect(chip.props.accessibilityState).toMatchObject({ selected: true });
    expect(within(chip).getByText('1')).toBeTruthy();
    expect(screen.queryByTestId('emoji-bar')).toBeNull();

    await act(async () => fireEvent.press(chip));
    await waitFor(() => expect(screen.queryByTestId('reaction-chip-\u{1F525}')).toBeNull());
  });

  it('keeps one emoji bar open at a time', async () => {
    const group = await freshGroup();
    const first = await sendAs(group.id, maya, { body: 'one' });
    const second = await sendAs(group.id, ines, { body: 'two' });
    await renderScreen();

    fireEvent.press(await screen.findByTestId(`message-content-${first.id}`));
    fireEvent.press(screen.getByTestId(`message-content-${second.id}`));
    const bars = screen.getAllByTestId('emoji-bar');
    expect(bars).toHaveLength(1);
    // One bar alone would not show which message it belongs to, so it is also looked up inside the
    // second message and compared with the one found.
    expect(within(screen.getByTestId(`message-${second.id}`)).getByTestId('emoji-bar')).toBe(
      bars[0],
    );
  });
});

describe('sending text', () => {
  it('puts the text back in the field when the send fails, and reloads nothing', async () => {
    await freshGroup();
    await renderScreen();
    // Fails one call. The second send in this test reaches the real store.
    mocked.sendGroupMessage.mockRejectedValueOnce(new Error('offline'));
    const reloadsBefore = mocked.getGroupMessages.mock.calls.length;

    fireEvent.changeText(screen.getByLabelText('Message'), '  see you there  ');
    await act(async () => fireEvent.press(button('Send')));

    // The text comes back without the spaces around it, so the form that returns is the trimmed
    // one and not what was typed.
    expect(screen.getByLabelText('Message').props.value).toBe('see you there');
    expect(screen.getByText(TEXT_NOT_SENT)).toBeTruthy();
    expect(mocked.getGroupMessages.mock.calls.length).toBe(reloadsBefore);

    // Editing the text takes the notice away; the retry goes out.
    fireEvent.changeText(screen.getByLabelText('Message'), 'see you there!');
    expect(screen.queryByText(TEXT_NOT_SENT)).toBeNull();
    await act(async () => fireEvent.press(button('Send')));
    expect(await screen.findByText('see you there!')).toBeTruthy();
  });

  it('keeps the text of a send that fails after the user left, for the next visit', async () => {
    await freshGroup();
    await renderScreen();
    // Receives the promise's reject function, so the test decides when the hanging send fails.
    let fail: (error: Error) => void = () => undefined;
    mocked.sendGroupMessage.mockImplementationOnce(
      () => new Promise((_, reject) => (fail = reject)),
    );
    fireEvent.changeText(screen.getByLabelText('Message'), 'meet at the bridge');
    await act(async () => fireEvent.press(button('Send')));
    expect(screen.getByLabelText('Message').props.value).toBe('');

    // The user leaves while the send hangs; then it fails.
    screen.unmount();
    // The failure arrives when the component is already gone, so the text has to be kept somewhere
    // that outlives it for the next render to find it.
    await act(async () => fail(new Error('no answer')));
    await renderScreen();

    expect(screen.getByLabelText('Message').props.value).toBe('meet at the bridge');
    // Sent again unchanged, it goes with the id of its first try.
    await act(async () => fireEvent.press(button('Send')));
    // Takes the third argument of each call, the message, and compares the ids the two sends
    // carried.
    const [first, again] = mocked.sendGroupMessage.mock.calls.map(([, , message]) => message.id);
    expect(again).toBe(first);
    expect(await screen.findByText('meet at the bridge')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  it('sends once more under the same id when no answer came, and says it may have gone only after that', async () => {
    await freshGroup();
    await renderScreen();
    const noAnswer = () =>
      new data.DataError("Tavo's server didn't answer in time. Try again.", undefined, 'noAnswer');
    // Both the first send and the automatic second one go unanswered. With a single rejection the
    // second try would succeed and no notice would be due.
    mocked.sendGroupMessage.mockRejectedValueOnce(noAnswer()).mockRejectedValueOnce(noAnswer());

    fireEvent.changeText(screen.getByLabelText('Message'), 'lost on the way');
    await act(async () => fireEvent.press(button('Send')));

    // Waits up to three seconds, longer than the library's usual one, which leaves room for a
    // pause before the second try.
    expect(await screen.findByText(TEXT_UNANSWERED, {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('lost on the way');
    const ids = mocked.sendGroupMessage.mock.calls.map(([, , message]) => message.id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });

  it('says so when a picked photo could not be sent, and sends nothing', async () => {
    await freshGroup();
    await renderScreen();
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg', width: 800, height: 1000 }],
    });
    // The upload comes before the message, so when it fails there is no image address to send and
    // `sendGroupMessage` must stay uncalled.
    mocked.uploadPhoto.mockRejectedValueOnce(new Error('Upload failed (503).'));

    await act(async () => fireEvent.press(button('Send a photo')));
    await act(async () => fireEvent.press(button('Send photo')));

    expect(await screen.findByText(PHOTO_NOT_SENT)).toBeTruthy();
    expect(mocked.sendGroupMessage).not.toHaveBeenCalled();
  });

  it('empties the field and shows the sent message from the answer, reading the chat no more', async () => {
    await freshGroup();
    await renderScreen();
    // Counted after the first load, so the comparison at the end covers just what the send itself
    // caused.
    const readsBefore = mocked.getGroupMessages.mock.calls.length;

    fireEvent.changeText(screen.getByLabelText('Message'), 'hello all');
    await act(async () => fireEvent.press(button('Send')));

    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(await screen.findByText('hello all')).toBeTruthy();
    expect(mocked.getGroupMessages.mock.calls.length).toBe(readsBefore);
  });

  it('reads the chat once for the echo of a sent message, and shows it once', async () => {
    const group = await freshGroup();
    let notify = () => {};
    mocked.subscribeToGroupMessages.mockImplementation((_groupId, onInsert) => {
      notify = onInsert;
      return () => undefined;
    });
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Message'), 'hello echo');
    await act(async () => fireEvent.press(button('Send')));
    const readsBefore = mocked.getGroupMessages.mock.calls.length;

    await act(async () => notify());

    expect(mocked.getGroupMessages.mock.calls.length).toBe(readsBefore + 1);
    expect(mocked.getGroupMessages).toHaveBeenLastCalledWith(group.id);
    // The message is already on screen from the send's answer when the reload brings it again, so
    // a list that simply added the two would show it twice.
    expect(screen.getAllByText('hello echo')).toHaveLength(1);
  });
});

describe('a chat that lasts', () => {
  /** Messages by Maya, a second apart and an hour ago, so the chat has more than one page. */
  async function longChat(groupId: string, count: number) {
    // 3,600,000 ms is one hour. Sixty messages a second apart still end 59 minutes and more in the
    // past, so what a test sends afterwards is the newest.
    const start = Date.now() - 3_600_000;
    const clock = jest.spyOn(Date, 'now');
    for (let i = 0; i < count; i++) {
      clock.mockReturnValue(start + i * 1000);
      await actual.sendGroupMessage(groupId, maya, { body: `line ${i}` });
    }
    // Puts the real clock back before anything else runs; otherwise later messages would all carry
    // the last mocked time.
    clock.mockRestore();
  }
  // Reads the data handed to the list and not the drawn rows, since a virtualised list may draw
  // just some of them.
  const shownBodies = () =>
    (screen.UNSAFE_getByType(FlashList).props.data as data.GroupMessage[]).map((m) => m.body);

  it('opens on the latest 50, pages back to the rest, and keeps them when a message arrives', async () => {
    const group = await freshGroup();
    await longChat(group.id, 60);
    let notify = () => {};
    mocked.subscribeToGroupMessages.mockImplementation((_groupId, onInsert) => {
      notify = onInsert;
      return () => undefined;
    });
    await renderScreen();
    expect(shownBodies()).toHaveLength(50);
    expect(shownBodies()[0]).toBe('line 10');

    await act(async () => fireEvent.press(button(LOAD_EARLIER)));
    expect(shownBodies()).toHaveLength(60);
    expect(shownBodies()[0]).toBe('line 0');
    // Nothing older is left after the second page, so the button must be gone.
    expect(screen.queryByRole('button', { name: LOAD_EARLIER })).toBeNull();

    const readsBefore = mocked.markGroupRead.mock.calls.length;
    await sendAs(group.id, ines, { body: 'late news' });
    await act(async () => notify());
    // 60 loaded messages and the new one. A reload that replaced everything with the latest page
    // would fall back to 50.
    expect(shownBodies()).toHaveLength(61);
    expect(shownBodies().at(-1)).toBe('late news');
    // Read as it arrives: the unread count does not wait for the next visit.
    expect(mocked.markGroupRead.mock.calls.length).toBe(readsBefore + 1);
  });

  it("says what to do in a new group's empty chat, and shares the link from there", async () => {
    // No members are passed, so the group holds its owner alone and the chat has no messages.
    await freshGroup(data.ME.id, []);
    await renderScreen();
    const empty = screen.getByTestId('chat-empty');
    expect(empty).toHaveTextContent(CHAT_EMPTY_HINT, { exact: false });
    await act(async () => fireEvent.press(within(empty).getByRole('button')));
    await waitFor(() => expect(shareContent).toHaveBeenCalledTimes(1));
  });

  it('shows a picked photo first, and sends nothing when the preview is cancelled', async () => {
    await freshGroup();
    await renderScreen();
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg', width: 800, height: 1000 }],
    });

    await act(async () => fireEvent.press(button('Send a photo')));
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
    // Checked while the preview is still open: picking a photo must not upload it before the user
    // confirms.
    expect(mocked.uploadPhoto).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(button('Cancel')));

    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(mocked.uploadPhoto).not.toHaveBeenCalled();
    expect(mocked.sendGroupMessage).not.toHaveBeenCalled();
  });

  it('shows a photo as sending and takes no second photo until it is sent', async () => {
    const group = await freshGroup();
    await renderScreen();
    // Answers every opening of the picker and not just one, so a second opening would be able to
    // go ahead, and the count below would show it.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg', width: 800, height: 1000 }],
    });
    // Holds the upload open, so the sending state can be looked at for as long as the test needs.
    const upload = deferred<string>();
    mocked.uploadPhoto.mockReturnValueOnce(upload.promise);

    await act(async () => fireEvent.press(button('Send a photo')));
    await act(async () => fireEvent.press(button('Send photo')));
    expect(screen.getByTestId('chat-photo-sending')).toBeTruthy();
    expect(button('Send a photo')).toBeDisabled();
    await act(async () => fireEvent.press(button('Send a photo')));
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);

    await act(async () => upload.resolve('https://cdn.test/picked.jpg'));
    // The placeholder leaves when the message is stored. The store is then read directly to show
    // that exactly one photo message with the uploaded address exists.
    expect(screen.queryByTestId('chat-photo-sending')).toBeNull();
    expect(mocked.sendGroupMessage).toHaveBeenCalledTimes(1);
    const sent = await actual.getGroupMessages(group.id);
    expect(sent.map((m) => m.imageUrl)).toEqual(['https://cdn.test/picked.jpg']);
  });

  it('stops the field at 2000 characters and says why', async () => {
    await freshGroup();
    await renderScreen();
    const field = screen.getByLabelText('Message');
    expect(field.props.maxLength).toBe(2000);
    // Tests both sides of the limit: 1999 characters show no notice, 2000 do.
    fireEvent.changeText(field, 'x'.repeat(1999));
    expect(screen.queryByTestId('chat-limit')).toBeNull();
    fireEvent.changeText(field, 'x'.repeat(2000));
    expect(screen.getByTestId('chat-limit')).toHaveTextContent('Messages stop at 2000 characters.');
  });
});

describe('the change channel', () => {
  it('is opened at focus for this group, reloads on a notice and is removed at blur', async () => {
    const group = await freshGroup();
    const stop = jest.fn();
    let notify = () => {};
    mocked.subscribeToGroupMessages.mockImplementation((_groupId, onInsert) => {
      notify = onInsert;
      return stop;
    });
    await renderScreen();
    expect(mocked.subscribeToGroupMessages).toHaveBeenCalledTimes(1);
    expect(mocked.subscribeToGroupMessages.mock.calls[0][0]).toBe(group.id);

    await sendAs(group.id, maya, { body: 'from another phone' });
    await act(async () => notify());
    expect(await screen.findByText('from another phone')).toBeTruthy();

    act(() => mockFocus.set(false));
    expect(stop).toHaveBeenCalledTimes(1);

    act(() => mockFocus.set(true));
    // Coming back opens a second subscription, while `stop` stays at one call: the first channel
    // was removed and the new one is still open.
    expect(mocked.subscribeToGroupMessages).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('keeps the shown group when a later load cannot read it, and says so', async () => {
    await freshGroup();
    await renderScreen();
    mocked.getGroup.mockRejectedValueOnce(new Error('offline'));

    // Leaving and returning runs the focus effect again, and the load it starts is the one that
    // meets the queued failure.
    act(() => mockFocus.set(false));
    await act(async () => mockFocus.set(true));

    // The group shown before stays in place, with a stale mark. Treating the failed read as "not a
    // member" would bring up the join panel, which is why its absence is checked.
    expect(screen.getByTestId('group-member-count').props.children).toBe('3 members');
    expect(screen.queryByTestId('join-group')).toBeNull();
    expect(screen.getByTestId('group-stale')).toBeTruthy();
  });

  it('lets only the newest of overlapping reloads replace the list', async () => {
    const group = await freshGroup();
    let notify = () => {};
    mocked.subscribeToGroupMessages.mockImplementation((_groupId, onInsert) => {
      notify = onInsert;
      return () => undefined;
    });
    await renderScreen();

    const slow = deferred<data.GroupMessage[]>();
    const fast = deferred<data.GroupMessage[]>();
    // The first reload gets the slow answer and the second the fast one, so the order of the
    // answers can be turned round.
    mocked.getGroupMessages.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const older = await sendAs(group.id, maya, { body: 'older list' });
    act(() => notify());
    const newer = await sendAs(group.id, ines, { body: 'newer list' });
    act(() => notify());

    await act(async () => fast.resolve([older, newer]));
    // The earlier request answers last, with a list that lacks the newer message. If the last
    // answer to arrive won, "newer list" would disappear.
    await act(async () => slow.resolve([older]));

    expect(screen.getByText('newer list')).toBeTruthy();
  });
});

describe('submission cards', () => {
  // Gives one card by somebody else and one by the viewer, so a test can check the rule for
  // others' cards and its exception together.
  async function groupWithCards() {
    const group = await freshGroup();
    // A card shares its sender's own find of the day: maya's p1, the demo user's me-1.
    const card = { type: 'submission', postId: 'p1', postScore: 71, imageUrl: 'https://img/x' };
    const others = await sendAs(group.id, maya, card);
    const mine = await sendAs(group.id, data.ME, { ...card, postId: 'me-1' });
    return { others, mine };
  }

  it('hides only the others’ cards while showing them is off', async () => {
    // Stored before rendering, because the settings are read once and `beforeEach` has just made
    // the store forget them.
    await AsyncStorage.setItem('tavo.submissions.showOthers', 'false');
    const { others, mine } = await groupWithCards();
    await renderScreen();

    // Waiting for the viewer's own card first shows that the chat has loaded; the other card's
    // absence would prove nothing before that.
    await screen.findByTestId(`submission-${mine.id}`);
    expect(screen.queryByTestId(`submission-${others.id}`)).toBeNull();
  });

  it('offers "Post yours" on others’ cards only, and opens the tapped post', async () => {
    const { others, mine } = await groupWithCards();
    await renderScreen();

    const theirs = await screen.findByTestId(`submission-${others.id}`);
    expect(within(theirs).queryByText('Post yours')).not.toBeNull();
    expect(
      within(screen.getByTestId(`submission-${mine.id}`)).queryByText('Post yours'),
    ).toBeNull();

    fireEvent.press(within(theirs).getByRole('imagebutton'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Posts', {
      initialPostId: 'p1',
      ids: ['p1'],
      title: 'Test circle',
    });
  });
});

describe('members', () => {
  // The alert is mocked, so nobody can tap it. This takes the buttons from the latest
  // `Alert.alert` call, its third argument, and runs the handler of the one with the given text.
  const pressAlertButton = (text: string) => {
    const [, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1);
    act(() => buttons.find((b: { text: string }) => b.text === text).onPress());
  };

  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  it('lets the owner make a member admin, and kick one after confirming', async () => {
    await freshGroup();
    await renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));

    fireEvent.press(await screen.findByTestId(`member-${maya.id}`));
    await act(async () => fireEvent.press(button('Make admin')));
    expect(await screen.findByTestId(`badge-${maya.id}-Admin`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`member-${ines.id}`));
    fireEvent.press(button('Kick from group'));
    // The title shows that a question was asked first; the kick itself follows when the alert's
    // button is pressed.
    expect((Alert.alert as jest.Mock).mock.calls.at(-1)?.[0]).toBe('Kick @ines?');
    await act(async () => pressAlertButton('Kick'));
    await waitFor(() => expect(screen.queryByTestId(`member-${ines.id}`)).toBeNull());
    expect(screen.getByTestId('group-member-count').props.children).toBe('2 members');
  });

  it('names the header and each member row by what they show', async () => {
    const group = await freshGroup();
    // Maya is made admin before rendering, so one of the three rows has a badge for its name to
    // mention.
    await actual.makeGroupAdmin(group.id, maya.id);
    await renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    await screen.findByTestId(`badge-${maya.id}-Admin`);

    expect(screen.getByTestId('group-header').props.accessibilityLabel).toBe(
      'Test circle, 3 members',
    );
    for (const id of [data.ME.id, maya.id, ines.id]) {
      expect(namedByWhatItShows(screen.getByTestId(`member-${id}`))).toBe(true);
    }
    expect(screen.getByTestId(`member-${maya.id}`).props.accessibilityLabel).toMatch(
      /^Maya Okafor, Admin, @maya/,
    );
  });

  it("opens nothing on the owner's own row", async () => {
    await freshGroup();
    await renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));

    fireEvent.press(await screen.findByTestId(`member-${data.ME.id}`));
    expect(screen.queryByTestId('member-sheet')).toBeNull();
    // The row's "more" element is there although pressing the row opens no sheet.
    expect(screen.getByTestId(`more-${data.ME.id}`)).toBeTruthy();
  });
});

describe('the settings sheet', () => {
  const openSettings = () => fireEvent.press(button('Group settings'));

  it('shows a plain member only the submission switches', async () => {
    // Maya owns this group and the viewer is a plain member, so the parts for admins and owners
    // must be missing.
    await freshGroup(maya.id, [data.ME.id]);
    await renderScreen();
    openSettings();

    const sheet = within(screen.getByTestId('group-settings'));
    expect(sheet.getByText('SUBMISSIONS')).toBeTruthy();
    expect(sheet.queryByText('GROUP NAME')).toBeNull();
    expect(sheet.queryByText('Add members')).toBeNull();
    expect(sheet.queryByText('Delete group')).toBeNull();
  });

  it('turns broadcasting off for every group from "all"', async () => {
    await freshGroup();
    await renderScreen();
    openSettings();

    fireEvent(screen.getByLabelText('Broadcast my submissions'), 'valueChange', false);

    // Settings are stored as JSON, so the string `none` is saved with its quotes.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('tavo.submissions.broadcastGroups')).toBe('"none"'),
    );
  });

  it('saves a new colour under a blank name and keeps the old name', async () => {
    const group = await freshGroup();
    await renderScreen();
    openSettings();

    fireEvent.changeText(
      within(screen.getByTestId('group-settings')).getByLabelText('Group name'),
      '   ',
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Colour #8A4FFF' }));
    await act(async () => fireEvent.press(button('Save changes')));

    // A blank name is not saved as a name, yet it does not hold back the colour chosen in the same
    // sheet.
    expect(await actual.getGroup(group.id)).toMatchObject({
      name: 'Test circle',
      colorHex: '#8A4FFF',
    });
    expect(screen.queryByTestId('group-settings')).toBeNull();
  });
});

describe('joining by link', () => {
  const pressAlertButton = (text: string) => {
    const [, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1);
    act(() => buttons.find((b: { text: string }) => b.text === text).onPress());
  };

  /** A group the viewer is not in, opened from a link carrying the given invite. */
  async function openInvite(invite: (group: data.Group) => Promise<string | undefined>) {
    const group = await freshGroup(maya.id, [ines.id]);
    mockInvite = await invite(group);
    render(
      <DataProvider service={moduleService}>
        <ThemeProvider>
          <GroupDetailScreen />
        </ThemeProvider>
      </DataProvider>,
    );
    return group;
  }

  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  // The invite is shared by the whole file; left set, it would turn up in the route of later
  // tests.
  afterEach(() => {
    mockInvite = undefined;
  });

  it('shows a non-member the group named by a valid invite and joins them as a member', async () => {
    const group = await openInvite((g) => actual.getGroupInvite(g.id));

    const joinPanel = await screen.findByTestId('join-group');
    expect(within(joinPanel).getByText('Test circle')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    await act(async () => fireEvent.press(button('Join group')));

    expect(await screen.findByLabelText('Message')).toBeTruthy();
    const joined = await actual.getGroup(group.id);
    expect(joined?.memberIds).toContain(data.ME.id);
    // Membership by link gives no admin rights, so both lists are checked.
    expect(joined?.adminIds).not.toContain(data.ME.id);
  });

  it('never says joining failed when the join went through and only the re-read failed', async () => {
    const group = await openInvite((g) => actual.getGroupInvite(g.id));
    await screen.findByTestId('join-group');
    // Queued after the join panel is up, so the first read has passed and the failure meets the
    // read that follows the join.
    mocked.getGroup.mockRejectedValueOnce(new data.DataError('No answer', undefined, 'noAnswer'));

    await act(async () => fireEvent.press(button('Join group')));

    expect((await actual.getGroup(group.id))?.memberIds).toContain(data.ME.id);
    // Compares the full list of alerts, so a further one saying that joining failed would break
    // the test as well.
    expect(jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message])).toEqual(
      [['Joined', JOINED_NOT_SHOWN]],
    );
  });

  it('names a group the backend will not let a non-member read from its link preview', async () => {
    // As the hosted backend answers a non-member: no group row, only the preview.
    mocked.getGroup.mockImplementation(async () => null);
    try {
      const group = await openInvite((g) => actual.getGroupInvite(g.id));
      const joinPanel = await screen.findByTestId('join-group');
      expect(await within(joinPanel).findByText(group.name)).toBeTruthy();
      expect(within(joinPanel).getByRole('button', { name: 'Join group' })).toBeTruthy();
    } finally {
      // Clearing mocks between tests keeps implementations, so this one has to be put back by
      // hand, even when an expectation fails.
      mocked.getGroup.mockImplementation(actual.getGroup);
    }
  });

  // Each case prepares the group and returns the invite its link carries. In the kicked case the
  // invite itself is current, and it is the viewer's removal that bars the way.
  it.each([
    ['carries no invite', async () => undefined],
    ['carries an invite the group never had', async () => 'f'.repeat(32)],
    [
      'carries an invite an admin has reset since',
      async (g: data.Group) => {
        const old = await actual.getGroupInvite(g.id);
        await actual.resetGroupInvite(g.id);
        return old;
      },
    ],
    [
      'is followed by someone the group kicked',
      async (g: data.Group) => {
        await actual.addGroupMembers(g.id, [data.ME.id]);
        await actual.kickGroupMember(g.id, data.ME.id);
        return actual.getGroupInvite(g.id);
      },
    ],
  ])('says the link no longer works when it %s, and offers no way in', async (_case, invite) => {
    await openInvite(invite);

    expect(await screen.findByText("This invite link doesn't work any more")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Join group' })).toBeNull();
    // The group's name must not be shown to somebody whose link does not work.
    expect(screen.queryByText('Test circle')).toBeNull();
  });

  it('says so in place when the invite is reset between opening the link and joining', async () => {
    const group = await openInvite((g) => actual.getGroupInvite(g.id));
    await screen.findByTestId('join-group');
    // The reset goes straight to the store, so the screen still holds the old invite and offers to
    // join with it.
    await actual.resetGroupInvite(group.id);

    await act(async () => fireEvent.press(button('Join group')));

    expect(await screen.findByText("This invite link doesn't work any more")).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect((await actual.getGroup(group.id))?.memberIds).not.toContain(data.ME.id);
  });

  it('tells a failed check from a broken link, and tries again', async () => {
    // Set before rendering, because the preview is asked for as the screen opens. The retry then
    // reaches the real operation.
    mocked.getGroupPreview.mockRejectedValueOnce(new data.DataError('Network request failed'));
    await openInvite((g) => actual.getGroupInvite(g.id));

    expect(await screen.findByText("Couldn't open this invite link.")).toBeTruthy();
    expect(screen.queryByText('Network request failed')).toBeNull();
    await act(async () => fireEvent.press(button('Try again')));

    expect(await screen.findByTestId('join-group')).toBeTruthy();
  });

  it('lets an admin reset the invite, and shares the new one from then on', async () => {
    const group = await freshGroup();
    const old = await actual.getGroupInvite(group.id);
    await renderScreen();
    fireEvent.press(button('Group settings'));
    fireEvent.press(screen.getByTestId('reset-invite'));
    expect((Alert.alert as jest.Mock).mock.calls.at(-1)?.[0]).toBe('Reset the invite link?');
    // Opening the question changes nothing yet; the reset runs from the button in the alert.
    await act(async () => pressAlertButton('Reset'));

    const fresh = await actual.getGroupInvite(group.id);
    expect(fresh).not.toBe(old);
    await waitFor(() =>
      expect((Alert.alert as jest.Mock).mock.calls.at(-1)?.[0]).toBe('Invite link reset'),
    );
    // Shared after the reset in the same session, so a remembered old invite would show up in the
    // link here.
    await act(async () => fireEvent.press(button('Share group')));
    expect(shareContent).toHaveBeenCalledWith(
      expect.objectContaining({
        message: expect.stringContaining(`tavo://group/${group.id}?invite=${fresh}`),
      }),
    );
  });

  it('hides the reset from members who are not admins', async () => {
    await freshGroup(maya.id, [data.ME.id]);
    await renderScreen();
    fireEvent.press(button('Group settings'));
    expect(screen.queryByTestId('reset-invite')).toBeNull();
  });
});

/**
 * Makes a promise that a test settles when it chooses, to hold a call open or to reverse the order
 * of answers. The function passed to `Promise` runs at once, so `resolve` is already the real one
 * when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
