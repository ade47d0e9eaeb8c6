import { useCallback, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useReducedMotion } from '@/ui';

export const BURST_IN_MS = 140;
export const BURST_HOLD_MS = 350;
export const BURST_OUT_MS = 250;

// The browser has no native animation driver; there the JS driver runs the same timeline.
const nativeDriver = Platform.OS !== 'web';

/**
 * The double-tap burst: a value that rises, holds and falls, driven without re-rendering. With
 * reduced motion the glyph shows and goes at once, for as long as the burst would have lasted.
 */
export function useBurst() {
  const [value] = useState(() => new Animated.Value(0));
  const reduceMotion = useReducedMotion();
  const play = useCallback(() => {
    value.stopAnimation();
    if (reduceMotion) {
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 0, useNativeDriver: nativeDriver }),
        Animated.delay(BURST_IN_MS + BURST_HOLD_MS),
        Animated.timing(value, { toValue: 0, duration: 0, useNativeDriver: nativeDriver }),
      ]).start();
      return;
    }
    Animated.sequence([
      Animated.timing(value, {
        toValue: 1,
        duration: BURST_IN_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
      Animated.delay(BURST_HOLD_MS),
      Animated.timing(value, {
        toValue: 0,
        duration: BURST_OUT_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    ]).start();
  }, [value, reduceMotion]);
  const reset = useCallback(() => {
    value.stopAnimation();
    value.setValue(0);
  }, [value]);
  const style = {
    opacity: value,
    transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.3] }) }],
  };
  return { play, reset, style, value };
}
