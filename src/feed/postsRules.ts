import type { Post } from '@/data';
import { PHOTO_ASPECT } from '@/ui';

/** Room for a card's header, body and the gap to the next card, beside its photo. */
export const CARD_ALLOWANCE = 210;
export const SCROLL_RETRY_MS = 60;

/** Every row of the posts list is this long, so it can open at any row without measuring. */
export function rowLength(cardWidth: number): number {
  return cardWidth / PHOTO_ASPECT + CARD_ALLOWANCE;
}

/** The posts found, in the order of their ids; ids with no post are left out. */
export function orderByIds(ids: readonly string[], found: readonly (Post | null)[]): Post[] {
  const byId = new Map<string, Post>();
  for (const post of found) if (post) byId.set(post.id, post);
  return ids.flatMap((id) => {
    const post = byId.get(id);
    return post ? [post] : [];
  });
}

/** Where the list opens: the initial post's row, or the top when it is absent. */
export function startIndex(posts: readonly Post[], initialPostId: string | undefined): number {
  if (!initialPostId) return 0;
  return Math.max(
    0,
    posts.findIndex((post) => post.id === initialPostId),
  );
}

/** The title once the user's profile is known; a given title never changes. */
export function postsTitle(
  given: string | undefined,
  owner: { id: string; displayName: string } | null,
  viewerId: string,
): string {
  if (given) return given;
  if (!owner) return 'Finds';
  return owner.id === viewerId ? 'Your finds' : owner.displayName;
}
