import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import type { UnreadCounts } from './types';

export const UNREAD_REFRESH_MS = 30_000;

export type UnreadState = {
  unreadCounts: UnreadCounts;
  totalUnread: number;
  refresh: () => Promise<void>;
};

export const totalOf = (counts: UnreadCounts) =>
  Object.values(counts).reduce((sum, count) => sum + count, 0);

/**
 * The unread counts of the signed-in user: loaded at once and every 30 s, and again
 * whenever the app returns to the foreground (the demo's counts alike). Nothing is asked signed
 * out, and the last counts stay until a later load succeeds.
 */
export function useUnreadCounter(
  userId: string | null,
  /** Keep it stable: a new function restarts the timer. */
  load: (userId: string) => Promise<UnreadCounts>,
): UnreadState {
  const [unreadCounts, setUnreadCounts] = useState<UnreadCounts>({});
  const refresh = useCallback(async () => {
    if (!userId) return;
    try {
      const counts = await load(userId);
      setUnreadCounts(counts);
    } catch {
      // the counts stay as they were
    }
  }, [userId, load]);

  useEffect(() => {
    // The counts are set once the load resolves, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
    const timer = setInterval(() => void refresh(), UNREAD_REFRESH_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [refresh]);

  return useMemo(
    () => ({ unreadCounts, totalUnread: totalOf(unreadCounts), refresh }),
    [unreadCounts, refresh],
  );
}
