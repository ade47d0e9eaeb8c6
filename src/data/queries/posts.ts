import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { Post, RankedPost, Scope } from '../types';
import type { DataService } from '../DataService';
import { useCacheAccount, useDataService } from './DataProvider';
import { useQueryLoad } from './queryLoad';

/**
 * Cache keys of finds. Every read that holds finds sits under `all`, so a change to one find
 * (a vote, a comment) reaches every screen that shows it: the feed card and the post view alike.
 */
export const postKeys = {
  all: ['posts'] as const,
  feed: (scope: Scope, viewerId: string | null) =>
    [...postKeys.all, 'feed', scope, viewerId] as const,
  postedToday: (viewerId: string | null, dayKey: string) =>
    [...postKeys.all, 'postedToday', viewerId, dayKey] as const,
  detail: (postId: string, viewerId: string | null) =>
    [...postKeys.all, 'detail', postId, viewerId] as const,
  list: (ids: string[], userId: string | null, viewerId: string | null) =>
    [...postKeys.all, 'list', ids, userId, viewerId] as const,
  ranking: (dayKey: string, scope: Scope, viewerId: string | null) =>
    [...postKeys.all, 'ranking', dayKey, scope, viewerId] as const,
};

/** The viewer's friends' finds, newest first; no viewer has none. */
export function useFeed(viewerId: string | null) {
  const service = useDataService();
  return useQueryLoad<Post[]>({
    queryKey: postKeys.feed('friends', viewerId),
    queryFn: async () => (viewerId ? service.getFeed('friends', viewerId) : []),
  });
}

function postedTodayOptions(service: DataService, viewerId: string | null, dayKey: string) {
  return {
    queryKey: postKeys.postedToday(viewerId, dayKey),
    queryFn: async () => (viewerId ? service.hasPostedToday(viewerId, dayKey) : null),
  };
}

/** The viewer's find of the day, or null when there is none yet. */
export function usePostedToday(viewerId: string | null, dayKey: string) {
  return useQueryLoad<Post | null>(postedTodayOptions(useDataService(), viewerId, dayKey));
}

/** The same read as `usePostedToday`, for a screen that joins it with reads of its own. */
export function usePostedTodayRead(viewerId: string | null, dayKey: string) {
  const options = postedTodayOptions(useDataService(), viewerId, dayKey);
  useCacheAccount();
  return useQuery<Post | null>({ ...options, enabled: viewerId !== null });
}

/** One find; null is the backend saying there is no such find (or not for this viewer). */
export function usePost(postId: string, viewerId: string | null) {
  const service = useDataService();
  return useQueryLoad<Post | null>({
    queryKey: postKeys.detail(postId, viewerId),
    queryFn: async () => (viewerId ? service.getPostById(postId, viewerId) : null),
  });
}

/** The finds of these ids in their order, or else a user's finds, newest first. */
export function usePostList(ids: string[], userId: string | null, viewerId: string | null) {
  const service = useDataService();
  return useQueryLoad<Post[]>({
    queryKey: postKeys.list(ids, userId, viewerId),
    queryFn: async () => {
      if (!viewerId) return [];
      if (ids.length > 0) return service.getPostsByIds(ids, viewerId);
      if (userId) return service.getUserPosts(userId, viewerId);
      return [];
    },
  });
}

/** The day's standings of a scope, highest score first; read only while `enabled`. */
export function useRanking(dayKey: string, scope: Scope, viewerId: string | null, enabled = true) {
  const service = useDataService();
  return useQueryLoad<RankedPost[]>({
    queryKey: postKeys.ranking(dayKey, scope, viewerId),
    queryFn: async () => (viewerId ? service.getDailyRanking(dayKey, scope, viewerId) : []),
    enabled,
  });
}

type PostChange = (post: Post) => Post;

function isPost(value: unknown): value is Post {
  return typeof value === 'object' && value !== null && 'upvotes' in value && 'id' in value;
}

function changedHolding(held: unknown, postId: string, change: PostChange): unknown {
  if (isPost(held)) return held.id === postId ? change(held) : held;
  if (!Array.isArray(held)) return held;
  let changed = false;
  const next = held.map((item: unknown) => {
    if (isPost(item) && item.id === postId) {
      changed = true;
      return change(item);
    }
    const ranked = item as Partial<RankedPost> | null;
    if (ranked && isPost(ranked.post) && ranked.post.id === postId) {
      changed = true;
      return { ...ranked, post: change(ranked.post) };
    }
    return item;
  });
  return changed ? next : held;
}

/**
 * Applies a change to every cached copy of one find, in every read that holds it. A read of such
 * a list already under way is dropped first: its answer was asked for before the change and would
 * otherwise land over it (a vote shown, then undone by the feed's older answer).
 */
export function changeCachedPost(client: QueryClient, postId: string, change: PostChange): void {
  for (const [key, held] of client.getQueriesData({ queryKey: postKeys.all })) {
    const next = changedHolding(held, postId, change);
    if (next === held) continue;
    void client.cancelQueries({ queryKey: key, exact: true });
    client.setQueryData(key, next);
  }
}

/** The find as the cache holds it now (the first copy found), or null when none is held. */
export function cachedPost(client: QueryClient, postId: string): Post | null {
  for (const [, held] of client.getQueriesData({ queryKey: postKeys.all })) {
    const found: Post[] = [];
    changedHolding(held, postId, (post) => {
      found.push(post);
      return post;
    });
    if (found.length > 0) return found[0];
  }
  return null;
}

export type PostCache = {
  /** The change made to every screen's copy of the find. */
  change: (postId: string, change: PostChange) => void;
  /** The find as shown now, or null. */
  current: (postId: string) => Post | null;
};

/** The cached finds, changed in one place for every screen that shows them. */
export function usePostCache(): PostCache {
  const client = useQueryClient();
  return useMemo(
    () => ({
      change: (postId, change) => changeCachedPost(client, postId, change),
      current: (postId) => cachedPost(client, postId),
    }),
    [client],
  );
}
