import type { BroadcastGroups, SubmissionSettings } from '@/capture';
import type { Group, GroupMessage, GroupStanding } from '@/data';

export const GROUP_NAME_MAX = 40;

/** The reaction emoji in the order of the emoji bar, stored as these exact texts. */
export const REACTION_EMOJI = [
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F602}',
  '\u{1F525}',
  '\u{1F62E}',
  '\u{1F622}',
] as const;

/** The icon colours an admin can pick from, in order. */
export const GROUP_ICON_COLORS = [
  '#0095F6',
  '#FF7A1A',
  '#1E9E54',
  '#ED4956',
  '#8A4FFF',
  '#0FB5C9',
] as const;

export function memberCountText(count: number): string {
  return count === 1 ? '1 member' : `${count} members`;
}

/** The provider's count when it has one, else the group's own, else 0. */
export function unreadCountOf(group: Group, counts: Record<string, number>): number {
  return counts[group.id] ?? group.unreadCount ?? 0;
}

/** The text of the unread badge, or null when there is nothing unread. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** "Sender: body" for the last message, else the member count (a photo message has no body). */
export function groupPreview(group: Group): string {
  if (group.lastMessageSender && group.lastMessageBody)
    return `${group.lastMessageSender}: ${group.lastMessageBody}`;
  return memberCountText(group.memberIds.length);
}

export function canCreateGroup(name: string): boolean {
  return name.trim().length > 0;
}

/** Appends an id that is not selected yet, removes one that is. */
export function toggleSelection(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
}

export function isSubmissionVisible(
  message: GroupMessage,
  viewerId: string,
  settings: Pick<SubmissionSettings, 'showOthersSubmissions'>,
): boolean {
  return (
    message.type !== 'submission' ||
    message.author.id === viewerId ||
    settings.showOthersSubmissions
  );
}

export type Roles = { isAdmin: boolean; isOwner: boolean };

export function rolesOf(group: Group | null, viewerId: string | null): Roles {
  if (!group || !viewerId) return { isAdmin: false, isOwner: false };
  const isOwner = group.ownerId === viewerId;
  return { isOwner, isAdmin: isOwner || group.adminIds.includes(viewerId) };
}

export type MemberAction =
  'Leave group' | 'Remove admin' | 'Make admin' | 'Make owner' | 'Kick from group';

export const DANGEROUS_ACTIONS: ReadonlySet<MemberAction> = new Set([
  'Leave group',
  'Kick from group',
]);

/** What the viewer may do to a member of the group, in menu order. */
export function buildMemberOptions(
  group: Group | null,
  viewerId: string | null,
  targetId: string,
): MemberAction[] {
  if (!group || !viewerId) return [];
  const { isAdmin, isOwner } = rolesOf(group, viewerId);
  if (targetId === viewerId) return isOwner ? [] : ['Leave group'];
  if (!isAdmin || targetId === group.ownerId) return [];
  const adminAction: MemberAction = group.adminIds.includes(targetId)
    ? 'Remove admin'
    : 'Make admin';
  return isOwner
    ? [adminAction, 'Make owner', 'Kick from group']
    : [adminAction, 'Kick from group'];
}

/** The "more" icon shows where the viewer can act on the row, or on their own row. */
export function showsMoreIcon(group: Group | null, viewerId: string | null, memberId: string) {
  if (!group || !viewerId) return false;
  return (rolesOf(group, viewerId).isAdmin && memberId !== group.ownerId) || memberId === viewerId;
}

export type RoleBadge = 'Owner' | 'Admin' | 'You';

export function roleBadges(group: Group, viewerId: string | null, memberId: string): RoleBadge[] {
  const badges: RoleBadge[] = [];
  if (memberId === group.ownerId) badges.push('Owner');
  else if (group.adminIds.includes(memberId)) badges.push('Admin');
  if (memberId === viewerId) badges.push('You');
  return badges;
}

/** The stored choice after this group's switch is turned on or off. */
export function nextBroadcastGroups(
  current: BroadcastGroups,
  groupId: string,
  on: boolean,
): BroadcastGroups {
  // From "all" or "none" one switch changes the choice for every group.
  if (current === 'all' || current === 'none') return on ? 'all' : 'none';
  if (on) return current.includes(groupId) ? current : [...current, groupId];
  return current.filter((id) => id !== groupId);
}

/** The posts list opened from a standings row: every post in standings order, at the pressed one. */
export function standingsPostsParams(
  standings: readonly GroupStanding[],
  postId: string,
  title: string,
): { initialPostId: string; ids: string[]; title: string } {
  const ids = standings.flatMap((entry) => (entry.post ? [entry.post.id] : []));
  return { initialPostId: postId, ids, title };
}

export function rankText(rank: number | null): string {
  return rank === null ? '–' : String(rank);
}

/**
 * A row's spoken name: the texts it shows, in reading order, blanks left out. Naming a control by
 * what it shows keeps voice control and screen readers in step with the eye.
 */
export function spokenName(parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => !!part && part.trim() !== '').join(', ');
}
