/*
 * Drives the whole capture screen against doubles for the camera, image manipulator, location,
 * haptics and navigation, so a press on the shutter runs the real path from picture to the
 * parameters of the Result route. `renderCamera` fixes the permission before rendering, and
 * `mockTakePicture` then decides what the camera hands over and when. The pure zoom and facing
 * rules are checked directly as well as through the screen. The gesture kit has to be loaded
 * before the first render, and the mocks are reset before each test because they are shared at
 * module level.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { ImageManipulator } from 'expo-image-manipulator';
import { Alert, AppState, Linking } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { getDailyColor } from '@/colour';
import { ThemeProvider, loadGestures } from '@/ui';

import {
  androidExif,
  browserExif,
  iosExif,
  manipulateFile,
  writeSceneJpeg,
} from './captureDoubles';
import { CaptureScreen } from './CaptureScreen';
import { flipped, zoomBadgeText, zoomForPinch } from './captureRules';

/**
 * `null` stands for a permission that has not been read yet, which the screen treats differently
 * from a refusal.
 */
type Permission = { granted: boolean; canAskAgain?: boolean } | null;

/**
 * Read by the mocked hook on each render, so it must be set before rendering. Jest lifts
 * `jest.mock` calls above the other code and lets their factories refer to outer variables only
 * when the name starts with `mock`.
 */
let mockPermission: Permission;
const mockRequestPermission = jest.fn(async () => ({ granted: true }));
const mockReadPermission = jest.fn(async () => ({ granted: false }));
const mockTakePicture = jest.fn();
const mockNavigation = { replace: jest.fn(), goBack: jest.fn() };

// The camera double draws a plain view that keeps the props it was given, which is how the tests
// read `zoom` and `facing` back. React and React Native are required inside the factory because it
// may not use the file's imports.
jest.mock('expo-camera', () => {
  const { forwardRef: ref, useImperativeHandle: handle } = jest.requireActual('react');
  const { View: Box } = jest.requireActual('react-native');
  return {
    CameraView: ref(function CameraView(props: object, cameraRef: unknown) {
      // Puts `takePictureAsync` on the ref, since the screen takes its picture through
      // `camera.current` and not through a prop.
      handle(cameraRef, () => ({ takePictureAsync: mockTakePicture }));
      return <Box testID="camera-view" {...props} />;
    }),
    // The order matters: the screen destructures the current answer, the function that asks, then
    // the one that only reads.
    useCameraPermissions: () => [mockPermission, mockRequestPermission, mockReadPermission],
  };
});
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
    manipulate: jest.fn((uri: string) => require('./captureDoubles').manipulateFile(uri)),
  },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
// Location stays refused throughout, which is why the EXIF cases expect a null place and null
// coordinates.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
  Accuracy: { Balanced: 3 },
}));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Heavy: 'heavy', Light: 'light' },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Hands out one shared object, so calls made by the screen can be counted from the tests.
  useNavigation: () => mockNavigation,
}));

const shutter = () => screen.getByRole('button', { name: 'Take photo' });
/**
 * A missing accessibility state counts as enabled.
 */
const shutterDisabled = () => shutter().props.accessibilityState?.disabled === true;

/**
 * The default applies only when the argument is left out; an explicit `null` stays `null` and
 * gives the waiting screen.
 */
function renderCamera(permission: Permission = { granted: true }) {
  mockPermission = permission;
  render(
    <ThemeProvider>
      <CaptureScreen />
    </ThemeProvider>,
  );
}

/**
 * Compared as a whole string, so a change of wording in the capture rules has to be repeated here.
 */
const screenshotReason =
  'This looks like a screenshot or photo of a photo (missing camera metadata). Tavo only accepts live photos.';

// The screen is drawn directly here, not through its loader, which loads the gesture kit first.
beforeAll(() => loadGestures());

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the manipulator's is put back by hand
  // below; otherwise the failing thumbnail of one test would leak into the next.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(ImageManipulator.manipulate).mockImplementation(manipulateFile as never);
});

