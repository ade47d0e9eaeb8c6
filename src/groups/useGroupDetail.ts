import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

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
} from '@/data';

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

  const reloadMessages = useCallback(async () => {
    const ticket = gate.take('messages');
    const answer = await getGroupMessages(groupId).catch(() => null);
    if (answer && gate.isLatest('messages', ticket)) setMessages(answer);
  }, [gate, groupId]);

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
      if (gate.isLatest('messages', messagesTicket)) setMessages(nextMessages);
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
  }, [gate, groupId, dayKey, viewerId]);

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
      const stop = subscribeToGroupMessages(groupId, () => void reloadMessages());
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
    refetchGroup,
    removeMember,
  };
}
