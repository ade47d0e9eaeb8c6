import type { RankedPost } from '@/data';

const HOUR_MS = 3_600_000;
/** How long after the rollover yesterday's result stays on Home. */
export const YESTERDAY_SHOWN_MS = 12 * HOUR_MS;

export function showsYesterday(now: number): boolean {
  return now % (24 * HOUR_MS) < YESTERDAY_SHOWN_MS;
}

/** Milliseconds until `showsYesterday` next changes: the end of the window, or the next rollover. */
export function msUntilYesterdayChanges(now: number): number {
  const intoDay = now % (24 * HOUR_MS);
  return intoDay < YESTERDAY_SHOWN_MS ? YESTERDAY_SHOWN_MS - intoDay : 24 * HOUR_MS - intoDay;
}

const ORDINAL: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };
function ordinal(n: number): string {
  const tens = n % 100;
  return `${n}${tens >= 11 && tens <= 13 ? 'th' : (ORDINAL[n % 10] ?? 'th')}`;
}

/** The viewer's place in yesterday's standings among friends, in words. */
export function yesterdayPlace(ranking: RankedPost[], viewerId: string): string {
  const mine = ranking.find((ranked) => ranked.post.userId === viewerId);
  if (ranking.length === 0) return 'No one among your friends posted.';
  if (!mine) return `You didn't post · ${ranking.length} of your friends did`;
  return `You placed ${ordinal(mine.rank)} of ${ranking.length}`;
}
