import { getRandomValues } from 'expo-crypto';

import type {
  Group,
  GroupMessage,
  GroupStanding,
  MessageCursor,
  NewMessage,
  Profile,
  UnreadCounts,
} from '../types';
import { summaryOf } from '../authorSummary';
import { bestFindPerPerson } from '../bestFinds';
import { groupColor } from '../groupColor';
import { MESSAGE_PAGE_SIZE, UNREAD_CAP } from '../limits';
import { INVITE_BROKEN_MESSAGE } from '../writeRules';
import { DATA_ERROR_MESSAGES, DataError } from '../DataError';
import {
  applyDemoVotes,
  authorOf,
  blockedBy,
  blockedWith,
  copyProfile,
  demoStore,
  newDemoId,
} from './demoStore';

const copyGroup = (group: Group): Group => ({
  ...group,
  adminIds: [...group.adminIds],
  memberIds: [...group.memberIds],
});

const copyMessage = (message: GroupMessage): GroupMessage => ({
  ...message,
  author: { ...message.author },
  reactions: message.reactions.map((reaction) => ({
    emoji: reaction.emoji,
    userIds: [...reaction.userIds],
  })),
});

const findGroup = (groupId: string) => demoStore().groups.find((g) => g.id === groupId);

const unique = (ids: string[]) => [...new Set(ids)];

const latestActivity = (group: Group) => Date.parse(group.lastMessageAt ?? group.createdAt);

/** The key of one member's record in a group: a kick, a read mark. */
const memberKey = (groupId: string, userId: string) => `${groupId}:${userId}`;

/**
 * Messages by others since the member's read mark (all of them in a chat never opened), leaving
 * out people the member blocked, counted up to the cap as the backend does.
 */
function unreadIn(group: Group, userId: string): number {
  const { messages, lastRead } = demoStore();
  const mark = lastRead.get(memberKey(group.id, userId)) ?? -Infinity;
  const blocked = blockedBy(userId);
  let count = 0;
  for (const message of messages.get(group.id) ?? []) {
    const sender = message.author.id;
    if (sender === userId || blocked.has(sender) || Date.parse(message.createdAt) <= mark) continue;
    if (++count === UNREAD_CAP) break;
  }
  return count;
}

export async function createGroup(
  name: string,
  memberIds: string[],
  ownerId: string,
  groupId?: string,
): Promise<Group> {
  const store = demoStore();
  const made = store.groups.find((group) => group.id === groupId);
  if (made) {
    if (made.ownerId !== ownerId)
      throw new DataError(DATA_ERROR_MESSAGES.conflict, '23505', 'conflict');
    return copyGroup(made);
  }
  const now = Date.now();
  const id = groupId ?? newDemoId('g', now);
  const group: Group = {
    id,
    name: name.trim() || 'New group',
    // Hashing the id in as well lets two demo groups of one name differ in colour.
    colorHex: groupColor(name + id),
    ownerId,
    adminIds: [ownerId],
    memberIds: unique([ownerId, ...memberIds]),
    createdAt: new Date(now).toISOString(),
    lastMessageAt: null,
    lastMessageBody: null,
    lastMessageSender: null,
  };
  store.groups.unshift(group);
  store.messages.set(id, []);
  return copyGroup(group);
}

export async function getGroups(userId: string): Promise<Group[]> {
  return demoStore()
    .groups.filter((group) => group.memberIds.includes(userId))
    .sort((a, b) => latestActivity(b) - latestActivity(a))
    .map((group) => ({ ...copyGroup(group), unreadCount: unreadIn(group, userId) }));
}

export async function getGroup(groupId: string): Promise<Group | null> {
  const group = findGroup(groupId);
  return group ? copyGroup(group) : null;
}

function memberProfiles(group: Group | undefined): Profile[] {
  if (!group) return [];
  const profiles = demoStore().profiles;
  return group.memberIds.flatMap((id) => {
    const profile = profiles.find((p) => p.id === id);
    return profile ? [copyProfile(profile)] : [];
  });
}

export async function getGroupMembers(groupId: string): Promise<Profile[]> {
  return memberProfiles(findGroup(groupId));
}

export async function addGroupMembers(groupId: string, userIds: string[]): Promise<void> {
  const group = findGroup(groupId);
  if (!group) return;
  group.memberIds = unique([...group.memberIds, ...userIds]);
  // Added back by an admin: the kick no longer keeps them from the link.
  for (const userId of userIds) demoStore().kicks.delete(memberKey(groupId, userId));
}

