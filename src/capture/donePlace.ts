import type { RankedPost } from '@/data';

/** 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st. */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  const suffix = { 1: 'st', 2: 'nd', 3: 'rd' }[n % 10] ?? 'th';
  return `${n}${suffix}`;
}

/**
 * The find's place so far in today's standings among friends (the viewer counted in), or null
 * when the standings do not hold it yet.
 */
export function placeAmongFriends(ranking: RankedPost[], postId: string): string | null {
  const entry = ranking.find((ranked) => ranked.post.id === postId);
  if (!entry) return null;
  if (ranking.length === 1) return 'First of your friends to post today';
  return `${ordinal(entry.rank)} of ${ranking.length} friends today`;
}
