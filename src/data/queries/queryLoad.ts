import {
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useCacheAccount } from './DataProvider';

/**
 * loading: nothing to show yet; ready: the backend answered (possibly with nothing); failed: the
 * read failed and there is nothing older to show.
 */
export type QueryPhase = 'loading' | 'ready' | 'failed';

/** One screen read with the app's four states, as every screen draws them. */
export type QueryLoad<T> = {
  /** The last answer the backend gave (or the one kept on the device), kept through failures. */
  data: T | undefined;
  phase: QueryPhase;
  /** The latest read failed while an older answer is shown. */
  stale: boolean;
  /** Pull to refresh is under way. */
  refreshing: boolean;
  /** Reads again (on focus, or "Try again"); joins a read already under way; a failure keeps what is shown. */
  reload: () => Promise<void>;
  /** Pull to refresh: as reload, with the list's spinner. */
  refresh: () => Promise<void>;
  /** A change made here applied to the cached answer, so every screen showing it sees it. */
  update: (change: (current: T) => T) => void;
};

/** The four states of a query, read the same way by every screen. */
export function phaseOf(result: Pick<UseQueryResult<unknown>, 'data' | 'status'>): {
  phase: QueryPhase;
  stale: boolean;
} {
  if (result.data !== undefined) return { phase: 'ready', stale: result.status === 'error' };
  return { phase: result.status === 'error' ? 'failed' : 'loading', stale: false };
}

/** A screen's read through the cache: the query of `options`, in the shape screens draw. */
export function useQueryLoad<T>(
  options: UseQueryOptions<T, Error, T, QueryKey> & { queryKey: QueryKey },
): QueryLoad<T> {
  // Read so that a change of account draws this screen again, on the emptied cache.
  useCacheAccount();
  const result = useQuery(options);
  const client = useQueryClient();
  const { refetch } = result;
  const { queryKey } = options;
  const [refreshing, setRefreshing] = useState(false);

  const reload = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch({ cancelRefetch: false });
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  const keyText = JSON.stringify(queryKey);
  const update = useCallback(
    (change: (current: T) => T) => {
      client.setQueryData<T>(queryKey, (current) =>
        current === undefined ? current : change(current),
      );
    },
    // The key is compared by value: a new array with the same parts is the same key.
    [client, keyText], // eslint-disable-line react-hooks/exhaustive-deps
  );

  return { data: result.data, ...phaseOf(result), refreshing, reload, refresh, update };
}
