/*
 * Drives the comment sheet through its props and its visible controls, with the data calls and the
 * safety menu mocked. Reads and sends are settled by hand where timing matters, so a test can act
 * while an answer is still pending. The store of unsent text is the real one, which is why ids and
 * drafts can be followed across failed sends and reopenings. Closing is played by the tests as the
 * owner would do it: onClose is awaited first, then postId is set to null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addComment, deleteComment, getComments } from '@/data';

import { COMMENT_NOT_SENT, COMMENT_UNANSWERED, CommentSheet, NO_COMMENTS } from './CommentSheet';
import { VIEWER, deferred, inTheme, sampleComment } from './feedDoubles';
import { openSafetyMenu } from './safety';
import { unsentComments } from './unsentText';

// Only the calls these tests steer are replaced; none has an answer until a test gives it one.
jest.mock('@/data', () => ({
  addComment: jest.fn(),
  getComments: jest.fn(),
  deleteComment: jest.fn(),
}));
jest.mock('@/accounts', () => ({ isOG: () => false, isVerified: () => false }));
jest.mock('./safety', () => ({ openSafetyMenu: jest.fn() }));

const mockedGet = jest.mocked(getComments);
const mockedAdd = jest.mocked(addComment);

/**
 * A null postId stands for the closed sheet, so rerendering with another value opens, closes or
 * switches it.
 */
function sheet(
  postId: string | null,
  handlers: { onClose?: () => void; onAdded?: jest.Mock } = {},
) {
  return (
    <CommentSheet
      postId={postId}
      viewer={VIEWER}
      onClose={handlers.onClose ?? jest.fn()}
      onAdded={handlers.onAdded}
    />
  );
}

const sendButton = () => screen.getByRole('button', { name: 'Send comment' });

// The unsent store lives outside the component and outlasts a test. Without the clear, a draft
// left by a failed send would fill the next test's field for p1.
beforeEach(() => {
  mockedGet.mockReset();
  mockedAdd.mockReset();
  unsentComments.clear();
});

it('shows the empty text for a post without comments', async () => {
  mockedGet.mockResolvedValue([]);
  inTheme(sheet('p1'));
  expect(await screen.findByText(NO_COMMENTS)).toBeTruthy();
});

it.each(['', '   ', '\n\t '])('refuses to send %j', async (text) => {
  mockedGet.mockResolvedValue([]);
  inTheme(sheet('p1'));
  await screen.findByText(NO_COMMENTS);
  fireEvent.changeText(screen.getByLabelText('Add a comment'), text);
  expect(sendButton()).toBeDisabled();
  // Submitting from the keyboard does not pass through the button, so the disabled state alone
  // would not stop an empty comment.
  fireEvent(screen.getByLabelText('Add a comment'), 'submitEditing');
  expect(mockedAdd).not.toHaveBeenCalled();
});

it('stores the trimmed text once however often send is pressed, then appends it', async () => {
  mockedGet.mockResolvedValue([]);
  // Held open so that the second press and the keyboard submit arrive while the first send is
  // still running.
  const stored = deferred<ReturnType<typeof sampleComment>>();
  mockedAdd.mockReturnValue(stored.promise);
  const onAdded = jest.fn();
  inTheme(sheet('p1', { onAdded }));
  await screen.findByText(NO_COMMENTS);

  fireEvent.changeText(screen.getByLabelText('Add a comment'), '  nice  ');
  fireEvent.press(sendButton());
  fireEvent.press(sendButton());
  fireEvent(screen.getByLabelText('Add a comment'), 'submitEditing');
  expect(mockedAdd).toHaveBeenCalledTimes(1);
  // The fourth argument is the comment's id, made by the unsent store, so only its type can be
  // expected.
  expect(mockedAdd).toHaveBeenCalledWith('p1', 'nice', VIEWER, expect.any(String));

  const comment = sampleComment('c9', 'p1', 'nice');
  // Resolving inside act lets the append, the cleared field and the callback all finish before the
  // checks.
  await act(async () => stored.resolve(comment));
  expect(screen.getByText('nice')).toBeTruthy();
  expect(screen.getByLabelText('Add a comment').props.value).toBe('');
  expect(onAdded).toHaveBeenCalledWith('p1', comment);
});

