import * as Haptics from 'expo-haptics';

// A phone without a haptic engine (simulator, missing native module) just stays still: the
// gesture goes on without its feedback.

/** A light tap of the haptic engine, for button presses. */
export function lightImpact(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // no engine
  }
}

/** The selection tick, for switching between choices such as tabs. */
export function selectionTick(): void {
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // no engine
  }
}
