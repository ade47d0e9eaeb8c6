import type { BackendClient } from './backendClient';

import type { DataService } from '../DataService';
import { DataError } from '../DataError';
import { ID_SELECT } from '../selects';
import { PHOTO_BUCKET } from '../uploads';
import {
  CAPTION_TOO_LONG_MESSAGE,
  COMMENT_NOT_YOURS_MESSAGE,
  POST_NOT_FOUND_MESSAGE,
  captionTooLong,
  storedCaption,
} from '../writeRules';
import { raise } from './backendErrors';

type OwnFindOperations = Pick<DataService, 'deletePost' | 'editCaption' | 'deleteComment'>;

const PUBLIC_PHOTO_PATH = `/storage/v1/object/public/${PHOTO_BUCKET}/`;

/**
 * The object path of a photo in the owner's folder of the bucket, from its public address; null
 * for an address that is not such a photo (a demo or placeholder picture), which has no object.
 */
export function ownPhotoPath(imageUrl: string, userId: string): string | null {
  const at = imageUrl.indexOf(PUBLIC_PHOTO_PATH);
  if (at < 0) return null;
  const path = decodeURIComponent(imageUrl.slice(at + PUBLIC_PHOTO_PATH.length).split(/[?#]/)[0]);
  const [folder, name, ...rest] = path.split('/');
  return folder === userId && name && rest.length === 0 ? path : null;
}

export function createOwnFindOperations(client: BackendClient): OwnFindOperations {
  return {
    async deletePost(postId, userId) {
      const { data: post, error: readError } = await client
        .from('posts')
        .select('id, image_url')
        .eq('id', postId)
        .eq('user_id', userId)
        .maybeSingle();
      if (readError) raise(readError);
      // Gone already: a retry after an answer that never arrived.
      if (!post) return;
      // The photo first: a find whose removal stops half way keeps its row to try again with,
      // never a public photo that nothing points at any more.
      const path = ownPhotoPath((post as { image_url: string }).image_url, userId);
      if (path) {
        const { error } = await client.storage.from(PHOTO_BUCKET).remove([path]);
        if (error) raise(error);
      }
      const { error } = await client.from('posts').delete().eq('id', postId).eq('user_id', userId);
      if (error) raise(error);
    },

    async editCaption(postId, userId, caption) {
      const stored = storedCaption(caption);
      if (captionTooLong(stored))
        throw new DataError(CAPTION_TOO_LONG_MESSAGE, undefined, 'invalid');
      // The update policy matches only the caller's own finds: no row back means not theirs.
      const { data, error } = await client
        .from('posts')
        .update({ caption: stored })
        .eq('id', postId)
        .eq('user_id', userId)
        .select(ID_SELECT);
      if (error) raise(error);
      if (!data || data.length === 0)
        throw new DataError(POST_NOT_FOUND_MESSAGE, undefined, 'notFound');
      return stored;
    },

    async deleteComment(commentId) {
      const { data, error } = await client
        .from('comments')
        .delete()
        .eq('id', commentId)
        .select(ID_SELECT);
      if (error) raise(error);
      if (data && data.length > 0) return;
      // Nothing removed: either it is gone already (done), or it is not the caller's to remove.
      const { data: still, error: readError } = await client
        .from('comments')
        .select(ID_SELECT)
        .eq('id', commentId)
        .maybeSingle();
      if (readError) raise(readError);
      if (still) throw new DataError(COMMENT_NOT_YOURS_MESSAGE, undefined, 'forbidden');
    },
  };
}