it('keeps the text when storing fails, and lets the user try again', async () => {
  mockedGet.mockResolvedValue([]);
  mockedAdd.mockRejectedValue(new Error('offline'));
  inTheme(sheet('p1'));
  await screen.findByText(NO_COMMENTS);
  fireEvent.changeText(screen.getByLabelText('Add a comment'), 'hello');
  // The async act waits for the rejection to be handled, after which the button is enabled again.
  await act(async () => fireEvent.press(sendButton()));
  expect(screen.getByLabelText('Add a comment').props.value).toBe('hello');
  expect(sendButton()).not.toBeDisabled();
});

it('sends an unchanged comment again with the id of its first try, and a changed one anew', async () => {
  mockedGet.mockResolvedValue([]);
  // The first try was stored, but its answer was lost.
  mockedAdd
    .mockRejectedValueOnce(new Error('no answer'))
    .mockRejectedValueOnce(new Error('no answer'))
    .mockResolvedValue(sampleComment('c9', 'p1', 'hello'));
  inTheme(sheet('p1'));
  await screen.findByText(NO_COMMENTS);
  fireEvent.changeText(screen.getByLabelText('Add a comment'), 'hello');
  await act(async () => fireEvent.press(sendButton()));
  await act(async () => fireEvent.press(sendButton()));
  fireEvent.changeText(screen.getByLabelText('Add a comment'), 'hello there');
  await act(async () => fireEvent.press(sendButton()));

  // The first two ids belong to the two presses with "hello", the third to "hello there". A
  // changed text under the old id could be taken for the comment already stored.
  const ids = mockedAdd.mock.calls.map((call) => call[3]);
  expect(ids[0]).toBe(ids[1]);
  expect(ids[2]).not.toBe(ids[0]);
});

it('never says a comment was not sent when no answer came: it may be posted', async () => {
  mockedGet.mockResolvedValue([]);
  // The kind is what sets this failure apart from the plain errors above: it leads to a second
  // automatic try and to the other message.
  const noAnswer = Object.assign(new Error('no answer'), { kind: 'noAnswer' });
  mockedAdd.mockRejectedValue(noAnswer);
  inTheme(sheet('p1'));
  await screen.findByText(NO_COMMENTS);
  fireEvent.changeText(screen.getByLabelText('Add a comment'), 'hello');
  fireEvent.press(sendButton());

  // The wait is longer than the default because the sheet tries again before it reports the
  // failure.
  expect(await screen.findByText(COMMENT_UNANSWERED, {}, { timeout: 3000 })).toBeTruthy();
  expect(screen.queryByText(COMMENT_NOT_SENT)).toBeNull();
  // Tried once more by itself, under the same id.
  const ids = mockedAdd.mock.calls.map((call) => call[3]);
  expect(ids).toHaveLength(2);
  expect(ids[1]).toBe(ids[0]);
});

it('closing keeps the unsent text and tells the owner; reopening shows it again', async () => {
  // Closing calls its owner only when the animation ends, so the clock has to be moved by hand.
  jest.useFakeTimers();
  try {
    mockedGet.mockResolvedValue([sampleComment('c1', 'p1', 'First!')]);
    const onClose = jest.fn();
    const view = inTheme(sheet('p1', { onClose }));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Add a comment'), 'half a thought');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // 400 ms covers the 200 ms closing animation with room to spare.
    await act(async () => jest.advanceTimersByTime(400));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The owner's part: postId has to pass through null, or the sheet would see no new opening.
    view.rerender(sheet(null, { onClose }));
    view.rerender(sheet('p1', { onClose }));
    await act(async () => undefined);
    expect(screen.getByLabelText('Add a comment').props.value).toBe('half a thought');
    expect(screen.getByText('First!')).toBeTruthy();
    // Another post's field is its own.
    view.rerender(sheet(null, { onClose }));
    view.rerender(sheet('p2', { onClose }));
    await act(async () => undefined);
    expect(screen.getByLabelText('Add a comment').props.value).toBe('');
  } finally {
    jest.useRealTimers();
  }
});

