import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { Comment } from '../types';
import { useDataService } from './DataProvider';
import { useQueryLoad } from './queryLoad';

/** Cache keys of comments: one list per find, oldest first. */
export const commentKeys = {
  all: ['comments'] as const,
  list: (postId: string | null) => [...commentKeys.all, 'list', postId] as const,
};

/** A find's comments, oldest first; nothing is read without a find. */
export function useComments(postId: string | null) {
  const service = useDataService();
  return useQueryLoad<Comment[]>({
    queryKey: commentKeys.list(postId),
    queryFn: () => service.getComments(postId as string),
    enabled: postId !== null,
  });
}

/** Changes to the cached comments, made from the backend's answers to writes. */
export function useCommentCache() {
  const client = useQueryClient();
  return useMemo(
    () => ({
      /** The comment the backend stored joins its find's list, once, with no read of the list. */
      added: (postId: string, stored: Comment) =>
        client.setQueryData<Comment[]>(commentKeys.list(postId), (list) =>
          list ? [...list.filter((comment) => comment.id !== stored.id), stored] : list,
        ),
      change: (postId: string, change: (list: Comment[]) => Comment[]) =>
        client.setQueryData<Comment[]>(commentKeys.list(postId), (list) =>
          list ? change(list) : list,
        ),
    }),
    [client],
  );
}
