import type { Post } from './types';

/** Higher score first; equal scores keep the order they came in (Array.prototype.sort is stable). */
export const byScore = (a: Post, b: Post) => b.score - a.score;

/**
 * Each person's best find among these posts, best first: a person stands once in a day's
 * standings, however many of their finds the list holds. Equal scores keep the incoming order,
 * so of one person's equal finds the first one stands.
 */
export function bestFindPerPerson(posts: Post[]): Post[] {
  const seen = new Set<string>();
  return [...posts].sort(byScore).filter((post) => {
    if (seen.has(post.userId)) return false;
    seen.add(post.userId);
    return true;
  });
}
