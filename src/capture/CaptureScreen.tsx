/*
 * Shows the live camera once permission is granted, and until then either a black view or a
 * request for access. In the live view a pinch sets the zoom and the shutter takes a picture,
 * which is scored against the colour of the day before the route is replaced by Result. Two flags
 * guard a shot: a ref that blocks further presses at once, and a state that draws the busy look
 * while the colour is read. The target colour shown on top follows the UTC day by means of a
 * timer, while a shot looks the colour up afresh.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getDailyColor } from '@/colour';
import type { RootStackParamList } from '@/config';
import { Button, createStyles, gestures, Icon, palette, radius, space, Text, useInkOn } from '@/ui';

import { captureResult } from './captureResult';
import { flipped, zoomBadgeText, zoomForPinch, type Facing } from './captureRules';
import { heavyImpact } from './heavyImpact';
import { markStep } from './markStep';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Capture'>;

/**
 * Chooses between waiting, asking and the live camera. The hooks stand above the early returns
 * because React needs the same hooks in the same order on each render; those of the live view sit
 * in `LiveCamera`, so they start only once access is granted.
 */
export function CaptureScreen() {
  const navigation = useNavigation<Navigation>();
  const [permission, requestPermission, readPermission] = useCameraPermissions();
  const styles = useStyles();

  // Back from the system settings, the answer given there applies at once.
  useEffect(() => {
    // Only the change to `active` matters. The answer is read, not asked for, so returning to the
    // app opens no system prompt, and a failed read is swallowed instead of becoming an unhandled
    // rejection.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void readPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [readPermission]);

  // No answer yet. Drawing the request here would flash it at users who have already allowed the
  // camera.
  if (!permission) return <View style={styles.black} testID="capture-waiting" />;
  if (!permission.granted) {
    // Once refused for good, only the system settings can turn the camera on. A browser has no
    // such page to open; asking again there is all it offers.
    const toSettings = permission.canAskAgain === false && Platform.OS !== 'web';
    // One button serves both ways: it opens the settings when `toSettings` holds and asks the
    // system otherwise. A rejection from either is swallowed, and the screen stays as it is for
    // another press.
    return (
      <View style={[styles.black, styles.centred]}>
        <Icon name="camera-off" size={48} color={palette.white} />
        <Text variant="heading" color={palette.white} center>
          Camera access needed
        </Text>
        <Text variant="body" color={palette.inkFaint} center>
          Tavo uses your camera to catch today&apos;s colour in the real world.
        </Text>
        {toSettings ? (
          <Text variant="small" color={palette.inkFaint} center testID="capture-settings-hint">
            Camera access is off for Tavo. &quot;Allow camera&quot; opens your phone&apos;s
            settings, where you can turn it on.
          </Text>
        ) : null}
        <Button
          label="Allow camera"
          fullWidth={false}
          onPress={() =>
            void (toSettings ? Linking.openSettings() : requestPermission()).catch(() => undefined)
          }
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Not now"
          onPress={() => navigation.goBack()}
          style={styles.textButton}
        >
          <Text variant="smallMedium" color={palette.inkFaint}>
            Not now
          </Text>
        </Pressable>
      </View>
    );
  }
  return <LiveCamera navigation={navigation} />;
}

/**
 * The preview with its controls. It is mounted only with permission granted, and zoom, facing and
 * the busy state start afresh with each mount.
 */
function LiveCamera({ navigation }: { navigation: Navigation }) {
  const styles = useStyles();
  const inkOn = useInkOn();
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraView>(null);
  const [facing, setFacing] = useState<Facing>('back');
  // `atStart` is the zoom at which the current pinch began, since a gesture's scale counts from
  // its own start and not from the last event. Starting at 0.04, a scale of 1.5 gives 0.06; the
  // end of the pinch copies 0.06 into `atStart`. Both live in one state so that an updater sees a
  // matching pair.
  const [{ zoom }, setZoomState] = useState({ zoom: 0, atStart: 0 });
  // Set only when the picture has arrived, so it covers the reading of the colour and not the
  // capture itself. It disables the shutter and shows the spinner and the message.
  const [busy, setBusy] = useState(false);
  // Held from the press on: the capture itself takes a moment, and a second picture taken during
  // it would replace the route twice.
  const shooting = useRef(false);
  // Used for the chip only; `shoot` asks for the day's colour itself.
  const color = useDayColor();
  const ink = inkOn(color.hex);
  const badge = zoomBadgeText(zoom);

  // The gesture kit is fetched at render instead of being imported above, so it must have been
  // loaded before this component is first drawn.
  const { Gesture, GestureDetector } = gestures();
  // The next pinch continues from where the last one ended.
  const pinch = Gesture.Pinch()
    .withTestId('capture-pinch')
    .runOnJS(true)
    .onUpdate((event) =>
      setZoomState((state) => ({ ...state, zoom: zoomForPinch(state.atStart, event.scale) })),
    )
    .onFinalize(() => setZoomState((state) => ({ ...state, atStart: state.zoom })));

  // Takes one picture, has it scored and moves on to the result. It handles its own failures, so
  // the press handler can ignore the promise.
  async function shoot() {
    if (shooting.current) return;
    // Set before the first `await`. A state would take effect only with the next render, and a
    // quick second press could still get in.
    shooting.current = true;
    markStep('shutter');
    heavyImpact();
    try {
      const picture = await camera.current?.takePictureAsync({ quality: 1, exif: true });
      // Without a mounted camera or a picture there is nothing to score. `busy` has not been set
      // yet, and `finally` still frees the shutter.
      if (!picture?.uri) return;
      markStep('picture');
      setBusy(true);
      // The colour of the moment of the shot: a camera left open over 00:00 UTC scores the new day.
      const result = await captureResult(picture, getDailyColor());
      // Replaces the camera in the stack, so going back from the result does not return to it.
      // `busy` is left on here, which keeps the shutter disabled while the screen gives way.
      navigation.replace('Result', result);
    } catch {
      // Nothing to tell the user: the shutter is free again for another try.
      setBusy(false);
    } finally {
      // Reached on success, on an error and on the early return for a missing picture alike;
      // without it one failed shot would block all later ones.
      shooting.current = false;
    }
  }

  // The controls lie over the preview in absolute positions. The guide, badge and message take no
  // touches, so a pinch that begins on them still reaches the preview.
  return (
    <View style={styles.black}>
      <GestureDetector gesture={pinch}>
        <View style={styles.fill} testID="capture-preview">
          <CameraView ref={camera} style={styles.fill} facing={facing} zoom={zoom} />
        </View>
      </GestureDetector>

      <View pointerEvents="none" style={styles.guide} />

      <View style={[styles.topBar, { top: insets.top + space.sm }]}>
        <RoundButton label="Close camera" icon="x" onPress={() => navigation.goBack()} />
        <View style={[styles.chip, { backgroundColor: color.hex }]} testID="capture-target">
          <Text variant="caption" color={ink}>
            FIND
          </Text>
          <Text variant="smallMedium" color={ink}>
            {color.name}
          </Text>
        </View>
        <RoundButton
          label="Switch camera"
          icon="refresh-cw"
          onPress={() => setFacing(flipped)}
          testID="capture-flip"
        />
      </View>

      {badge ? (
        <View pointerEvents="none" style={styles.badgeRow}>
          <View style={styles.pill}>
            <Tint opacity={0.6} />
            <Text variant="smallMedium" color={palette.white} testID="capture-zoom">
              {badge}
            </Text>
          </View>
        </View>
      ) : null}

      {busy ? (
        <View pointerEvents="none" style={styles.readingRow}>
          <View style={[styles.pill, styles.readingPill]}>
            <Tint opacity={0.6} />
            <Text variant="smallMedium" color={palette.white}>
              Reading the colour…
            </Text>
          </View>
        </View>
      ) : null}

      <View style={[styles.shutterRow, { bottom: insets.bottom + space.xl }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Take photo"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void shoot()}
          style={styles.shutter}
          testID="capture-shutter"
        >
          {busy ? (
            <ActivityIndicator accessibilityLabel="Loading" color={palette.white} />
          ) : (
            <View style={styles.shutterDisc} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Length of a UTC day in milliseconds. `Date.now()` counts from midnight UTC, so its remainder by
 * this is the time passed since the last 00:00 UTC.
 */
const DAY_MS = 86_400_000;

/** Today's colour, drawn again just after 00:00 UTC so an open camera aims at the new day's. */
function useDayColor() {
  // The count itself is never read; raising it only forces a render, in which `getDailyColor` is
  // called again.
  const [, setTick] = useState(0);
  const color = getDailyColor();
  useEffect(() => {
    // At 23:59:58.000 UTC the remainder is 86,398,000, so the timer runs for 2,000 + 50 ms. The
    // margin puts it past midnight: fired too early, it would find the same `dayKey`, and the
    // effect would not set another timer.
    const timer = setTimeout(
      () => setTick((tick) => tick + 1),
      DAY_MS - (Date.now() % DAY_MS) + 50,
    );
    // Clears the timer on unmount and before the next one is set. The effect depends on `dayKey`,
    // so each new day arms the timer for the following midnight, however often the camera renders
    // in between.
    return () => clearTimeout(timer);
  }, [color.dayKey]);
  return color;
}

/** Black behind a control at the given opacity, so the preview shows through. */
function Tint({ opacity }: { opacity: number }) {
  // The opacity sits on a layer of its own, since on the parent it would fade the icon or text
  // too. It has to come first among its siblings to lie behind them, and the parent's hidden
  // overflow cuts it to the rounded shape.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, tintStyles.tint, { opacity }]} />
  );
}

type RoundButtonProps = {
  label: string;
  icon: 'x' | 'refresh-cw';
  onPress: () => void;
  testID?: string;
};

/**
 * The button shows an icon alone, so `label` is the only name it has for assistive technology.
 */
function RoundButton({ label, icon, onPress, testID }: RoundButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.round}
      testID={testID}
    >
      <Tint opacity={0.4} />
      <Icon name={icon} size={22} color={palette.white} />
    </Pressable>
  );
}

const tintStyles = StyleSheet.create({ tint: { backgroundColor: palette.black } });

const ROUND_SIZE = space.huge - space.md;
const SHUTTER_SIZE = space.huge + space.xxl;
/**
 * The disc is smaller than the button by `space.lg`, half of it on each side; the border takes
 * `space.xs` of that and the rest shows as a dark ring.
 */
const SHUTTER_DISC = SHUTTER_SIZE - space.lg;

// The camera is black with white controls in both looks, so every tone comes from `palette`.
const useStyles = createStyles(() => ({
  black: { flex: 1, backgroundColor: palette.black },
  fill: { flex: 1 },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    paddingHorizontal: space.xxl,
  },
  textButton: { padding: space.sm },
  topBar: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  round: {
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
  },
  guide: {
    position: 'absolute',
    top: '24%',
    bottom: '24%',
    left: '10%',
    right: '10%',
    borderWidth: 1.5,
    borderRadius: radius.xl,
    borderColor: palette.white,
    opacity: 0.35,
  },
  badgeRow: { position: 'absolute', left: 0, right: 0, bottom: '26%', alignItems: 'center' },
  pill: {
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  readingRow: { position: 'absolute', left: 0, right: 0, top: '46%', alignItems: 'center' },
  readingPill: { paddingVertical: space.sm, paddingHorizontal: space.lg },
  shutterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  shutter: {
    width: SHUTTER_SIZE,
    height: SHUTTER_SIZE,
    borderRadius: radius.pill,
    borderWidth: space.xs,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: {
    width: SHUTTER_DISC,
    height: SHUTTER_DISC,
    borderRadius: radius.pill,
    backgroundColor: palette.white,
  },
}));
