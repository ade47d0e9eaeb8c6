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
import {
  GROUP_NAME_LIMIT,
  INVITE_BROKEN_MESSAGE,
  NEW_OWNER_NOT_MEMBER_MESSAGE,
  ONLY_FOLLOWED_MEMBERS_MESSAGE,
  ONLY_OWNER_HANDS_OVER_MESSAGE,
  OWNER_KEEPS_ROLE_MESSAGE,
  OWNER_STAYS_MESSAGE,
  REACTION_EMOJI,
} from '../writeRules';
import { DATA_ERROR_MESSAGES, DataError } from '../DataError';
import { TEXT_LIMITS } from '@/config';
import {
  applyDemoVotes,
  authorOf,
  blockedBy,
  blockedWith,
  copyProfile,
  demoStore,
  isApproved,
  newDemoId,
  refusal,
  refusalSaying,
  refuseLongerThan,
} from './demoStore';
import { ME } from './samples';

/*
 * The demo's caller is always its sample user, so the backend's rules on who may change a group
 * are asked of ME here, with the backend's refusals: a change that its access rules let match no
 * row is "not found", one they refuse outright is "forbidden".
 */
const isAdmin = (group: Group, userId: string) =>
  group.ownerId === userId || group.adminIds.includes(userId);

/** Whether the user follows the other with an approved follow. */
const follows = (followerId: string, followingId: string) =>
  demoStore().follows.some(
    (edge) =>
      edge.followerId === followerId && edge.followingId === followingId && isApproved(edge),
  );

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
  // The same creation again (its answer was lost) is answered with the group it made.
  const made = store.groups.find((group) => group.id === groupId);
  if (made) {
    if (made.ownerId !== ownerId)
      throw new DataError(DATA_ERROR_MESSAGES.conflict, '23505', 'conflict');
    return { ...copyGroup(made), unreadCount: 0 };
  }
  const storedName = name.trim() || 'New group';
  refuseLongerThan(storedName, GROUP_NAME_LIMIT);
  // A group opens its members' finds to one another: only people the owner follows join it.
  if (memberIds.some((id) => id !== ownerId && !follows(ownerId, id)))
    throw refusalSaying(ONLY_FOLLOWED_MEMBERS_MESSAGE, 'forbidden');
  const now = Date.now();
  const id = groupId ?? newDemoId('g', now);
  const group: Group = {
    id,
    name: storedName,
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
  // As the backend's answer: a group just made, or read alone, carries a count of 0.
  return { ...copyGroup(group), unreadCount: 0 };
}

export async function getGroups(userId: string): Promise<Group[]> {
  return demoStore()
    .groups.filter((group) => group.memberIds.includes(userId))
    .sort((a, b) => latestActivity(b) - latestActivity(a))
    .map((group) => ({ ...copyGroup(group), unreadCount: unreadIn(group, userId) }));
}

export async function getGroup(groupId: string): Promise<Group | null> {
  const group = findGroup(groupId);
  return group ? { ...copyGroup(group), unreadCount: 0 } : null;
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
  if (userIds.length === 0) return;
  const group = findGroup(groupId);
  // Nobody can be added to a group that is not there; existing members are left as they are.
  if (!group) throw refusal('forbidden');
  group.memberIds = unique([...group.memberIds, ...userIds]);
  // Added back by an admin: the kick no longer keeps them from the link.
  for (const userId of userIds) demoStore().kicks.delete(memberKey(groupId, userId));
}

/** A member leaves, or an admin removes them; the owner stays until the group is handed over. */
function removeMember(groupId: string, userId: string): void {
  const group = findGroup(groupId);
  const allowed = !!group && (userId === ME.id || isAdmin(group, ME.id));
  if (!group || !allowed || !group.memberIds.includes(userId)) throw refusal('notFound');
  if (group.ownerId === userId) throw refusalSaying(OWNER_STAYS_MESSAGE, 'forbidden');
  group.memberIds = group.memberIds.filter((id) => id !== userId);
  group.adminIds = group.adminIds.filter((id) => id !== userId);
}

