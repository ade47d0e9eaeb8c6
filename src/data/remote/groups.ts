import type { BackendClient, RowPatch } from './backendClient';

import { summaryOf } from '../authorSummary';
import type { DataService } from '../DataService';
import { bestFindPerPerson } from '../bestFinds';
import { groupColor } from '../groupColor';
import {
  rowToGroup,
  rowToMessage,
  rowToProfile,
  type GroupRow,
  type MessageRow,
  type ProfileRow,
} from '../mappers';
import {
  BLOCKED_ID_SELECT,
  GROUP_MEMBER_PROFILES_SELECT,
  GROUP_SELECT,
  ID_SELECT,
  MEMBERSHIP_GROUP_SELECT,
  MEMBERSHIP_ID_SELECT,
  MESSAGE_LIST_SELECT,
  MESSAGE_SELECT,
  POST_SELECT,
  UNREAD_SELECT,
} from '../selects';
import type { Group, GroupStanding, MessageCursor, UnreadCounts } from '../types';
import { attachMyVotes } from './attachMyVotes';
import { DATA_ERROR_MESSAGES, DataError } from '../DataError';
import { ignoreFailure, raise, raiseUnlessChanged } from './backendErrors';
import { rowsToPosts } from './posts';
import { MESSAGE_PAGE_SIZE } from '../limits';
import { newClientId } from '../clientIds';
import { UNIQUE_VIOLATION } from '../writeRules';

/** A PostgREST filter for the messages before the cursor; values quoted, as they hold ":" and ".". */
export function olderThan(cursor: MessageCursor): string {
  const at = JSON.stringify(cursor.createdAt);
  const id = JSON.stringify(cursor.id);
  return `created_at.lt.${at},and(created_at.eq.${at},id.lt.${id})`;
}

type GroupOperations = Pick<
  DataService,
  | 'createGroup'
  | 'getGroups'
  | 'getGroup'
  | 'getGroupMembers'
  | 'addGroupMembers'
  | 'kickGroupMember'
  | 'leaveGroup'
  | 'makeGroupAdmin'
  | 'removeGroupAdmin'
  | 'transferGroupOwnership'
  | 'updateGroupInfo'
  | 'deleteGroup'
  | 'sendGroupMessage'
  | 'getGroupMessages'
  | 'reactToGroupMessage'
  | 'markGroupRead'
  | 'getUnreadCounts'
  | 'getGroupStandings'
>;

const DEFAULT_GROUP_NAME = 'New group';

type UnreadRow = { group_id: string; unread: number };

const activityTime = (group: Group) => Date.parse(group.lastMessageAt ?? group.createdAt);

/** Members with a post rank by score (stable); members without one follow with rank null. */
export function rankStandings(entries: Omit<GroupStanding, 'rank'>[]): GroupStanding[] {
  const sorted = entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => (b.entry.post?.score ?? -1) - (a.entry.post?.score ?? -1) || a.index - b.index);
  let counter = 0;
  return sorted.map(({ entry }) => ({
    ...entry,
    rank: entry.post ? ++counter : null,
  }));
}

