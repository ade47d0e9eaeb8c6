import type { Post } from '@/data';

export const POSTS_LOAD_FAILED = "These finds didn't load.";
export const POSTS_EMPTY = 'Nothing to show here.';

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