export async function kickGroupMember(groupId: string, userId: string): Promise<void> {
  removeMember(groupId, userId);
  demoStore().kicks.add(memberKey(groupId, userId));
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

/** The member's group, for an admin's role change; the owner's role changes only by hand-over. */
function groupForRoleChange(groupId: string, userId: string): Group {
  const group = findGroup(groupId);
  // The role is a member row's, changed by admins: nothing else matches.
  if (!group || !isAdmin(group, ME.id) || !group.memberIds.includes(userId))
    throw refusal('notFound');
  if (group.ownerId === userId) throw refusalSaying(OWNER_KEEPS_ROLE_MESSAGE, 'forbidden');
  return group;
}

export async function makeGroupAdmin(groupId: string, userId: string): Promise<void> {
  const group = groupForRoleChange(groupId, userId);
  if (!group.adminIds.includes(userId)) group.adminIds.push(userId);
}

export async function removeGroupAdmin(groupId: string, userId: string): Promise<void> {
  const group = groupForRoleChange(groupId, userId);
  group.adminIds = group.adminIds.filter((id) => id !== userId);
}

export async function transferGroupOwnership(groupId: string, newOwnerId: string): Promise<void> {
  const group = findGroup(groupId);
  if (!group || group.ownerId !== ME.id)
    throw refusalSaying(ONLY_OWNER_HANDS_OVER_MESSAGE, 'forbidden');
  if (!group.memberIds.includes(newOwnerId))
    throw refusalSaying(NEW_OWNER_NOT_MEMBER_MESSAGE, 'invalid');
  if (newOwnerId === group.ownerId) return;
  const previousOwnerId = group.ownerId;
  group.ownerId = newOwnerId;
  group.adminIds = unique([...group.adminIds, newOwnerId, previousOwnerId]);
}

export async function updateGroupInfo(
  groupId: string,
  name: string,
  colorHex?: string,
): Promise<void> {
  const trimmed = name.trim();
  if (!trimmed && !colorHex) return;
  const group = findGroup(groupId);
  if (!group || !isAdmin(group, ME.id)) throw refusal('notFound');
  refuseLongerThan(trimmed, GROUP_NAME_LIMIT);
  if (trimmed) group.name = trimmed;
  if (colorHex) group.colorHex = colorHex;
}

export async function deleteGroup(groupId: string): Promise<void> {
  const store = demoStore();
  // Only its owner deletes a group.
  if (findGroup(groupId)?.ownerId !== ME.id) throw refusal('notFound');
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
  // An id another message holds is no repeat of this one: the backend's key refuses it.
  if (
    message.id &&
    [...store.messages.values()].some((list) => list.some((m) => m.id === message.id))
  )
    throw refusal('conflict');
  // Members send, as themselves.
  if (!findGroup(groupId)?.memberIds.includes(sender.id)) throw refusal('forbidden');
  refuseLongerThan(message.body, TEXT_LIMITS.message);
  const shared = sharedPostOf(sender.id, message);
  const now = Date.now();
  const sent: GroupMessage = {
    id: message.id ?? newDemoId('gm', now),
    groupId,
    author: authorOf(sender.id),
    body: message.body ?? null,
    imageUrl: shared?.imageUrl ?? message.imageUrl ?? null,
    createdAt: new Date(now).toISOString(),
    postId: message.postId ?? null,
    postScore: shared?.score ?? message.postScore ?? null,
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

/**
 * The sender's own post a submission card shares; its score and picture are the post's, whatever
 * the card said. A chat message names no post.
 */
function sharedPostOf(senderId: string, message: NewMessage) {
  if (message.type === 'submission') {
    const post = demoStore().posts.find((p) => p.id === message.postId && p.userId === senderId);
    if (!post) throw refusalSaying('A submission must share one of your own posts', 'forbidden');
    return post;
  }
  if (message.postId != null || message.postScore != null)
    throw refusalSaying('Only a submission can carry a post', 'invalid');
  return null;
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
  // Only a member reads the message, and so only a member can react to it.
  const message = findGroup(groupId)?.memberIds.includes(userId)
    ? demoStore()
        .messages.get(groupId)
        ?.find((m) => m.id === messageId)
    : undefined;
  if (!message) throw refusal('forbidden');
  let entry = message.reactions.find((r) => r.emoji === emoji);
  const held = !entry?.userIds.includes(userId);
  if (held && !REACTION_EMOJI.includes(emoji)) throw refusal('invalid');
  if (!entry) message.reactions.push((entry = { emoji, userIds: [] }));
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