describe('the shutter', () => {
  // Each row pairs an EXIF shape with what should be read from it. The browser shape and missing
  // EXIF end alike: no model, no ISO and a blocked result that still reaches the Result route.
  it.each([
    { shape: 'Android', exif: androidExif, model: 'Pixel 8', iso: 64, blockReason: null },
    { shape: 'iOS', exif: iosExif, model: 'iPhone 15', iso: 50, blockReason: null },
    { shape: 'browser', exif: browserExif, model: null, iso: null, blockReason: screenshotReason },
    { shape: 'missing', exif: undefined, model: null, iso: null, blockReason: screenshotReason },
  ])(
    'turns a photo with $shape EXIF into the result of the day',
    async ({ exif, model, iso, blockReason }) => {
      const color = getDailyColor();
      // The scene is made from the day's own colour, so the coverage checked further down has
      // something to match.
      const original = writeSceneJpeg(color.hex);
      mockTakePicture.mockResolvedValue({ uri: original, exif });
      renderCamera();

      fireEvent.press(shutter());

      await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledTimes(1));
      const [route, params] = mockNavigation.replace.mock.calls[0];
      expect(route).toBe('Result');
      expect(mockTakePicture).toHaveBeenCalledWith({ quality: 1, exif: true });
      expect(Haptics.impactAsync).toHaveBeenCalledWith('heavy');
      // Compares the complete set of keys, because `toMatchObject` below would let an extra
      // parameter pass. Both sides are sorted so that order plays no part.
      expect(Object.keys(params).sort()).toEqual(
        [
          'aiSuspicion',
          'blockReason',
          'blocked',
          'closeness',
          'colorHex',
          'colorName',
          'complexity',
          'coverage',
          'dayKey',
          'flags',
          'meta',
          'photoUri',
          'score',
          'verdict',
        ].sort(),
      );
      expect(params).toMatchObject({
        dayKey: color.dayKey,
        colorHex: color.hex,
        colorName: color.name,
        blocked: blockReason !== null,
        blockReason,
      });
      // The score comes first: the result carries the camera's picture, its upload copy is
      // made on the result screen.
      expect(params.photoUri).toBe(original);
      expect(params.coverage).toBeGreaterThan(0.3);
      expect(params.meta).toMatchObject({
        cameraModel: model,
        iso,
        hasCameraExif: blockReason === null,
        // Location was not allowed, so no place travels with the photo.
        locationName: null,
        lat: null,
        lng: null,
      });
    },
  );

  it('keeps the camera usable when the thumbnail cannot be made', async () => {
    mockTakePicture.mockResolvedValue({ uri: writeSceneJpeg('#3366cc'), exif: androidExif });
    jest.mocked(ImageManipulator.manipulate).mockImplementation((uri) => {
      const context = manipulateFile(uri as string);
      return {
        ...context,
        // Only the resize step fails; the rest of the context still works, so the error comes up
        // in the middle of reading the colour, after the picture was taken.
        resize: () => ({
          renderAsync: async () => {
            throw new Error('out of memory');
          },
        }),
      } as never;
    });
    renderCamera();

    fireEvent.press(shutter());

    await waitFor(() => expect(shutterDisabled()).toBe(false));
    // Lets promises that are still pending settle before the absence of a message, an alert and a
    // navigation is checked.
    await act(async () => undefined);
    expect(screen.queryByText('Reading the colour…')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(mockNavigation.replace).not.toHaveBeenCalled();

    // With the manipulator working again, a second press must get through, which proves that the
    // failed attempt released the shutter.
    jest.mocked(ImageManipulator.manipulate).mockImplementation(manipulateFile as never);
    fireEvent.press(shutter());
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledTimes(1));
  });

  it('takes one picture for two presses while the first is still being taken', async () => {
    // Keeps the promise's `resolve`, so the picture stays pending until the test delivers it.
    let deliver: (picture: { uri: string; exif: object }) => void = () => undefined;
    mockTakePicture.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    renderCamera();

    // Both presses land before the picture exists. The button is not disabled yet at that point,
    // so the second press is stopped inside the handler.
    fireEvent.press(shutter());
    fireEvent.press(shutter());
    await act(async () => deliver({ uri: writeSceneJpeg('#3366cc'), exif: androidExif }));

    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledTimes(1));
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
  });

  it('drops a capture that returns no picture and stays ready', async () => {
    mockTakePicture.mockResolvedValue(undefined);
    renderCamera();

    fireEvent.press(shutter());
    await act(async () => undefined);

    expect(mockNavigation.replace).not.toHaveBeenCalled();
    expect(shutterDisabled()).toBe(false);
  });
});

