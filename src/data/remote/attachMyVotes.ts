import type { SupabaseClient } from '@supabase/supabase-js';

import { VOTE_SELECT } from '../selects';
import type { Post } from '../types';

/** Copies of the posts carrying the viewer's vote, read in one query; a failed read leaves every vote at 0. */
export async function attachMyVotes(
  client: SupabaseClient,
  viewerId: string,
  posts: Post[],
): Promise<Post[]> {
  if (posts.length === 0) return posts;
  const votes = new Map<string, number>();
  try {
    const { data, error } = await client
      .from('votes')
      .select(VOTE_SELECT)
      .eq('user_id', viewerId)
      .in(
        'post_id',
        posts.map((post) => post.id),
      );
    if (!error) {
      for (const row of (data ?? []) as { post_id: string; value: number }[]) {
        votes.set(row.post_id, row.value);
      }
    }
  } catch {
    // votes read as 0
  }
  return posts.map((post) => ({ ...post, myVote: votes.get(post.id) ?? 0 }));
}