function removeMember(groupId: string, userId: string): boolean {
  const group = findGroup(groupId);
  if (!group || group.ownerId === userId || !group.memberIds.includes(userId)) return false;
  group.memberIds = group.memberIds.filter((id) => id !== userId);
  group.adminIds = group.adminIds.filter((id) => id !== userId);
  return true;
}

export async function kickGroupMember(groupId: string, userId: string): Promise<void> {
  if (removeMember(groupId, userId)) demoStore().kicks.add(memberKey(groupId, userId));
}

export async function leaveGroup(groupId: string, userId: string): Promise<void> {
  removeMember(groupId, userId);
}

/** 128 random bits in hex, the form the backend gives its invite tokens. */
function newInviteToken(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function inviteOf(groupId: string): string {
  const { invites } = demoStore();
  let token = invites.get(groupId);
  if (!token) {
    token = newInviteToken();
    invites.set(groupId, token);
  }
  return token;
}

function inviteAdmits(groupId: string, invite: string, userId: string): Group | undefined {
  const group = findGroup(groupId);
  if (!group || !invite || inviteOf(groupId) !== invite) return undefined;
  return demoStore().kicks.has(memberKey(groupId, userId)) ? undefined : group;
}

export async function getGroupInvite(groupId: string): Promise<string> {
  if (!findGroup(groupId)) {
    throw new DataError("Only members can share the group's invite", undefined, 'forbidden');
  }
  return inviteOf(groupId);
}

export async function resetGroupInvite(groupId: string): Promise<string> {
  if (!findGroup(groupId)) {
    throw new DataError('Only admins can reset the invite link', undefined, 'forbidden');
  }
  const token = newInviteToken();
  demoStore().invites.set(groupId, token);
  return token;
}

export async function getGroupPreview(
  groupId: string,
  invite: string,
  viewerId: string,
): Promise<{ name: string; colorHex: string } | null> {
  const group = inviteAdmits(groupId, invite, viewerId);
  return group ? { name: group.name, colorHex: group.colorHex } : null;
}

export async function joinGroup(groupId: string, userId: string, invite: string): Promise<void> {
  const group = inviteAdmits(groupId, invite, userId);
  if (!group) throw new DataError(INVITE_BROKEN_MESSAGE, undefined, 'forbidden');
  group.memberIds = unique([...group.memberIds, userId]);
}

export async function makeGroupAdmin(groupId: string, userId: string): Promise<void> {
  const group = findGroup(groupId);
  // Only a member can be made an admin, as on the backend, where the role is a member row's.
  if (group && group.memberIds.includes(userId) && !group.adminIds.includes(userId))
    group.adminIds.push(userId);
}

export async function removeGroupAdmin(groupId: string, userId: string): Promise<void> {
  const group = findGroup(groupId);
  if (!group || group.ownerId === userId) return;
  group.adminIds = group.adminIds.filter((id) => id !== userId);
}

export async function transferGroupOwnership(groupId: string, newOwnerId: string): Promise<void> {
  const group = findGroup(groupId);
  // The backend refuses a hand-over to anyone outside the group; the owner stays.
  if (!group || !group.memberIds.includes(newOwnerId)) return;
  const previousOwnerId = group.ownerId;
  group.ownerId = newOwnerId;
  group.adminIds = unique([...group.adminIds, newOwnerId, previousOwnerId]);
}

export async function updateGroupInfo(
  groupId: string,
  name: string,
  colorHex?: string,
): Promise<void> {
  const group = findGroup(groupId);
  if (!group) return;
  const trimmed = name.trim();
  if (trimmed) group.name = trimmed;
  if (colorHex) group.colorHex = colorHex;
}

export async function deleteGroup(groupId: string): Promise<void> {
  const store = demoStore();
  store.groups = store.groups.filter((g) => g.id !== groupId);
  store.messages.delete(groupId);
  for (const key of [...store.lastRead.keys()]) {
    if (key.startsWith(`${groupId}:`)) store.lastRead.delete(key);
  }
}

export async function sendGroupMessage(
  groupId: string,
  sender: Profile,
  message: NewMessage,
): Promise<GroupMessage> {
  const store = demoStore();
  const stored = store.messages
    .get(groupId)
    ?.find(
      (m) =>
        (m.id === message.id && m.author.id === sender.id) ||
        (message.type === 'submission' &&
          !!message.postId &&
          m.type === 'submission' &&
          m.postId === message.postId),
    );
  if (stored) return copyMessage(stored);
  const now = Date.now();
  const sent: GroupMessage = {
    id: message.id ?? newDemoId('gm', now),
    groupId,
    author: authorOf(sender.id),
    body: message.body ?? null,
    imageUrl: message.imageUrl ?? null,
    createdAt: new Date(now).toISOString(),
    postId: message.postId ?? null,
    postScore: message.postScore ?? null,
    reactions: [],
  };
  // Chat messages made here carry no type unless one is given.
  if (message.type !== undefined) sent.type = message.type;
  let list = store.messages.get(groupId);
  if (!list) store.messages.set(groupId, (list = []));
  list.push(sent);
  const group = findGroup(groupId);
  // As the backend keeps it: the newest message of any kind, one's own find card included.
  if (group) {
    group.lastMessageAt = sent.createdAt;
    group.lastMessageBody = sent.body;
    group.lastMessageSender = sent.author.displayName;
  }
  return copyMessage(sent);
}

/** Oldest first: by time, the id breaking a tie (as the backend orders them). */
function byTime(a: MessageCursor, b: MessageCursor): number {
  return (
    Date.parse(a.createdAt) - Date.parse(b.createdAt) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}

export async function getGroupMessages(
  groupId: string,
  before?: MessageCursor,
): Promise<GroupMessage[]> {
  const all = [...(demoStore().messages.get(groupId) ?? [])].sort(byTime);
  const end = before ? all.filter((message) => byTime(message, before) < 0).length : all.length;
  return all.slice(Math.max(0, end - MESSAGE_PAGE_SIZE), end).map(copyMessage);
}

/** Synchronous on the store, so two taps toggle twice, in order, like the backend's one step. */
export async function reactToGroupMessage(
  groupId: string,
  messageId: string,
  emoji: string,
  userId: string,
): Promise<boolean> {
  const message = demoStore()
    .messages.get(groupId)
    ?.find((m) => m.id === messageId);
  if (!message) return false;
  let entry = message.reactions.find((r) => r.emoji === emoji);
  if (!entry) message.reactions.push((entry = { emoji, userIds: [] }));
  const held = !entry.userIds.includes(userId);
  entry.userIds = held ? [...entry.userIds, userId] : entry.userIds.filter((id) => id !== userId);
  message.reactions = message.reactions.filter((r) => r.userIds.length > 0);
  return held;
}

/** Moves the member's read mark to now, never back; someone outside the group has none to move. */
export async function markGroupRead(groupId: string, userId: string): Promise<void> {
  if (!findGroup(groupId)?.memberIds.includes(userId)) return;
  const { lastRead } = demoStore();
  const key = memberKey(groupId, userId);
  lastRead.set(key, Math.max(lastRead.get(key) ?? -Infinity, Date.now()));
}

/** Per group of the user, unread messages as `unreadIn` counts them; 0 for a group read up. */
export async function getUnreadCounts(userId: string): Promise<UnreadCounts> {
  const counts: UnreadCounts = {};
  for (const group of demoStore().groups) {
    if (group.memberIds.includes(userId)) counts[group.id] = unreadIn(group, userId);
  }
  return counts;
}

export async function getGroupStandings(
  groupId: string,
  dayKey: string,
  viewerId: string,
): Promise<GroupStanding[]> {
  // Someone the viewer blocked leaves the standings; someone who blocked the viewer shows no post.
  const blocked = blockedBy(viewerId);
  const hidden = blockedWith(viewerId);
  const bestOf = new Map(
    bestFindPerPerson(demoStore().posts.filter((p) => p.dayKey === dayKey)).map((post) => [
      post.userId,
      post,
    ]),
  );
  const members = memberProfiles(findGroup(groupId)).filter((member) => !blocked.has(member.id));
  const entries = members.map((member) => {
    const post = hidden.has(member.id) ? undefined : bestOf.get(member.id);
    return { member: summaryOf(member), post: post ? applyDemoVotes(viewerId, post) : null };
  });
  // A stable sort: equal scores keep member order; no post sorts below a score of 0.
  entries.sort((a, b) => (b.post?.score ?? -1) - (a.post?.score ?? -1));
  let ranked = 0;
  return entries.map((entry) => ({ ...entry, rank: entry.post ? ++ranked : null }));
}
