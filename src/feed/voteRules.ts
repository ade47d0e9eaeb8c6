import type { Post } from '@/data';

export type VoteValue = 1 | -1 | 0;

/** What a press on an arrow sends: the arrow's value, or 0 when that arrow is already active. */
export function votePressValue(myVote: number, arrow: 1 | -1): VoteValue {
  return myVote === arrow ? 0 : arrow;
}

/** A double tap only ever raises a vote to +1; on a post already upvoted it sends nothing. */
export function doubleTapValue(myVote: number): VoteValue | null {
  return myVote === 1 ? null : 1;
}

/** The counts the viewer sees at once after voting `value` on `post`. */
export function applyVote<T extends Pick<Post, 'upvotes' | 'downvotes' | 'myVote'>>(
  post: T,
  value: VoteValue,
): T {
  const old = post.myVote;
  return {
    ...post,
    myVote: value,
    upvotes: post.upvotes - (old === 1 ? 1 : 0) + (value === 1 ? 1 : 0),
    downvotes: post.downvotes - (old === -1 ? 1 : 0) + (value === -1 ? 1 : 0),
  };
}

/** Replaces the post with that id, leaving the others (and the order) as they are. */
export function updatePost(posts: Post[], postId: string, change: (post: Post) => Post): Post[] {
  return posts.map((post) => (post.id === postId ? change(post) : post));
}

/** The net score in the vote pill, with a true minus sign for negative values. */
export function netScore(upvotes: number, downvotes: number): string {
  const net = upvotes - downvotes;
  return net < 0 ? `\u2212${-net}` : String(net);
}
