import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ACTIVITY_PAGE_SIZE } from '../limits';
import type { ActivityItem, NotificationChoices, Profile } from '../types';
import { useDataService } from './DataProvider';
import { useQueryLoad } from './queryLoad';

/** Cache keys of Activity and the push choices, from the widest to the narrowest. */
export const activityKeys = {
  all: ['activity'] as const,
  /** The requests waiting and the rows read so far. */
  list: (userId: string) => [...activityKeys.all, 'list', userId] as const,
  /** The bell's count of unread rows. */
  unread: (userId: string) => [...activityKeys.all, 'unread', userId] as const,
  /** Which kinds reach the phone as a push. */
  choices: (userId: string) => [...activityKeys.all, 'choices', userId] as const,
};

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
 * Activity: the waiting requests and the first page together, older pages as the list reaches its
 * end. Each answer marks the rows it brought read, up to the newest of them (a row arriving
 * meanwhile stays unread), and once the backend confirmed it the bell's count is read again.
 */
export function useActivityList(userId: string) {
  const service = useDataService();
  const client = useQueryClient();
  const load = useQueryLoad<ActivityData>({
    queryKey: activityKeys.list(userId),
    queryFn: async () => {
      const [requests, rows] = await Promise.all([
        service.getFollowRequests(userId),
        service.getActivity(userId),
      ]);
      return { requests, rows, hasMore: rows.length === ACTIVITY_PAGE_SIZE };
    },
  });
  const { data, update } = load;
  const [older, setOlder] = useState<OlderPhase>('idle');
  const olderRunning = useRef(false);

  const newest = data?.rows[0]?.createdAt ?? null;
  useEffect(() => {
    if (!newest) return;
    service.markActivityRead(userId, newest).then(
      () => client.invalidateQueries({ queryKey: activityKeys.unread(userId) }),
      () => undefined,
    );
  }, [service, client, userId, newest]);

  const loadOlder = useCallback(async () => {
    const last = data?.rows[data.rows.length - 1];
    if (!data?.hasMore || !last || olderRunning.current) return;
    olderRunning.current = true;
    setOlder('loading');
    try {
      const page = await service.getActivity(userId, { id: last.id, createdAt: last.createdAt });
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
  }, [data, service, update, userId]);

  /** Approves or declines a request; once the backend confirmed it, it leaves the list. Raises. */
  const answerRequest = useCallback(
    async (requesterId: string, approve: boolean) => {
      await (approve
        ? service.approveFollowRequest(userId, requesterId)
        : service.rejectFollowRequest(userId, requesterId));
      update((current) => ({
        ...current,
        requests: current.requests.filter((person) => person.id !== requesterId),
        rows: current.rows.filter(
          (row) => !(row.kind === 'follow_request' && row.actor.id === requesterId),
        ),
      }));
      void client.invalidateQueries({ queryKey: activityKeys.unread(userId) });
    },
    [client, service, update, userId],
  );

  return { ...load, older, loadOlder, answerRequest };
}

/** The bell's count of unread activity. */
export function useUnreadActivityCount(userId: string) {
  const service = useDataService();
  return useQueryLoad<number>({
    queryKey: activityKeys.unread(userId),
    queryFn: () => service.getUnreadActivityCount(userId),
  });
}

/** The push choices, and a change stored on the backend before the cache shows it. */
export function useNotificationChoices(userId: string) {
  const service = useDataService();
  const load = useQueryLoad<NotificationChoices>({
    queryKey: activityKeys.choices(userId),
    queryFn: () => service.getNotificationChoices(userId),
  });
  const { update } = load;
  /** Raises when the backend refuses; nothing shown changes then. */
  const save = useCallback(
    async (next: NotificationChoices) => {
      await service.setNotificationChoices(userId, next);
      update(() => next);
    },
    [service, update, userId],
  );
  return { ...load, save };
}
