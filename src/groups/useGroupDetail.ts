import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import {
  markGroupRead,
  subscribeToGroupMessages,
  useGroup,
  useGroupCache,
  useGroupChat,
  useGroupMembers,
  useGroupStandings,
  usePostedTodayRead,
  useUnread,
  type Group,
  type GroupMessage,
  type GroupStanding,
  type Profile,
  MESSAGE_PAGE_SIZE,
  useDataService,
} from '@/data';

import { mergeLatestPage, prependOlder } from './chatPaging';

export type GroupDetail = {
  group: Group | null;
  members: Profile[];
  messages: GroupMessage[];
  standings: GroupStanding[];
  loading: boolean;
  /** The group never loaded: nothing is shown, and "Try again" loads it again. */
  failed: boolean;
  /** A later load failed; what was loaded before is still shown. */
  stale: boolean;
  postedToday: boolean;
  /** The five reads at once; answers the group it read (null when not found or failed). */
  load: () => Promise<Group | null>;
  reloadMessages: () => Promise<void>;
  /** The message the backend stored, put in the chat without reading it again. */
  messageSent: (sent: GroupMessage) => void;
  /** Older messages may be on the backend: the chat offers to load them. */
  hasOlder: boolean;
  loadingOlder: boolean;
  /** The page before the oldest message shown, put in front of it. */
  loadOlder: () => Promise<void>;
  /** A change made here (a reaction) shown at once; reads already under way no longer land. */
  changeMessages: (change: (messages: GroupMessage[]) => GroupMessage[]) => void;
  refetchGroup: () => Promise<void>;
  removeMember: (userId: string) => void;
};

const NONE: never[] = [];

/** The data of one group's screen: loaded, marked read and listened to at every focus. */
export function useGroupDetail(
  groupId: string,
  profile: Profile | null,
  dayKey: string,
): GroupDetail {
  const service = useDataService();
  const { refresh } = useUnread();
  const viewerId = profile?.id ?? null;
  const signedIn = viewerId !== null;
  const groupRead = useGroup(groupId, signedIn);
  const membersRead = useGroupMembers(groupId, signedIn);
  const chatRead = useGroupChat(groupId, signedIn, mergeLatestPage);
  const standingsRead = useGroupStandings(groupId, dayKey, viewerId);
  const postedRead = usePostedTodayRead(viewerId, dayKey);
  const cache = useGroupCache(groupId);
  const reads = [groupRead, membersRead, chatRead, standingsRead, postedRead];
  const loadedOnce = reads.every((read) => read.data !== undefined);
  const anyFailed = reads.some((read) => read.status === 'error');

  const [loadingOlder, setLoadingOlder] = useState(false);
  const olderRunning = useRef(false);

  const { refetch: refetchChat } = chatRead;
  const reloadMessages = useCallback(async () => {
    await refetchChat();
  }, [refetchChat]);

  const messages = chatRead.data?.messages ?? NONE;
  const oldest = messages[0];
  const loadOlder = useCallback(async () => {
    if (!oldest || olderRunning.current) return;
    olderRunning.current = true;
    setLoadingOlder(true);
    try {
      const older = await service.getGroupMessages(groupId, oldest);
      await cache.changeChat((chat) => ({
        messages: prependOlder(chat.messages, older),
        hasOlder: older.length === MESSAGE_PAGE_SIZE,
      }));
    } catch {
      // Still offered: the next scroll to the top asks again.
    } finally {
      olderRunning.current = false;
      setLoadingOlder(false);
    }
  }, [service, groupId, oldest, cache]);

  const changeMessages = useCallback(
    (change: (current: GroupMessage[]) => GroupMessage[]) =>
      void cache.changeChat((chat) => ({ ...chat, messages: change(chat.messages) })),
    [cache],
  );

  const { refetch: refetchGroupRead } = groupRead;
  const { refetch: refetchMembers } = membersRead;
  const { refetch: refetchStandings } = standingsRead;
  const { refetch: refetchPosted } = postedRead;
  const load = useCallback(async () => {
    if (!viewerId) return null;
    const [group, ...others] = await Promise.all([
      refetchGroupRead(),
      refetchMembers(),
      refetchChat(),
      refetchStandings(),
      refetchPosted(),
    ]);
    // A failed load keeps what is shown and says so; with nothing shown it is the failed state.
    if (group.status === 'error' || others.some((read) => read.status === 'error')) return null;
    // Null is the backend saying the viewer sees no such group (not a member, or deleted).
    return group.data ?? null;
  }, [viewerId, refetchGroupRead, refetchMembers, refetchChat, refetchStandings, refetchPosted]);

  const refetchGroup = useCallback(async () => {
    await refetchGroupRead();
  }, [refetchGroupRead]);

  useFocusEffect(
    useCallback(() => {
      if (!profile) return;
      void load();
      markGroupRead(groupId, profile.id)
        .then(() => refresh())
        .catch(() => undefined);
      // Messages that arrive while the chat is open are read as they are shown: the echo only
      // marks the chat changed, and the one read it starts lands it.
      const stop = subscribeToGroupMessages(groupId, () => {
        void cache.chatChanged().then(() =>
          markGroupRead(groupId, profile.id)
            .then(() => refresh())
            .catch(() => undefined),
        );
      });
      return stop;
      // `load` changes with the day key, so a new day reloads while the screen stays focused.
    }, [profile, groupId, load, refresh, cache, dayKey]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  return {
    group: groupRead.data ?? null,
    members: membersRead.data ?? NONE,
    messages,
    standings: standingsRead.data ?? NONE,
    loading: !loadedOnce && !anyFailed,
    failed: !loadedOnce && anyFailed,
    stale: loadedOnce && anyFailed,
    postedToday: postedRead.data !== null && postedRead.data !== undefined,
    load,
    reloadMessages,
    messageSent: cache.messageSent,
    hasOlder: chatRead.data?.hasOlder ?? false,
    loadingOlder,
    loadOlder,
    changeMessages,
    refetchGroup,
    removeMember: cache.removeMember,
  };
}
