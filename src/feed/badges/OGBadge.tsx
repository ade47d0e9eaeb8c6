/*
 * Decides from a username whether to draw a check mark, a gold tag, both or nothing, and animates
 * the tag. The two marks are separate checks, so one name can have both. The tag is a component of
 * its own, so its animation and measured width exist only while a tag is shown. One looping value
 * from 0 to 1 is mapped to the offset of the light strip, using that width.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent } from 'react-native';

import { isOG, isVerified } from '@/accounts';
import {
  alpha,
  createStyles,
  fonts,
  Icon,
  radius,
  space,
  Text,
  useColors,
  useReducedMotion,
} from '@/ui';

/**
 * Length of one sweep in milliseconds. The loop adds no pause, so it is also the time from one
 * sweep to the next.
 */
export const OG_SHINE_MS = 1700;

/**
 * Sets both the drawn width of the strip and the ends of its path, which keeps the strip fully
 * outside the tag at either end.
 */
const SHINE_WIDTH = 10;

export type OGBadgeProps = { username: string | null | undefined };

/** The verified mark and the OG tag beside a username; nothing for anyone else. */
export function OGBadge({ username }: OGBadgeProps) {
  const styles = useStyles();
  const colors = useColors();
  const name = username ?? '';
  const verified = isVerified(name);
  const og = isOG(name);
  // This return stands after the hooks, so their order stays the same when the username changes.
  if (!verified && !og) return null;

  return (
    <View style={styles.row} testID="og-badge">
      {verified && (
        <View
          style={styles.verified}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Verified account"
          testID="og-badge-verified"
        >
          <Icon name="check" size={9} color={colors.onAccent} />
        </View>
      )}
      {og && <OGTag />}
    </View>
  );
}

/** The gold "OG" tag with a light strip sweeping across it, left to right, forever. */
function OGTag() {
  const styles = useStyles();
  // The lazy initial state creates the value once, so the loop and the interpolation work on the
  // same object across renders.
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    // With reduced motion the strip stays where it starts, outside the tag.
    if (reduceMotion) {
      // The setting can change in the middle of a sweep. The cleanup has then stopped the loop
      // with the strip wherever it was, so it is moved back to the start.
      progress.setValue(0);
      return;
    }
    // Each round starts again from 0 instead of running backwards. The jump is not seen, because
    // both ends of the path lie outside the tag, which clips its content.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: OG_SHINE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [progress, reduceMotion]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // For a tag 24 wide the strip's left edge travels from -20 to 34. Being 10 wide, it starts and
  // ends with a gap of 10 to the tag, which leaves room for its slant.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-SHINE_WIDTH * 2, width + SHINE_WIDTH],
  });

  return (
    <View
      style={styles.og}
      onLayout={onLayout}
      accessible
      accessibilityRole="text"
      accessibilityLabel="OG member"
      testID="og-badge-og"
    >
      <Text style={styles.ogText}>OG</Text>
      <Animated.View
        pointerEvents="none"
        style={[styles.shine, { transform: [{ translateX }, { skewX: '-20deg' }] }]}
      />
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginLeft: space.xs },
  verified: {
    width: 14,
    height: 14,
    borderRadius: radius.pill,
    backgroundColor: colors.clay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  og: {
    overflow: 'hidden',
    borderRadius: radius.sm,
    backgroundColor: colors.gold,
    paddingHorizontal: space.xs,
  },
  ogText: { fontFamily: fonts.sansBold, fontSize: 10, lineHeight: 14, color: colors.onAccent },
  shine: {
    position: 'absolute',
    top: -4,
    bottom: -4,
    left: 0,
    width: SHINE_WIDTH,
    backgroundColor: alpha.shine,
  },
}));
