import * as Haptics from 'expo-haptics';

/** A light tap of the haptic engine; a phone without one just stays still. */
export function lightImpact(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // No engine (simulator, missing native module): the press goes on without it.
  }
}
