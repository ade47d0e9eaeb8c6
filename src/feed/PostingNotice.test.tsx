/*
 * Drives PostingNotice against a real poster from createPoster, set on a fake backend, a fake
 * network switch and pass-through photo storage. A test submits a find, renders the notice, then
 * moves the entry on with resume or with the buttons the user would press. Alert.alert is stubbed,
 * so a test answers a dialog by calling onPress on the buttons recorded in alert.mock.calls. The
 * poster, the network and the service mocks are built once for the whole file, so their state
 * carries over and each test first sets what it depends on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as data from '@/data';
import { ThemeProvider } from '@/ui';

import { PostingNotice } from './PostingNotice';

type MockListener = (up: boolean) => void;
// Jest hoists this call above the imports, so the factory builds its doubles inside itself and
// reaches the real module through requireActual.
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  const listeners = new Set<MockListener>();
  // isOnline reads the property at call time, so a test can flip online halfway. Flipping it calls
  // no listener, which is why the tests call poster.resume themselves.
  const network = {
    online: false,
    isOnline: async () => network.online,
    subscribe: (listener: MockListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The default answers describe a backend that accepts everything and holds nothing yet:
  // getPostById gives null until a test says otherwise.
  const service = {
    uploadPhoto: jest.fn(async () => 'https://cdn.example/p.webp'),
    createPost: jest.fn(async (post: object) => ({ ...post, id: 'post-1' })),
    hasPostedToday: jest.fn(async () => null),
    getPostById: jest.fn(async () => null),
    saveDraft: jest.fn(async (draft: object) => ({ kept: 'this', draft })),
    getGroups: jest.fn(async () => []),
    broadcastSubmissionToGroups: jest.fn(async () => undefined),
  };
  const poster = actual.createPoster({
    service,
    storage: actual.createOutboxStorage('test.outbox'),
    network,
    photos: { keep: async (uri: string) => uri, drop: async () => undefined },
    broadcastChoice: async () => 'all',
    // The same id comes back every time, so it cannot tell two entries apart. Tests that need an
    // entry of their own pass an id to submit.
    newId: () => 'entry-1',
    // Resolves at once, so a pause costs the test no real time.
    wait: async () => undefined,
    // The tries of an unanswered step are left to the test.
    later: () => () => undefined,
    // The same day as the dayKey of the find below, so the find counts as today's whenever the
    // suite runs.
    now: () => new Date('2025-03-01T12:00:00.000Z'),
  });
  return {
    ...actual,
    poster,
    deletePost: jest.fn(async () => undefined),
    mockNetwork: network,
    mockService: service,
    // The component calls usePosting without arguments. Binding it to this poster makes the notice
    // read the very outbox the tests submit to.
    usePosting: () => actual.usePosting(poster),
  };
});

/**
 * The mock's extra exports are not in the module's type, hence the cast through unknown.
 */
const fake = data as unknown as {
  mockNetwork: { online: boolean };
  mockService: { createPost: jest.Mock; getPostById: jest.Mock };
};

/**
 * The userId matters most here: PostingNotice compares it with viewerId to decide whose entries to
 * show.
 */
const find = {
  userId: 'u1',
  dayKey: '2025-03-01',
  colorHex: '#d94f30',
  imageUrl: 'file:///cache/upload.webp',
  caption: null,
  score: 74,
  coverage: 0.4,
  complexity: 0.6,
  aiSuspicion: 0.1,
  verdict: 'strong' as const,
  flags: [],
  meta: {
    locationName: null,
    lat: null,
    lng: null,
    takenAt: '2025-03-01T10:00:00.000Z',
    cameraMake: null,
    cameraModel: null,
    iso: null,
    aperture: null,
    shutterSpeed: null,
    focalLength: null,
    hasCameraExif: true,
  },
};
const author = { id: 'u1' } as data.Profile;

// Empties what the outbox has stored. The poster object itself lives on between tests.
beforeEach(() => AsyncStorage.clear());

it('shows a find waiting for the connection, which Cancel drops unsent once confirmed', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Submitted while the network is offline and before the render, so the entry is already waiting
  // when the notice first draws.
  await act(async () => {
    await data.poster.submit({ post: find, author });
  });
  render(
    <ThemeProvider>
      <PostingNotice viewerId="u1" />
    </ThemeProvider>,
  );

  expect(screen.getByText('Waiting to post')).toBeTruthy();
  expect(screen.getByText("Your find goes out as soon as you're back online.")).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  const [title, , buttons] = alert.mock.calls[0];
  expect(title).toBe('Cancel this post?');
  // Pressing Cancel only opens the question; the entry must stay until the second, explicit yes.
  expect(screen.getByText('Waiting to post')).toBeTruthy();
  // The button's onPress discards its promise, so there is nothing to await directly. The async
  // act lets the cancellation settle and the notice redraw.
  await act(async () => buttons?.find((b) => b.text === 'Cancel post')?.onPress?.());

  expect(screen.queryByText('Waiting to post')).toBeNull();
  // Going online and resuming would send anything still queued, so an uncalled createPost proves
  // the entry has left the outbox and not just the screen.
  fake.mockNetwork.online = true;
  await act(() => data.poster.resume('u1'));
  expect(fake.mockService.createPost).not.toHaveBeenCalled();
});

