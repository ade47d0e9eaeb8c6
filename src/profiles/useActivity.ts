import { useCallback, useEffect, useRef, useState } from 'react';

import {
  ACTIVITY_PAGE_SIZE,
  getActivity,
  getFollowRequests,
  markActivityRead,
  noteActivityRead,
  type ActivityItem,
  type Profile,
} from '@/data';
import { useScreenLoad } from '@/ui';

export type ActivityData = {
  /** The follow requests waiting, shown on top with their answers in place. */
  requests: Profile[];
  /** Newest first, as read so far. */
  rows: ActivityItem[];
  /** The last page read was full, so there may be older rows. */
  hasMore: boolean;
};

export type OlderPhase = 'idle' | 'loading' | 'failed';

/**
 * Activity's one load: the waiting requests and the first page together, older pages as the list
 * reaches its end. Each answered load marks the rows it brought read, up to the newest of them,
 * so a row arriving meanwhile stays unread.
 */
export function useActivity(userId: string) {
  const load = useScreenLoad<ActivityData>(
    useCallback(async () => {
      const [requests, rows] = await Promise.all([getFollowRequests(userId), getActivity(userId)]);
      return { requests, rows, hasMore: rows.length === ACTIVITY_PAGE_SIZE };
    }, [userId]),
  );
  const { data, update } = load;
  const [older, setOlder] = useState<OlderPhase>('idle');
  const olderRunning = useRef(false);

  const newest = data?.rows[0]?.createdAt ?? null;
  useEffect(() => {
    if (newest) markActivityRead(userId, newest).then(noteActivityRead, () => undefined);
  }, [userId, newest]);

  const loadOlder = useCallback(async () => {
    const last = data?.rows[data.rows.length - 1];
    if (!data?.hasMore || !last || olderRunning.current) return;
    olderRunning.current = true;
    setOlder('loading');
    try {
      const page = await getActivity(userId, { id: last.id, createdAt: last.createdAt });
      update((current) => {
        const known = new Set(current.rows.map((row) => row.id));
        return {
          ...current,
          rows: [...current.rows, ...page.filter((row) => !known.has(row.id))],
          hasMore: page.length === ACTIVITY_PAGE_SIZE,
        };
      });
      setOlder('idle');
    } catch {
      setOlder('failed');
    } finally {
      olderRunning.current = false;
    }
  }, [data, update, userId]);

  /** A request answered (approved or declined) and confirmed by the backend leaves the list. */
  const requestAnswered = useCallback(
    (requesterId: string) =>
      update((current) => ({
        ...current,
        requests: current.requests.filter((person) => person.id !== requesterId),
        rows: current.rows.filter(
          (row) => !(row.kind === 'follow_request' && row.actor.id === requesterId),
        ),
      })),
    [update],
  );

  return { ...load, older, loadOlder, requestAnswered };
}