it("never shows another post's comments: the list clears and a late answer is dropped", async () => {
  const first = deferred<ReturnType<typeof sampleComment>[]>();
  const second = deferred<ReturnType<typeof sampleComment>[]>();
  mockedGet.mockResolvedValueOnce([sampleComment('c1', 'p1', 'About p1')]);
  const view = inTheme(sheet('p1'));
  expect(await screen.findByText('About p1')).toBeTruthy();

  // The two pending reads are handed out in order: p2's opening gets the first, p3's the second.
  mockedGet.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  view.rerender(sheet(null));
  view.rerender(sheet('p2'));
  // Checked before any answer for p2 arrives, so the old list must go on opening and not on
  // loading.
  expect(screen.queryByText('About p1')).toBeNull();
  view.rerender(sheet(null));
  view.rerender(sheet('p3'));

  // The answers come in reverse order: p3's is shown, then p2's arrives late and must change
  // nothing.
  await act(async () => second.resolve([sampleComment('c3', 'p3', 'About p3')]));
  await act(async () => first.resolve([sampleComment('c2', 'p2', 'About p2')]));
  await waitFor(() => expect(screen.getByText('About p3')).toBeTruthy());
  expect(screen.queryByText('About p2')).toBeNull();
});

it("opens the comment's menu on a long press: delete on one's own, report and block on someone else's, whose comments go once blocked", async () => {
  // The sample's author is kept except for the id, since the id alone decides whose comment it is.
  const own = {
    ...sampleComment('c2', 'p1', 'Mine'),
    author: { ...sampleComment('c2', 'p1', '').author, id: VIEWER.id },
  };
  mockedGet.mockResolvedValue([sampleComment('c1', 'p1', 'First!'), own]);
  inTheme(sheet('p1'));
  // One's own comment: a long press asks, in the sheet, whether to delete it; no report or block.
  fireEvent(await screen.findByTestId('comment-c2'), 'longPress');
  expect(openSafetyMenu).not.toHaveBeenCalled();
  expect(screen.getByTestId('comment-delete-confirm')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.queryByTestId('comment-delete-confirm')).toBeNull();

  fireEvent(screen.getByTestId('comment-c1'), 'longPress');
  const request = jest.mocked(openSafetyMenu).mock.calls[0][0];
  // Someone else's comment on someone else's find: nothing to delete.
  expect(request.extra).toEqual([]);
  expect(request.target).toEqual({
    kind: 'comment',
    id: 'c1',
    author: expect.objectContaining({ id: 'ines' }),
  });
  // Calls what the menu would call after a block: comments by ines leave the list, the viewer's
  // own stays.
  act(() => request.onBlocked?.('ines'));
  expect(screen.queryByText('First!')).toBeNull();
  expect(screen.getByText('Mine')).toBeTruthy();
});

it.each([
  { outcome: 'stored', stored: true },
  { outcome: 'refused by the backend', stored: false },
])(
  "lets the find's author delete someone's comment after asking in the sheet: $outcome",
  async ({ stored }) => {
    const onRemoved = jest.fn();
    // Calls from the earlier tests would otherwise still be counted, as this file's beforeEach
    // resets only the read and add mocks.
    jest.mocked(deleteComment).mockClear();
    jest.mocked(openSafetyMenu).mockClear();
    mockedGet.mockResolvedValue([sampleComment('c1', 'p1', 'First!')]);
    jest.mocked(deleteComment).mockImplementation(async () => {
      if (!stored) throw new Error('Offline');
    });
    inTheme(
      <CommentSheet
        postId="p1"
        viewer={VIEWER}
        onClose={jest.fn()}
        postAuthorId={VIEWER.id}
        onRemoved={onRemoved}
      />,
    );
    fireEvent(await screen.findByTestId('comment-c1'), 'longPress');
    // The latest call is taken, so the request belongs to this long press.
    const request = jest.mocked(openSafetyMenu).mock.calls.at(-1)![0];
    expect(request.extra?.map((a) => a.label)).toEqual(['Delete comment']);
    // Choosing the menu's entry only opens the question in the sheet; the deletion waits for the
    // second press.
    act(() => request.extra![0].onPress());
    expect(deleteComment).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('comment-delete')));

    expect(deleteComment).toHaveBeenCalledWith('c1', VIEWER.id);
    if (stored) {
      await waitFor(() => expect(screen.queryByText('First!')).toBeNull());
      expect(onRemoved).toHaveBeenCalledWith('p1', expect.objectContaining({ id: 'c1' }));
    } else {
      await screen.findByTestId('comment-delete-failed');
      // getAllByText accepts several matches, so the check holds even if the open question repeats
      // the comment's text.
      expect(screen.getAllByText('First!').length).toBeGreaterThan(0);
      expect(onRemoved).not.toHaveBeenCalled();
    }
  },
);
