import * as Haptics from 'expo-haptics';

/** The firmer tap for a capture start or a double-tap upvote; silent where there is no engine. */
export function mediumImpact(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  } catch {
    // no engine
  }
}
