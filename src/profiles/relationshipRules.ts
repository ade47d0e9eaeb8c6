import type { Relationship } from '@/data';

export type FollowAction = {
  label: 'Following' | 'Requested' | 'Follow back' | 'Follow';
  variant: 'primary' | 'secondary';
};

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A route parameter in the form of a user id; anything else is taken for a username. */
export function isUserId(param: string): boolean {
  return UUID_FORM.test(param);
}

/** The one follow button towards another user, by what the viewer has done so far. */
export function followAction(rel: Relationship): FollowAction {
  if (rel.isFollowing) return { label: 'Following', variant: 'secondary' };
  if (rel.isRequested) return { label: 'Requested', variant: 'secondary' };
  if (rel.isFollower) return { label: 'Follow back', variant: 'primary' };
  return { label: 'Follow', variant: 'primary' };
}

/** Finds are shown to their owner and to viewers whose follow is confirmed. */
export function canSeeFinds(isSelf: boolean, rel: Relationship | null): boolean {
  return isSelf || rel?.isFollowing === true;
}

/** The relationship once a follow or a pending request has been withdrawn. */
export function afterWithdrawal(rel: Relationship): Relationship {
  return {
    ...rel,
    isFollowing: false,
    isRequested: false,
    isFriend: false,
    // Only a confirmed follow was counted among the followers.
    followers: rel.isFollowing ? Math.max(0, rel.followers - 1) : rel.followers,
  };
}

export type Confirmation = { title: string; message: string; confirm: string };

/** What the profile asks before a follow or a pending request is withdrawn. */
export function withdrawalConfirmation(rel: Relationship, username: string): Confirmation {
  if (rel.isFollowing) {
    return {
      title: `Unfollow @${username}?`,
      message: "They won't be notified. You can request to follow them again any time.",
      confirm: 'Unfollow',
    };
  }
  return {
    title: 'Cancel follow request?',
    message: 'You will need to request to follow them again.',
    confirm: 'Cancel Request',
  };
}

/** The posts with one post's hidden flag set. */
export function withHidden<T extends { id: string; hidden: boolean }>(
  posts: T[],
  postId: string,
  hidden: boolean,
): T[] {
  return posts.map((post) => (post.id === postId ? { ...post, hidden } : post));
}

export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
