/*
 * Drives the hook against a mocked backend call whose promises the tests settle by hand, then
 * checks what the chip shows, how many calls went out and when the chat is read again. The answers
 * are queued before the taps, because the hook takes one from the mock each time it sends a
 * toggle. The message list lives in the harness, so the hook's changes pile up there as they would
 * in a chat.
 */
import { act, renderHook } from '@testing-library/react-native';

import { reactToGroupMessage, type GroupMessage } from '@/data';

import { useReactionToggle } from './useReactionToggle';

jest.mock('@/data', () => ({ reactToGroupMessage: jest.fn() }));
const react = jest.mocked(reactToGroupMessage);

/** A promise answered when the test says so. */
function deferred() {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned; `!` tells the compiler so.
  let resolve!: (held: boolean) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const message: GroupMessage = {
  id: 'm1',
  groupId: 'g1',
  author: { id: 'a', username: 'a', displayName: 'A', avatarUrl: null, streakCount: 0 },
  body: 'hi',
  imageUrl: null,
  createdAt: '2031-01-01T10:00:00.000Z',
  postId: null,
  postScore: null,
  reactions: [],
};

function setUp() {
  // The hook's changes land in this variable, and `shown` reads it afresh at each call.
  let messages = [message];
  const changeMessages = jest.fn((change: (m: GroupMessage[]) => GroupMessage[]) => {
    messages = change(messages);
  });
  const reloadMessages = jest.fn(async () => undefined);
  const onFailure = jest.fn();
  const { result } = renderHook(() =>
    useReactionToggle({ groupId: 'g1', viewerId: 'me', changeMessages, reloadMessages, onFailure }),
  );
  return { toggle: result.current, shown: () => messages[0].reactions, reloadMessages, onFailure };
}

// A reset also drops answers still queued with `mockReturnValueOnce`, so none leaks into the next
// test.
beforeEach(() => react.mockReset());

it('sends a fast double tap as two toggles, one after the other, and ends where it began', async () => {
  const first = deferred();
  const second = deferred();
  react.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const chat = setUp();

  act(() => chat.toggle('m1', '🔥'));
  expect(chat.shown()).toEqual([{ emoji: '🔥', userIds: ['me'] }]);
  act(() => chat.toggle('m1', '🔥'));
  expect(chat.shown()).toEqual([]);

  // Lets the first call go out: even the first tap of a chain is sent from a `then`, not during
  // the tap itself.
  await act(async () => undefined);
  // The second toggle waits for the first: sent together they could both find "none".
  expect(react).toHaveBeenCalledTimes(1);
  await act(async () => first.resolve(true));
  expect(react).toHaveBeenCalledTimes(2);
  // One toggle is still in flight, so a re-read now could overwrite the chip with a state between
  // the two taps.
  expect(chat.reloadMessages).not.toHaveBeenCalled();
  await act(async () => second.resolve(false));
  expect(chat.reloadMessages).toHaveBeenCalledTimes(1);
  expect(chat.onFailure).not.toHaveBeenCalled();
});

it('sends different emoji without waiting for each other', async () => {
  // This promise never settles, so if one emoji waited for the other the count would stay at 1.
  react.mockReturnValue(new Promise(() => undefined));
  const chat = setUp();
  act(() => chat.toggle('m1', '🔥'));
  act(() => chat.toggle('m1', '👍'));
  await act(async () => undefined);
  expect(react).toHaveBeenCalledTimes(2);
  expect(chat.shown().map((r) => r.emoji)).toEqual(['🔥', '👍']);
});

it('after a refused toggle, sends no later tap of that emoji and reads the chat again', async () => {
  const first = deferred();
  react.mockReturnValueOnce(first.promise);
  const chat = setUp();
  act(() => chat.toggle('m1', '🔥'));
  act(() => chat.toggle('m1', '🔥'));
  await act(async () => first.reject(new Error('offline')));
  expect(react).toHaveBeenCalledTimes(1);
  expect(chat.onFailure).toHaveBeenCalledTimes(1);
  // Both links end here, the refused one and the unsent one, but only the last brings the
  // in-flight count to 0.
  expect(chat.reloadMessages).toHaveBeenCalledTimes(1);
});

it.each([
  ['one tap', 1],
  ['a double tap', 2],
  ['three taps', 3],
])(
  'puts the chip back as it stood before %s when the first is refused and the chat cannot be read',
  async (_case, taps) => {
    const first = deferred();
    react.mockReturnValueOnce(first.promise);
    const chat = setUp();
    // The re-read changes nothing here, as one that fails.
    for (let i = 0; i < taps; i++) act(() => chat.toggle('m1', '🔥'));
    await act(async () => first.reject(new Error('refused')));
    // Each tap flipped the chip once and is undone by one more flip. Two taps go on, off, then on,
    // off; three go on, off, on, then off, on, off.
    expect(chat.shown()).toEqual([]);
  },
);
