import * as Haptics from 'expo-haptics';

/** The shutter's heavy tap; a phone without a haptic engine just stays still. */
export function heavyImpact(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
  } catch {
    // no engine
  }
}
