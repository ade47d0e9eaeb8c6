import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { MESSAGE_PAGE_SIZE } from '../limits';
import type { Group, GroupMessage, GroupStanding, Profile } from '../types';
import { useCacheAccount, useDataService } from './DataProvider';
import { useQueryLoad } from './queryLoad';

/** Cache keys of groups, from the widest to the narrowest. */
export const groupKeys = {
  all: ['groups'] as const,
  /** The groups a user belongs to, newest activity first. */
  list: (userId: string | null) => [...groupKeys.all, 'list', userId] as const,
  detail: (groupId: string) => [...groupKeys.all, 'detail', groupId] as const,
  members: (groupId: string) => [...groupKeys.all, 'members', groupId] as const,
  /** The chat as shown: the latest page and any older pages the reader opened. */
  chat: (groupId: string) => [...groupKeys.all, 'chat', groupId] as const,
  standings: (groupId: string, dayKey: string, viewerId: string | null) =>
    [...groupKeys.all, 'standings', groupId, dayKey, viewerId] as const,
  /** The people the viewer follows who are not yet in the group. */
  addable: (groupId: string, viewerId: string | null) =>
    [...groupKeys.all, 'addable', groupId, viewerId] as const,
};

/** The people the viewer follows who are not yet members of the group. */
export function useAddableMembers(groupId: string, viewerId: string | null) {
  const service = useDataService();
  return useQueryLoad<Profile[]>({
    queryKey: groupKeys.addable(groupId, viewerId),
    queryFn: async () => {
      if (!viewerId) return [];
      const [following, group] = await Promise.all([
        service.getFollowing(viewerId),
        service.getGroup(groupId),
      ]);
      const members = new Set(group?.memberIds ?? []);
      return following.filter((person) => !members.has(person.id));
    },
  });
}

/** The viewer's groups; no viewer has none. Read only while `enabled`. */
export function useGroupList(userId: string | null, enabled = true) {
  const service = useDataService();
  return useQueryLoad<Group[]>({
    queryKey: groupKeys.list(userId),
    queryFn: async () => (userId ? service.getGroups(userId) : []),
    enabled,
  });
}

/** A group's standings of the day, as a screen of its own shows them; read only while `enabled`. */
export function useGroupRanking(
  groupId: string | null,
  dayKey: string,
  viewerId: string | null,
  enabled = true,
) {
  const service = useDataService();
  return useQueryLoad<GroupStanding[]>({
    queryKey: groupKeys.standings(groupId ?? '', dayKey, viewerId),
    queryFn: async () =>
      groupId && viewerId ? service.getGroupStandings(groupId, dayKey, viewerId) : [],
    enabled: enabled && groupId !== null && viewerId !== null,
  });
}

/** One group; null is the backend saying the viewer sees no such group. */
export function useGroup(groupId: string, enabled: boolean) {
  const service = useDataService();
  useCacheAccount();
  return useQuery({
    queryKey: groupKeys.detail(groupId),
    queryFn: () => service.getGroup(groupId),
    enabled,
  });
}

export function useGroupMembers(groupId: string, enabled: boolean) {
  const service = useDataService();
  useCacheAccount();
  return useQuery<Profile[]>({
    queryKey: groupKeys.members(groupId),
    queryFn: () => service.getGroupMembers(groupId),
    enabled,
  });
}

export function useGroupStandings(groupId: string, dayKey: string, viewerId: string | null) {
  const service = useDataService();
  useCacheAccount();
  return useQuery<GroupStanding[]>({
    queryKey: groupKeys.standings(groupId, dayKey, viewerId),
    queryFn: () => service.getGroupStandings(groupId, dayKey, viewerId as string),
    enabled: viewerId !== null,
  });
}

/** The chat as shown, and whether older messages may be on the backend. */
export type GroupChat = { messages: GroupMessage[]; hasOlder: boolean };

/**
 * How a fresh latest page joins the chat shown: the groups' own paging rule, passed down so it
 * stays with the chat.
 */
export type MergeLatestPage = (
  current: readonly GroupMessage[],
  latest: readonly GroupMessage[],
  pageSize: number,
) => GroupMessage[];

/** The group's chat; every read of the latest page is merged into what is shown. */
export function useGroupChat(groupId: string, enabled: boolean, mergeLatest: MergeLatestPage) {
  const service = useDataService();
  const client = useQueryClient();
  useCacheAccount();
  return useQuery<GroupChat>({
    queryKey: groupKeys.chat(groupId),
    queryFn: async () => {
      const latest = await service.getGroupMessages(groupId);
      const held = client.getQueryData<GroupChat>(groupKeys.chat(groupId));
      const messages = mergeLatest(held?.messages ?? [], latest, MESSAGE_PAGE_SIZE);
      // Kept older pages keep their own answer; on its own, a full page may have more behind it.
      const hasOlder =
        held && messages.length !== latest.length
          ? held.hasOlder
          : latest.length === MESSAGE_PAGE_SIZE;
      return { messages, hasOlder };
    },
    enabled,
  });
}

/** Changes to a group's cached reads, made from the backend's answers to writes. */
export function useGroupCache(groupId: string) {
  const client = useQueryClient();
  return useMemo(() => {
    const chatKey = groupKeys.chat(groupId);
    return {
      /**
       * A change made here (a reaction, an older page) applied to the chat shown; a read of the
       * chat already under way is dropped so it cannot land over the change.
       */
      changeChat: async (change: (chat: GroupChat) => GroupChat) => {
        await client.cancelQueries({ queryKey: chatKey, exact: true });
        client.setQueryData<GroupChat>(chatKey, (chat) => (chat ? change(chat) : chat));
      },
      /** The message the backend stored lands in the chat, once, without reading the chat. */
      messageSent: (sent: GroupMessage) =>
        client.setQueryData<GroupChat>(chatKey, (chat) =>
          !chat
            ? chat
            : chat.messages.some((message) => message.id === sent.id)
              ? chat
              : { ...chat, messages: [...chat.messages, sent] },
        ),
      /** Something changed on the backend (a message arrived): the chat is read once more. */
      chatChanged: () => client.invalidateQueries({ queryKey: chatKey, exact: true }),
      setGroup: (group: Group | null) => client.setQueryData(groupKeys.detail(groupId), group),
      /** A member who left or was removed goes from the member list and the group. */
      removeMember: (userId: string) => {
        client.setQueryData<Profile[]>(groupKeys.members(groupId), (members) =>
          members?.filter((member) => member.id !== userId),
        );
        client.setQueryData<Group | null>(groupKeys.detail(groupId), (group) =>
          group ? { ...group, memberIds: group.memberIds.filter((id) => id !== userId) } : group,
        );
      },
    };
  }, [client, groupId]);
}
