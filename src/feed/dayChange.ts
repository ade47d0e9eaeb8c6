const DAY_MS = 86_400_000;

/** Milliseconds from `now` to the next 00:00 UTC, when everyone's colour changes. */
export function msUntilNextUtcDay(now: number): number {
  return DAY_MS - (now % DAY_MS);
}
