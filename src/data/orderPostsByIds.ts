import type { Post } from './types';

/** The posts in the order of their ids, each id once; ids with no post are left out. */
export function orderPostsByIds(ids: readonly string[], posts: readonly Post[]): Post[] {
  const byId = new Map(posts.map((post) => [post.id, post]));
  const seen = new Set<string>();
  return ids.flatMap((id) => {
    const post = byId.get(id);
    if (!post || seen.has(id)) return [];
    seen.add(id);
    return [post];
  });
}
