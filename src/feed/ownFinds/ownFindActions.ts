import { deletePost, type Post } from '@/data';
import { showAlert } from '@/ui';

import {
  DELETE_FIND_EXPLAINER,
  DELETE_FIND_FAILED,
  DELETE_FIND_QUESTION,
  messageOf,
} from './ownFindRules';

const TRY_AGAIN = 'Check your connection and try again.';

/** Deletes the find; `onDeleted` runs only once the backend has removed it, a failure is told. */
export function deleteFind(postId: string, viewerId: string, onDeleted?: (postId: string) => void) {
  deletePost(postId, viewerId).then(
    () => onDeleted?.(postId),
    (error) => showAlert(DELETE_FIND_FAILED, messageOf(error, TRY_AGAIN)),
  );
}

/** Asks first; the find leaves the screen only once the backend has removed it. */
export function confirmDeleteFind(
  post: Post,
  viewerId: string,
  onDeleted: (postId: string) => void,
) {
  showAlert(DELETE_FIND_QUESTION, DELETE_FIND_EXPLAINER, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      onPress: () => deleteFind(post.id, viewerId, onDeleted),
    },
  ]);
}
