/*
 * Gives each card callbacks already tied to its post, so a list can share one actions object. The
 * memo holds only while both props keep their identity, so callers should pass a stable actions
 * object.
 */
import { memo, useCallback } from 'react';

import type { Post } from '@/data';

import { FeedCard } from './FeedCard';
import type { PostActions } from './usePostActions';
import type { VoteValue } from './voteRules';

/** A feed card bound to a list's shared actions; it redraws only when its post changes. */
export const PostCardItem = memo(function PostCardItem({
  post,
  actions,
}: {
  post: Post;
  actions: PostActions;
}) {
  // Needs only the id, so it survives a new post object with the same id, as does onComment.
  const onVote = useCallback(
    (value: VoteValue) => actions.vote(post.id, value),
    [actions, post.id],
  );
  const onComment = useCallback(() => actions.openComments(post.id), [actions, post.id]);
  const onOpenAuthor = useCallback(() => actions.openAuthor(post), [actions, post]);
  const onOpenPhoto = useCallback(() => actions.openPhoto(post), [actions, post]);
  const onMore = useCallback(() => actions.openMenu(post), [actions, post]);
  return (
    <FeedCard
      post={post}
      onVote={onVote}
      onComment={onComment}
      onOpenAuthor={onOpenAuthor}
      onOpenPhoto={onOpenPhoto}
      onMore={onMore}
    />
  );
});
