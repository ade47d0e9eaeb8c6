/*
 * A floating button that fades and slides in or out as shown changes, and widens from an icon to a
 * pill with the colour's name. One animated value from 0 to 1 drives opacity, position and the
 * name's width, so they cannot drift apart. The component stays mounted while hidden, which lets
 * it animate out.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import {
  PressableTarget as Pressable,
  createStyles,
  Icon,
  radius,
  shadow,
  space,
  type,
  useInkOn,
  useReducedMotion,
} from '@/ui';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DailyColor } from '@/colour';

import { FLOATING_ANIMATION_MS, FLOATING_NAME_FROM } from './floatingCapture';

export type FloatingCaptureProps = { shown: boolean; today: DailyColor; onPress: () => void };

/**
 * Upper bound in the width animation, since a content-sized width cannot be interpolated. Longer
 * names are cut to one line.
 */
const NAME_MAX_WIDTH = 220;

/**
 * The capture button that slides in once the hero card has scrolled away. The growth changes a
 * width, which the native driver cannot animate, so it runs on the JS driver, still without
 * redrawing the component per frame.
 */
export function FloatingCapture({ shown, today, onPress }: FloatingCaptureProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Starts at 0, so a button mounted with shown already true still animates in, unless motion is
  // reduced.
  const [progress] = useState(() => new Animated.Value(0));
  const ink = useInkOn()(today.hex);
  const reduceMotion = useReducedMotion();

  // With reduced motion the value jumps to its end. Otherwise a new timing replaces a running one
  // and starts from the current value, so a quick change of direction does not jump.
  useEffect(() => {
    if (reduceMotion) {
      progress.stopAnimation();
      progress.setValue(shown ? 1 : 0);
      return;
    }
    Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: FLOATING_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [shown, progress, reduceMotion]);

  // Up to FLOATING_NAME_FROM the name has no width or opacity; both then grow together. Halfway
  // through that last stretch the width limit is 110 and the opacity 0.5. The constant must lie
  // between 0 and 1, as input ranges must ascend.
  const nameStyle = {
    maxWidth: progress.interpolate({
      inputRange: [0, FLOATING_NAME_FROM, 1],
      outputRange: [0, 0, NAME_MAX_WIDTH],
    }),
    opacity: progress.interpolate({
      inputRange: [0, FLOATING_NAME_FROM, 1],
      outputRange: [0, 0, 1],
    }),
  };
  // The frame rises 16 points while fading in: at 0.25 it sits 12 below its place.
  const frameStyle = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
    bottom: insets.bottom + space.lg,
  };

  // Hiding leaves the view in the tree, so touches and screen readers are both shut out by hand as
  // soon as shown turns false, before the fade ends.
  return (
    <Animated.View
      style={[styles.frame, frameStyle]}
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <Pressable
        style={[styles.button, { backgroundColor: today.hex }]}
        onPress={onPress}
        disabled={!shown}
        accessibilityRole="button"
        accessibilityLabel={`Capture ${today.name}`}
        testID="floating-capture"
      >
        <Icon name="camera" size={22} color={ink} />
        {/* The pill keeps the height of the round button it grows from. */}
        <Animated.Text
          numberOfLines={1}
          maxFontSizeMultiplier={1.5}
          style={[styles.name, { color: ink }, nameStyle]}
        >
          {today.name}
        </Animated.Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Equal minWidth and height give the round start, and overflow "hidden" clips the growing name.
 */
const useStyles = createStyles(() => ({
  frame: { position: 'absolute', right: space.xl },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 56,
    height: 56,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    overflow: 'hidden',
    ...shadow.lifted,
  },
  name: { ...type.subheading, paddingLeft: space.sm },
}));
