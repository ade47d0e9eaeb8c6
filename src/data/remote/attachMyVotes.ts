import type { BackendClient } from './backendClient';

import { VOTE_SELECT } from '../selects';
import type { Post } from '../types';
import { raise } from './backendErrors';

/**
 * Copies of the posts carrying the viewer's vote, read in one request; a failed read fails the
 * list, which would otherwise show every vote taken back. The backend shows the signed-in user's
 * votes only.
 */
export async function attachMyVotes(
  client: BackendClient,
  viewerId: string,
  posts: Post[],
): Promise<Post[]> {
  if (posts.length === 0) return posts;
  const votes = new Map<string, number>();
  // Up to 1000 ids: in the body of my_votes, where no URL limit can cut them off.
  const { data, error } = await client
    .rpc('my_votes', { voter: viewerId, post_ids: posts.map((post) => post.id) })
    .select(VOTE_SELECT);
  if (error) raise(error);
  for (const row of (data ?? []) as { post_id: string; value: number }[]) {
    votes.set(row.post_id, row.value);
  }
  return posts.map((post) => ({ ...post, myVote: votes.get(post.id) ?? 0 }));
}
