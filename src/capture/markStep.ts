/**
 * A User Timing mark (visible to browser tooling and the capture benchmark); silent where the
 * platform has no `performance.mark`.
 */
export function markStep(name: string): void {
  try {
    globalThis.performance?.mark?.(`tavo:${name}`);
  } catch {
    // no timing service
  }
}
