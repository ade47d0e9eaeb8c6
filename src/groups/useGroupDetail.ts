import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import {
  getGroup,
  getGroupMembers,
  getGroupMessages,
  getGroupStandings,
  hasPostedToday,
  markGroupRead,
  subscribeToGroupMessages,
  useUnread,
  type Group,
  type GroupMessage,
  type GroupStanding,
  type Profile,
  MESSAGE_PAGE_SIZE,
} from '@/data';

import { mergeLatestPage, prependOlder } from './chatPaging';

/**
 * Hands out numbered tickets per kind of request, so that of several answers in flight only
 * the one asked for last is applied: an older list must never replace a newer one.
 */
export function createLatestGate() {
  const counters: Record<string, number> = {};
  return {
    take: (kind: string) => (counters[kind] = (counters[kind] ?? 0) + 1),
    isLatest: (kind: string, ticket: number) => counters[kind] === ticket,
  };
}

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

/** The data of one group's screen: loaded, marked read and listened to at every focus. */
export function useGroupDetail(
  groupId: string,
  profile: Profile | null,
  dayKey: string,
): GroupDetail {
  const { refresh } = useUnread();
  const [gate] = useState(createLatestGate);
  const [group, setGroup] = useState<Group | null>(null);
  const [members, setMembers] = useState<Profile[]>([]);
  const [messages, setMessages] = useState<GroupMessage[]>([]);
  const [standings, setStandings] = useState<GroupStanding[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const loadedOnce = useRef(false);
  const [stale, setStale] = useState(false);
  const [postedToday, setPostedToday] = useState(false);
  const viewerId = profile?.id ?? null;

  const [hasOlder, setHasOlder] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const olderRunning = useRef(false);

  const messagesRef = useRef(messages);
  useLayoutEffect(() => {
    messagesRef.current = messages;
  });

  /** The latest page merged into what is shown, so older pages the reader opened stay. */
  const landLatest = useCallback((latest: GroupMessage[]) => {
    const merged = mergeLatestPage(messagesRef.current, latest, MESSAGE_PAGE_SIZE);
    messagesRef.current = merged;
    setMessages(merged);
    // Kept older pages keep their own answer; on its own, a full page may have more behind it.
    if (merged.length === latest.length) setHasOlder(latest.length === MESSAGE_PAGE_SIZE);
  }, []);

  const reloadMessages = useCallback(async () => {
    const ticket = gate.take('messages');
    const answer = await getGroupMessages(groupId).catch(() => null);
    if (answer && gate.isLatest('messages', ticket)) landLatest(answer);
  }, [gate, groupId, landLatest]);

  const loadOlder = useCallback(async () => {
    const oldest = messagesRef.current[0];
    if (!oldest || olderRunning.current) return;
    olderRunning.current = true;
    setLoadingOlder(true);
    try {
      const older = await getGroupMessages(groupId, oldest);
      setMessages((current) => prependOlder(current, older));
      setHasOlder(older.length === MESSAGE_PAGE_SIZE);
    } catch {
      // Still offered: the next scroll to the top asks again.
    } finally {
      olderRunning.current = false;
      setLoadingOlder(false);
    }
  }, [groupId]);

  const changeMessages = useCallback(
    (change: (current: GroupMessage[]) => GroupMessage[]) => {
      gate.take('messages');
      setMessages(change);
    },
    [gate],
  );

  const load = useCallback(async () => {
    if (!viewerId) return null;
    const ticket = gate.take('load');
    const messagesTicket = gate.take('messages');
    const groupTicket = gate.take('group');
    setFailed(false);
    try {
      const [nextGroup, nextMembers, nextMessages, nextStandings, post] = await Promise.all([
        getGroup(groupId),
        getGroupMembers(groupId),
        getGroupMessages(groupId),
        getGroupStandings(groupId, dayKey, viewerId),
        hasPostedToday(viewerId, dayKey),
      ]);
      // Null is the backend saying the viewer sees no such group (not a member, or deleted).
      if (gate.isLatest('group', groupTicket)) setGroup(nextGroup);
      if (gate.isLatest('messages', messagesTicket)) landLatest(nextMessages);
      if (gate.isLatest('load', ticket)) {
        setMembers(nextMembers);
        setStandings(nextStandings);
        setPostedToday(post !== null);
        loadedOnce.current = true;
        setLoading(false);
        setStale(false);
      }
      return nextGroup;
    } catch {
      // A failed load keeps what is shown and says so; with nothing shown it is the failed state.
      if (gate.isLatest('load', ticket)) {
        if (loadedOnce.current) setStale(true);
        else setFailed(true);
      }
      return null;
    }
  }, [gate, groupId, dayKey, viewerId, landLatest]);

  const refetchGroup = useCallback(async () => {
    const ticket = gate.take('group');
    const answer = await getGroup(groupId).catch(() => null);
    if (answer && gate.isLatest('group', ticket)) setGroup(answer);
  }, [gate, groupId]);

  const removeMember = useCallback((userId: string) => {
    setMembers((current) => current.filter((member) => member.id !== userId));
    setGroup((current) =>
      current
        ? { ...current, memberIds: current.memberIds.filter((id) => id !== userId) }
        : current,
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!profile) return;
      void load();
      markGroupRead(groupId, profile.id)
        .then(() => refresh())
        .catch(() => undefined);
      // Messages that arrive while the chat is open are read as they are shown.
      const stop = subscribeToGroupMessages(groupId, () => {
        void reloadMessages().then(() =>
          markGroupRead(groupId, profile.id)
            .then(() => refresh())
            .catch(() => undefined),
        );
      });
      return stop;
      // `load` changes with the day key, so a new day reloads while the screen stays focused.
    }, [profile, groupId, load, refresh, reloadMessages]),
  );

  return {
    group,
    members,
    messages,
    standings,
    loading: loading && !failed,
    failed,
    stale,
    postedToday,
    load,
    reloadMessages,
    hasOlder,
    loadingOlder,
    loadOlder,
    changeMessages,
    refetchGroup,
    removeMember,
  };
}