it("tells how a find sent in the background ended, until it is dismissed; others' finds stay out", async () => {
  // The test before this one left the network online.
  fake.mockNetwork.online = false;
  await act(async () => {
    await data.poster.submit({ post: find, author });
  });
  render(
    <ThemeProvider>
      <PostingNotice viewerId="u1" />
      <PostingNotice viewerId="someone-else" />
    </ThemeProvider>,
  );

  fake.mockNetwork.online = true;
  await act(() => data.poster.resume('u1'));

  // Two notices are on screen, so exactly one match shows that the other viewer's notice left this
  // find out.
  expect(screen.getAllByText('Your find is posted')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.queryByText('Your find is posted')).toBeNull();
});

it('never calls an unanswered find offline, and Cancel says when the backend holds it already', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Spying on a method that is already spied hands back the same mock with its old calls. Without
  // the clear, calls[0] could be the dialog of an earlier test.
  alert.mockClear();
  fake.mockService.createPost.mockClear();
  fake.mockNetwork.online = true;
  // A noAnswer error leaves open whether the post was stored, unlike a plain refusal. It is
  // rejected once, so a second send would succeed and show up in the call count at the end.
  fake.mockService.createPost.mockRejectedValueOnce(
    new data.DataError("Tavo's server didn't answer in time. Try again.", undefined, 'noAnswer'),
  );
  // The backend turns out to hold the post, which is what Cancel finds when it looks.
  fake.mockService.getPostById.mockResolvedValue({
    id: 'post-1',
    imageUrl: 'https://cdn.example/p.webp',
  });
  await act(async () => {
    await data.poster.submit({ id: 'lost-answer', post: find, author });
  });
  render(
    <ThemeProvider>
      <PostingNotice viewerId="u1" />
    </ThemeProvider>,
  );

  expect(screen.getByText('Posting your find…')).toBeTruthy();
  expect(screen.queryByText('Waiting to post')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  const [, message, buttons] = alert.mock.calls[0];
  // This wording appears only when entry.createSent is true; an entry that was never sent gets the
  // shorter message.
  expect(message).toMatch(/checks whether your find reached its server/);
  await act(async () => buttons?.find((b) => b.text === 'Cancel post')?.onPress?.());

  // The second alert is the outcome of the cancellation. Its message is the notice's detail and
  // the offer to delete, joined by a space.
  expect(alert.mock.calls[1].slice(0, 2)).toEqual([
    'Your find is already posted',
    'It reached Tavo before the answer was lost, so it stays posted. Its cards are not sent to your groups. You can delete it instead.',
  ]);
  expect(screen.queryByText('Posting your find…')).toBeNull();
  // Still one call: Cancel settled the matter by looking the post up, not by sending it again.
  expect(fake.mockService.createPost).toHaveBeenCalledTimes(1);
});

it('offers to delete a find that Cancel found posted already, and deletes only when asked', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  alert.mockClear();
  const deletePost = data.deletePost as jest.Mock;
  deletePost.mockClear();
  fake.mockNetwork.online = true;
  fake.mockService.createPost.mockRejectedValueOnce(
    new data.DataError("Tavo's server didn't answer in time. Try again.", undefined, 'noAnswer'),
  );
  fake.mockService.getPostById.mockResolvedValue({
    id: 'post-1',
    imageUrl: 'https://cdn.example/p.webp',
  });
  await act(async () => {
    await data.poster.submit({ id: 'kept-after-all', post: find, author });
  });
  const onFindDeleted = jest.fn();
  render(
    <ThemeProvider>
      <PostingNotice viewerId="u1" onFindDeleted={onFindDeleted} />
    </ThemeProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await act(async () => alert.mock.calls[0][2]?.find((b) => b.text === 'Cancel post')?.onPress?.());

  // The third argument of Alert.alert is its list of buttons.
  const offer = alert.mock.calls[1][2] ?? [];
  expect(offer.map((button) => button.text)).toEqual(['Keep it', 'Delete find']);
  expect(deletePost).not.toHaveBeenCalled();
  await act(async () => offer.find((b) => b.text === 'Delete find')?.onPress?.());

  // The test does not fix the post's id, so any string passes here; the next check then requires
  // that the callback receives the same id that was deleted.
  expect(deletePost).toHaveBeenCalledWith(expect.any(String), 'u1');
  const [deletedId] = deletePost.mock.calls[0];
  expect(onFindDeleted).toHaveBeenCalledWith(deletedId);
});
