/*
 * Wraps the phone's accessibility settings as sources with a first value, an asynchronous read and
 * a change watcher. The platform is examined once, when the module loads, to choose the contrast
 * source.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { SettingSource } from './systemSetting';

type Event = 'darkerSystemColorsChanged' | 'highTextContrastChanged' | 'reduceMotionChanged';

function accessibilitySource(event: Event, read: () => Promise<boolean>): SettingSource {
  return {
    // The platform's answer comes only through a promise, so false holds until the read or a
    // change event delivers the real value.
    initial: () => false,
    read,
    watch(onChange) {
      const subscription = AccessibilityInfo.addEventListener(event, onChange);
      return () => subscription.remove();
    },
  };
}

/** iOS "Increase Contrast", Android's high-contrast text; elsewhere never. */
export const moreContrastSource: SettingSource =
  Platform.OS === 'ios'
    ? accessibilitySource('darkerSystemColorsChanged', () =>
        AccessibilityInfo.isDarkerSystemColorsEnabled(),
      )
    : Platform.OS === 'android'
      ? accessibilitySource('highTextContrastChanged', () =>
          AccessibilityInfo.isHighTextContrastEnabled(),
        )
      : { initial: () => false, read: async () => false, watch: () => () => undefined };

export const reduceMotionSource: SettingSource = accessibilitySource('reduceMotionChanged', () =>
  AccessibilityInfo.isReduceMotionEnabled(),
);