export function createGroupOperations(client: BackendClient): GroupOperations {
  const members = () => client.from('group_members');

  /**
   * Per group of the signed-in user, messages by others since their read mark (all of them in a
   * group never opened), in one call. The backend counts up to 100: the badge reads "99+" from
   * there on.
   */
  async function unreadCounts(): Promise<UnreadCounts> {
    const { data, error } = await client.rpc('unread_counts').select(UNREAD_SELECT);
    if (error) raise(error);
    const counts: UnreadCounts = {};
    for (const row of (data ?? []) as UnreadRow[]) counts[row.group_id] = row.unread;
    return counts;
  }

  async function getGroupMembers(groupId: string) {
    const { data, error } = await members()
      .select(GROUP_MEMBER_PROFILES_SELECT)
      .eq('group_id', groupId);
    if (error) raise(error);
    return ((data ?? []) as unknown as { profiles: ProfileRow | null }[])
      .filter((row) => !!row.profiles)
      .map((row) => rowToProfile(row.profiles as ProfileRow));
  }

  /** The people the viewer has blocked. A failed read raises: it is no answer of "nobody". */
  async function blockedIds(viewerId: string): Promise<Set<string>> {
    const { data, error } = await client
      .from('blocks')
      .select(BLOCKED_ID_SELECT)
      .eq('blocker_id', viewerId);
    if (error) raise(error);
    return new Set(((data ?? []) as { blocked_id: string }[]).map((row) => row.blocked_id));
  }

  // A role change or removal that matches no row (not a member, or not allowed) is no success.
  async function setRole(groupId: string, userId: string, role: string) {
    const { data, error } = await members()
      .update({ role })
      .eq('group_id', groupId)
      .eq('user_id', userId)
      .select(MEMBERSHIP_ID_SELECT);
    if (error) raise(error);
    raiseUnlessChanged(data);
  }

  async function removeMember(groupId: string, userId: string) {
    const { data, error } = await members()
      .delete()
      .eq('group_id', groupId)
      .eq('user_id', userId)
      .select(MEMBERSHIP_ID_SELECT);
    if (error) raise(error);
    raiseUnlessChanged(data);
  }

  /** The sender's message of that id, or the group's card of the find. */
  async function storedMessage(
    groupId: string,
    senderId: string,
    id: string,
    cardOf: string | null | undefined,
  ) {
    const base = () => client.from('group_messages').select(MESSAGE_SELECT).eq('group_id', groupId);
    const byId = await base().eq('id', id).eq('user_id', senderId).maybeSingle();
    if (byId.error) raise(byId.error);
    let row = byId.data;
    if (!row && cardOf) {
      const card = await base().eq('type', 'submission').eq('post_id', cardOf).maybeSingle();
      if (card.error) raise(card.error);
      row = card.data;
    }
    if (!row) throw new DataError(DATA_ERROR_MESSAGES.conflict, UNIQUE_VIOLATION, 'conflict');
    return { ...rowToMessage(row as MessageRow), reactions: [] };
  }

  return {
    async createGroup(name, memberIds, ownerId, groupId = newClientId()) {
      const storedName = name.trim() || DEFAULT_GROUP_NAME;
      const everyone = [...new Set([ownerId, ...memberIds])];
      const others = everyone.filter((userId) => userId !== ownerId);
      // One procedure makes the group with its members: a refused member leaves no group behind.
      const { data, error } = await client
        .rpc('create_group', {
          group_name: storedName,
          group_color: groupColor(name),
          member_ids: others,
          new_group: groupId,
        })
        .single();
      if (error) raise(error);
      if (!data) throw new DataError('Failed to create group');
      const group = data as GroupRow;
      const memberRows = everyone.map((userId) => ({
        group_id: group.id,
        user_id: userId,
        role: userId === ownerId ? 'owner' : 'member',
      }));
      return rowToGroup(group, memberRows, 0);
    },

    async getGroups(userId) {
      const { data, error } = await members().select(MEMBERSHIP_GROUP_SELECT).eq('user_id', userId);
      if (error) raise(error);
      if (!data || data.length === 0) return [];
      const counts = await unreadCounts();
      const groupRows = (data as unknown as { group: GroupRow | null }[])
        .map((row) => row.group)
        .filter((group): group is GroupRow => !!group);
      const groups = groupRows.map((row) =>
        rowToGroup(row, row.group_members ?? [], counts[row.id] ?? 0),
      );
      return groups.sort((a, b) => activityTime(b) - activityTime(a));
    },

    async getGroup(groupId) {
      const { data, error } = await client
        .from('groups')
        .select(GROUP_SELECT)
        .eq('id', groupId)
        .maybeSingle();
      if (error) raise(error);
      if (!data) return null;
      const row = data as GroupRow;
      return rowToGroup(row, row.group_members ?? [], 0);
    },

    getGroupMembers,

    async addGroupMembers(groupId, userIds) {
      if (userIds.length === 0) return;
      // Existing members are left as they are, so one of them cannot sink the whole batch.
      const { error } = await members().upsert(
        userIds.map((userId) => ({ group_id: groupId, user_id: userId, role: 'member' })),
        { onConflict: 'group_id,user_id', ignoreDuplicates: true },
      );
      if (error) raise(error);
    },

    kickGroupMember: removeMember,
    leaveGroup: removeMember,

    makeGroupAdmin: (groupId, userId) => setRole(groupId, userId, 'admin'),
    removeGroupAdmin: (groupId, userId) => setRole(groupId, userId, 'member'),

    async transferGroupOwnership(groupId, newOwnerId) {
      // One transaction on the backend: the group is never left without an owner among its members.
      const { error } = await client.rpc('transfer_group_ownership', {
        target_group: groupId,
        new_owner: newOwnerId,
      });
      if (error) raise(error);
    },

    async updateGroupInfo(groupId, name, colorHex) {
      const patch: RowPatch<'groups'> = {};
      const trimmed = name.trim();
      if (trimmed) patch.name = trimmed;
      if (colorHex) patch.color_hex = colorHex;
      if (Object.keys(patch).length === 0) return;
      const { data, error } = await client
        .from('groups')
        .update(patch)
        .eq('id', groupId)
        .select(ID_SELECT);
      if (error) raise(error);
      raiseUnlessChanged(data);
    },

    async deleteGroup(groupId) {
      const { data, error } = await client
        .from('groups')
        .delete()
        .eq('id', groupId)
        .select(ID_SELECT);
      if (error) raise(error);
      raiseUnlessChanged(data);
    },

    async sendGroupMessage(groupId, sender, message) {
      const id = message.id ?? newClientId();
      const { data, error } = await client
        .from('group_messages')
        .insert({
          id,
          group_id: groupId,
          user_id: sender.id,
          body: message.body ?? null,
          image_url: message.imageUrl ?? null,
          type: message.type ?? 'message',
          post_id: message.postId ?? null,
          post_score: message.postScore ?? null,
        })
        .select(MESSAGE_SELECT)
        .single();
      // Sent before (its answer lost), or the find's card is in the group already: that one answers.
      if (error?.code === UNIQUE_VIOLATION)
        return storedMessage(
          groupId,
          sender.id,
          id,
          message.type === 'submission' ? message.postId : null,
        );
      if (error) raise(error);
      return { ...rowToMessage(data as MessageRow), reactions: [] };
    },

    async getGroupMessages(groupId, before) {
      let query = client.from('group_messages').select(MESSAGE_LIST_SELECT).eq('group_id', groupId);
      // Older than the cursor by time, the id breaking a tie of two messages in one instant.
      if (before) query = query.or(olderThan(before));
      const { data, error } = await query
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(MESSAGE_PAGE_SIZE);
      if (error) raise(error);
      // Newest page asked for, shown oldest first.
      return ((data ?? []) as MessageRow[]).map(rowToMessage).reverse();
    },

    async reactToGroupMessage(_groupId, messageId, emoji) {
      // One step on the backend: two quick taps can no longer both read "none" and both add.
      const { data, error } = await client.rpc('toggle_message_reaction', {
        target_message: messageId,
        reaction: emoji,
      });
      if (error) raise(error);
      return data === true;
    },

    async markGroupRead(groupId, userId) {
      await ignoreFailure(
        client
          .from('group_member_last_read')
          // The backend stamps the time itself, and never moves a mark back.
          .upsert({ group_id: groupId, user_id: userId }, { onConflict: 'group_id,user_id' }),
      );
    },

    getUnreadCounts: () => unreadCounts(),

    async getGroupStandings(groupId, dayKey, viewerId) {
      const people = await getGroupMembers(groupId);
      if (people.length === 0) return [];
      const { data, error } = await client
        .rpc('posts_of_day', { author_ids: people.map((person) => person.id), on_day: dayKey })
        .select(POST_SELECT);
      if (error) raise(error);
      const posts = await attachMyVotes(client, viewerId, rowsToPosts(data));
      // The backend already hides their posts; someone the viewer blocked leaves the list too.
      const blocked = await blockedIds(viewerId);
      // A member's best find of the day stands for them.
      const postOf = new Map(bestFindPerPerson(posts).map((post) => [post.userId, post]));
      return rankStandings(
        people
          .filter((person) => !blocked.has(person.id))
          .map((person) => ({
            member: summaryOf(person),
            post: postOf.get(person.id) ?? null,
          })),
      );
    },
  };
}