describe('zoom and facing', () => {
  // The rows fit a step of 0.04 for each unit of scale above 1, held between 0 and 1: from 0.98 a
  // scale of 2 would give 1.02 and stops at 1, while from 0 a scale of 0.5 would give -0.02 and
  // stops at 0.
  it.each([
    { start: 0, scale: 2, zoom: 0.04, badge: '1.4×' },
    { start: 0, scale: 0.5, zoom: 0, badge: null },
    { start: 0.98, scale: 2, zoom: 1, badge: '10.0×' },
    { start: 0.04, scale: 1, zoom: 0.04, badge: '1.4×' },
  ])('a pinch of $scale from $start gives zoom $zoom', ({ start, scale, zoom, badge }) => {
    expect(zoomForPinch(start, scale)).toBeCloseTo(zoom, 10);
    expect(zoomBadgeText(zoomForPinch(start, scale))).toBe(badge);
  });

  // The badge is hidden up to and including 0.01. The shown factors fit 1 + 9 × zoom, so 0.02
  // gives 1.18, written as 1.2×.
  it.each([
    { zoom: 0.005, badge: null },
    { zoom: 0.01, badge: null },
    { zoom: 0.02, badge: '1.2×' },
    { zoom: 1, badge: '10.0×' },
  ])('zoom $zoom shows the badge $badge', ({ zoom, badge }) => {
    expect(zoomBadgeText(zoom)).toBe(badge);
  });

  it('zooms the preview by pinching, the next pinch going on from the last', () => {
    renderCamera();
    // Plays a complete pinch. The closing `END` matters, as finishing the gesture is what stores
    // the zoom the next pinch starts from.
    const pinchTo = (scale: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('capture-pinch'), [
          { state: State.BEGAN, scale: 1 },
          { state: State.ACTIVE, scale: 1 },
          { state: State.ACTIVE, scale },
          { state: State.END, scale },
        ]),
      );
    const zoom = () => screen.getByTestId('camera-view').props.zoom;

    pinchTo(2);
    expect(zoom()).toBeCloseTo(0.04, 10);
    expect(screen.getByTestId('capture-zoom')).toHaveTextContent('1.4×');

    // Continues from 0.04: 0.04 + 0.5 × 0.04 = 0.06. The pinch to 0.01 then takes off 0.99 × 0.04
    // = 0.0396, leaving 0.0204.
    pinchTo(1.5);
    expect(zoom()).toBeCloseTo(0.06, 10);
    pinchTo(0.01);
    expect(zoom()).toBeCloseTo(0.0204, 10);
  });

  it('flips between the back and front cameras', () => {
    expect([flipped('back'), flipped(flipped('back'))]).toEqual(['front', 'back']);
    renderCamera();
    const facing = () => screen.getByTestId('camera-view').props.facing;

    const seen = [facing()];
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    seen.push(facing());
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    seen.push(facing());

    expect(seen).toEqual(['back', 'front', 'back']);
  });
});

describe('camera permission', () => {
  it('shows only black while the permission is not known yet', () => {
    renderCamera(null);
    expect(screen.getByTestId('capture-waiting')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('asks for the camera, or goes back on "Not now"', () => {
    renderCamera({ granted: false });

    expect(screen.getByText('Camera access needed')).toBeTruthy();
    expect(
      screen.getByText("Tavo uses your camera to catch today's colour in the real world."),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));

    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  // The label stays "Allow camera" in both cases; `canAskAgain: false` changes where the press
  // leads and adds the hint.
  it('once refused for good, "Allow camera" says it opens the settings and does', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    renderCamera({ granted: false, canAskAgain: false });

    expect(screen.getByTestId('capture-settings-hint')).toHaveTextContent(
      'Camera access is off for Tavo. "Allow camera" opens your phone\'s settings, where you can turn it on.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mockRequestPermission).not.toHaveBeenCalled();

    // Back in the app, the answer given in the settings is read again.
    const change = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
    // Plays the app's return to the foreground by calling the handler the screen registered last.
    await act(async () => change('active'));
    expect(mockReadPermission).toHaveBeenCalled();
  });

  it('still asks the system where it may ask again', () => {
    renderCamera({ granted: false, canAskAgain: true });
    expect(screen.queryByTestId('capture-settings-hint')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
  });

  it('shows the day colour as the target', () => {
    renderCamera();
    // The two texts of the chip are joined without a space, hence `FIND` directly before the name.
    expect(screen.getByTestId('capture-target')).toHaveTextContent(`FIND${getDailyColor().name}`);
  });
});

describe('over 00:00 UTC', () => {
  it("an open camera aims at the new day's colour and scores a shot against it", async () => {
    // Starts two seconds before midnight UTC. `nextTick` stays real so that asynchronous work can
    // still finish while the timers are faked.
    jest.useFakeTimers({ now: new Date('2025-03-01T23:59:58.000Z'), doNotFake: ['nextTick'] });
    try {
      const before = getDailyColor(new Date('2025-03-01T12:00:00.000Z'));
      const after = getDailyColor(new Date('2025-03-02T12:00:00.000Z'));
      renderCamera();
      expect(screen.getByTestId('capture-target')).toHaveTextContent(`FIND${before.name}`);

      // The screen's timer is due after 2,050 ms: 2,000 to midnight and a margin of 50. Moving on
      // 3,000 ms fires it and takes the faked clock into the new day.
      act(() => jest.advanceTimersByTime(3000));

      expect(screen.getByTestId('capture-target')).toHaveTextContent(`FIND${after.name}`);
      mockTakePicture.mockResolvedValue({ uri: writeSceneJpeg(after.hex), exif: androidExif });
      fireEvent.press(shutter());
      await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledTimes(1));
      expect(mockNavigation.replace.mock.calls[0][1]).toMatchObject({
        dayKey: '2025-03-02',
        colorHex: after.hex,
      });
    } finally {
      // Runs even when an expectation fails, so the faked clock never reaches another test.
      jest.useRealTimers();
    }
  });
});
