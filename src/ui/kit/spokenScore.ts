import { verdictFor, type Verdict } from '@/colour';

/**
 * A score as a screen reader says it: the number and its verdict, "Score 82, strong". The verdict
 * is the one the find was given, or else the one its score earns.
 */
export function spokenScore(score: number, verdict?: Verdict): string {
  const shown = Math.round(score);
  return `Score ${shown}, ${verdict ?? verdictFor(shown)}`;
}
