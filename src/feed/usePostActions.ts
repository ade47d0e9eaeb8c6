import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useRef } from 'react';

import { usePostCache, useDataService, type DataService, type Post } from '@/data';
import { shareFind, showAlert } from '@/ui';

import {
  DELETE_FIND_LABEL,
  EDIT_CAPTION_LABEL,
  SHARE_LABEL,
  captionEditor,
  confirmDeleteFind,
} from './ownFinds';
import { openSafetyMenu } from './safety';
import { keepViewerPhoto } from './viewerPhotos';
import { createVoteQueue } from './voteQueue';
import { applyVote, type VoteValue } from './voteRules';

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
const queues = new WeakMap<DataService, ReturnType<typeof createVoteQueue>>();
function voteQueueOf(service: DataService) {
  let queue = queues.get(service);
  if (!queue) {
    queue = createVoteQueue((key, value) => {
      const [voterId, postId] = key.split('\n');
      return service.castVote(postId, value, voterId);
    });
    queues.set(service, queue);
  }
  return queue;
}

/** The vote of a find as it stood: what a refused vote puts back. */
type VoteState = Pick<Post, 'upvotes' | 'downvotes' | 'myVote'>;

export const VOTE_REFUSED_TITLE = 'Vote not saved';
export const VOTE_REFUSED_MESSAGE =
  'Your vote could not be saved, so the counts show what is stored.';

/**
 * What every list of feed cards does with its cards' actions: optimistic votes and comment counts
 * (on every cached copy of the find), and the author and photo routes. `update` is the list's
 * own: a blocked author's finds leave it.
 */
export function usePostActions(
  viewerId: string | null | undefined,
  update: PostsUpdate,
  openComments: (postId: string) => void,
  /** After one's own find was deleted, beyond taking it off the list. */
  onDeleted?: (postId: string) => void,
): PostActions {
  const navigation = useNavigation();
  const service = useDataService();
  const posts = usePostCache();
  // The actions stay one object for the list's lifetime, so memoised cards do not redraw.
  const latest = useRef({ viewerId, update, openComments, navigation, onDeleted, service, posts });
  useLayoutEffect(() => {
    latest.current = { viewerId, update, openComments, navigation, onDeleted, service, posts };
  });

  return useMemo<PostActions>(
    () => ({
      vote(postId, value) {
        const { viewerId: viewer, service, posts } = latest.current;
        if (!viewer) return;
        const shown = posts.current(postId);
        const before: VoteState | null = shown
          ? { upvotes: shown.upvotes, downvotes: shown.downvotes, myVote: shown.myVote }
          : null;
        // Every screen showing the find counts the vote at once.
        posts.change(postId, (post) => applyVote(post, value));
        // A vote the backend refuses is put back as it stood before the tap, then to what the
        // backend holds if it can be read; a failed read leaves the state before the tap.
        voteQueueOf(service)(`${viewer}\n${postId}`, value, async () => {
          if (before) posts.change(postId, (post) => ({ ...post, ...before }));
          const stored = await service.getPostById(postId, viewer).catch(() => null);
          if (stored) posts.change(postId, () => stored);
          showAlert(VOTE_REFUSED_TITLE, VOTE_REFUSED_MESSAGE);
        });
      },
      openComments: (postId) => latest.current.openComments(postId),
      openAuthor: (post) =>
        latest.current.navigation.navigate('UserProfile', { userId: post.author.id }),
      openPhoto: (post) =>
        latest.current.navigation.navigate('ImageView', {
          photoId: keepViewerPhoto({
            imageUrl: post.imageUrl,
            caption: post.caption ?? undefined,
          }),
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
                      // Every screen's copy of the find shows the saved caption.
                      onSaved: (caption) =>
                        latest.current.posts.change(post.id, (held) => ({ ...held, caption })),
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
        latest.current.posts.change(postId, (post) => ({
          ...post,
          commentCount: post.commentCount + 1,
        })),
      commentRemoved: (postId) =>
        latest.current.posts.change(postId, (post) => ({
          ...post,
          commentCount: Math.max(0, post.commentCount - 1),
        })),
    }),
    [],
  );
}
