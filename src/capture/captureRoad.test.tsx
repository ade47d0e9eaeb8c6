// The daily find end to end on the demo store: the camera, the result, the post at the top of the
// feed, the raised streak and the card in the user's group.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getDailyColor } from '@/colour';
import { DataProvider, ME, getFeed, getGroupMessages, getProfile, type Profile } from '@/data';
import { ThemeProvider, loadGestures } from '@/ui';

import { androidExif, writeSceneJpeg } from './captureDoubles';
import type { CaptureResult } from './captureResult';
import { CaptureScreen } from './CaptureScreen';
import { captureStore } from './captureStore';
import { ResultScreen } from './ResultScreen';

/**
 * The names start with "mock" because jest lifts jest.mock calls above the imports and lets a
 * factory use outer variables only with that prefix.
 */
const mockTakePicture = jest.fn();
const mockNavigation = { replace: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
/**
 * The mocked useRoute reads this on each call, so setting it before a screen is rendered is enough
 * to give that screen its params.
 */
let mockParams: { captureId: string } | undefined;
let mockProfile: Profile | null = null;

jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: forwardRef(function CameraView(props: object, ref: unknown) {
      // The ref exposes takePictureAsync alone, so pressing the shutter resolves to whatever
      // mockTakePicture was given, without a real camera.
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePicture }));
      return <View {...props} />;
    }),
    useCameraPermissions: () => [{ granted: true }, jest.fn()],
  };
});
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
    manipulate: (uri: string) => require('./captureDoubles').manipulateFile(uri),
  },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
// With location refused, the run does not depend on a position from the device.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: async () => ({ granted: false }),
  Accuracy: { Balanced: 3 },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
// refreshProfile changes nothing here, so mockProfile keeps the streak of 12 after sharing. The
// raised streak has to be read from the store.
jest.mock('@/accounts', () => ({
  useAuth: () => ({ profile: mockProfile, refreshProfile: async () => undefined }),
}));

const themed = (node: React.ReactElement) =>
  render(
    <DataProvider>
      <ThemeProvider>{node}</ThemeProvider>
    </DataProvider>,
  );

// The screen is drawn directly here, not through its loader, which loads the gesture kit first.
beforeAll(() => loadGestures());

it('takes a find from the shutter to the feed, the streak and the group chat', async () => {
  mockProfile = await getProfile(ME.id);
  expect(mockProfile?.streakCount).toBe(12);
  const color = getDailyColor();
  // The picture is drawn in today's own colour, so the find is not blocked whichever day the test
  // runs on.
  mockTakePicture.mockResolvedValue({ uri: writeSceneJpeg(color.hex), exif: androidExif });

  themed(<CaptureScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  await waitFor(() =>
    expect(mockNavigation.replace).toHaveBeenCalledWith('Result', expect.anything()),
  );
  // The second argument of replace is the route's params. Passing it on to the mocked useRoute
  // joins the two screens by the id alone, as real navigation would.
  mockParams = mockNavigation.replace.mock.calls[0][1];
  const shot = captureStore.peek(mockParams?.captureId ?? '') as CaptureResult;
  expect(shot.blocked).toBe(false);
  // The mocked replace swaps no screens, so the camera is taken down by hand before the result is
  // drawn.
  screen.unmount();

  themed(<ResultScreen />);
  // An empty async act lets pending promises settle, because the getBy queries that follow do not
  // wait.
  await act(async () => undefined);
  fireEvent.changeText(screen.getByLabelText('Caption'), 'On the tram stop');
  fireEvent.press(screen.getByRole('button', { name: 'Share to feed' }));
  await waitFor(() => expect(screen.getByText('Locked in for today')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Got it' }));

  const [first] = await getFeed('friends', ME.id);
  expect(first).toMatchObject({
    userId: ME.id,
    dayKey: color.dayKey,
    caption: 'On the tram stop',
    score: shot.score,
    // Demo mode uploads nothing: the post shows the upload copy kept on the phone.
    imageUrl: expect.stringMatching(/\/outbox-[^/]+\.webp$/),
  });
  // The opening check fixed the streak at 12, so 13 means this one find raised it by exactly one.
  expect((await getProfile(ME.id))?.streakCount).toBe(13);
  const cards = (await getGroupMessages('g1')).filter((message) => message.type === 'submission');
  // Comparing the whole list also proves that the group got a single submission card, tied to the
  // new post by its id.
  expect(cards).toEqual([
    expect.objectContaining({ postId: first.id, postScore: first.score, body: 'On the tram stop' }),
  ]);
  expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
});
