import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useRef } from 'react';

import { castVote, getPostById, type Post } from '@/data';
import { shareFind, showAlert } from '@/ui';

import {
  DELETE_FIND_LABEL,
  EDIT_CAPTION_LABEL,
  SHARE_LABEL,
  captionEditor,
  confirmDeleteFind,
} from './ownFinds';
import { openSafetyMenu } from './safety';
import { createVoteQueue } from './voteQueue';
import { applyVote, updatePost, type VoteValue } from './voteRules';

export type PostsUpdate = (change: (posts: Post[]) => Post[]) => void;

export type PostActions = {
  vote: (postId: string, value: VoteValue) => void;
  openComments: (postId: string) => void;
  openAuthor: (post: Post) => void;
  openPhoto: (post: Post) => void;
  /** A comment was stored for this post: its count goes up by one. */
  commentAdded: (postId: string) => void;
  /** A comment was deleted from this post: its count goes down by one. */
  commentRemoved: (postId: string) => void;
  /** The find's "more" menu: share, and edit or delete on one's own, report or block on others'. */
  openMenu: (post: Post) => void;
  isOwn: (post: Post) => boolean;
};

// One queue for every list of cards, so the same post voted on from two screens stays in order.
const queueVote = createVoteQueue((key, value) => {
  const [voterId, postId] = key.split('\n');
  return castVote(postId, value, voterId);
});

export const VOTE_REFUSED_TITLE = 'Vote not saved';
export const VOTE_REFUSED_MESSAGE =
  'Your vote could not be saved, so the counts show what is stored.';

/**
 * What every list of feed cards does with its cards' actions: optimistic votes, comment counts,
 * and the author and photo routes.
 */
export function usePostActions(
  viewerId: string | null | undefined,
  update: PostsUpdate,
  openComments: (postId: string) => void,
  /** After one's own find was deleted, beyond taking it off the list. */
  onDeleted?: (postId: string) => void,
): PostActions {
  const navigation = useNavigation();
  // The actions stay one object for the list's lifetime, so memoised cards do not redraw.
  const latest = useRef({ viewerId, update, openComments, navigation, onDeleted });
  useLayoutEffect(() => {
    latest.current = { viewerId, update, openComments, navigation, onDeleted };
  });

  return useMemo<PostActions>(
    () => ({
      vote(postId, value) {
        const viewer = latest.current.viewerId;
        if (!viewer) return;
        latest.current.update((posts) =>
          updatePost(posts, postId, (post) => applyVote(post, value)),
        );
        // The counts change at once; a vote the backend refuses is put back to what it holds.
        queueVote(`${viewer}\n${postId}`, value, async () => {
          const stored = await getPostById(postId, viewer).catch(() => null);
          if (stored) latest.current.update((posts) => updatePost(posts, postId, () => stored));
          showAlert(VOTE_REFUSED_TITLE, VOTE_REFUSED_MESSAGE);
        });
      },
      openComments: (postId) => latest.current.openComments(postId),
      openAuthor: (post) =>
        latest.current.navigation.navigate('UserProfile', { userId: post.author.id }),
      openPhoto: (post) =>
        latest.current.navigation.navigate('ImageView', {
          imageUrl: post.imageUrl,
          caption: post.caption ?? undefined,
        }),
      openMenu: (post) => {
        const viewer = latest.current.viewerId;
        const own = !!viewer && post.userId === viewer;
        const share = { label: SHARE_LABEL, onPress: () => void shareFind(post) };
        const ownActions =
          own && viewer
            ? [
                {
                  label: EDIT_CAPTION_LABEL,
                  onPress: () =>
                    captionEditor.open({
                      post,
                      viewerId: viewer,
                      onSaved: (caption) =>
                        latest.current.update((posts) =>
                          updatePost(posts, post.id, (held) => ({ ...held, caption })),
                        ),
                    }),
                },
                {
                  label: DELETE_FIND_LABEL,
                  destructive: true,
                  onPress: () =>
                    confirmDeleteFind(post, viewer, (postId) => {
                      latest.current.update((posts) => posts.filter((p) => p.id !== postId));
                      latest.current.onDeleted?.(postId);
                    }),
                },
              ]
            : [];
        openSafetyMenu({
          target: { kind: 'post', id: post.id, author: post.author },
          extra: [share, ...ownActions],
          // A blocked author's finds leave the list at once, as they leave the backend's reads.
          onBlocked: (userId) =>
            latest.current.update((posts) => posts.filter((shown) => shown.userId !== userId)),
        });
      },
      isOwn: (post) => post.userId === latest.current.viewerId,
      commentAdded: (postId) =>
        latest.current.update((posts) =>
          updatePost(posts, postId, (post) => ({ ...post, commentCount: post.commentCount + 1 })),
        ),
      commentRemoved: (postId) =>
        latest.current.update((posts) =>
          updatePost(posts, postId, (post) => ({
            ...post,
            commentCount: Math.max(0, post.commentCount - 1),
          })),
        ),
    }),
    [],
  );
}
