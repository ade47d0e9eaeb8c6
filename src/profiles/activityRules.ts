import { colorForDayKey } from '@/colour';
import type { ActivityItem } from '@/data';

/** The colour of the day the row's find answered, which names the find; null without a find. */
export function findColour(item: ActivityItem): { name: string; hex: string } | null {
  if (!item.post) return null;
  const day = colorForDayKey(item.post.dayKey);
  return { name: day.name, hex: day.hex };
}

/** The find a row is about, by the name of its day's colour: "your Jade find". */
function findName(item: ActivityItem): string {
  const colour = findColour(item);
  return colour ? `your ${colour.name} find` : 'your find';
}

/** The sentence of a row, its actor's name first. */
export function activityText(item: ActivityItem): string {
  const name = item.actor.displayName || item.actor.username;
  switch (item.kind) {
    case 'comment':
      return item.commentBody
        ? `${name} commented on ${findName(item)}: “${item.commentBody}”`
        : `${name} commented on ${findName(item)}`;
    case 'upvotes': {
      const others = item.actorCount - 1;
      const who = others <= 0 ? name : `${name} and ${others} ${others === 1 ? 'other' : 'others'}`;
      return `${who} upvoted ${findName(item)}`;
    }
    case 'follow_request':
      return `${name} asked to follow you`;
    case 'follow_approved':
      return `${name} approved your follow request`;
    case 'group_added':
      return `${name} added you to ${item.groupName ?? 'a group'}`;
  }
}

/** Where a tap on a row leads: its find, its group, or the actor's profile. */
export type ActivityTarget =
  | { route: 'PostView'; postId: string }
  | { route: 'GroupDetail'; groupId: string }
  | { route: 'UserProfile'; userId: string };

export function activityTarget(item: ActivityItem): ActivityTarget {
  if ((item.kind === 'comment' || item.kind === 'upvotes') && item.postId) {
    return { route: 'PostView', postId: item.postId };
  }
  if (item.kind === 'group_added' && item.groupId) {
    return { route: 'GroupDetail', groupId: item.groupId };
  }
  return { route: 'UserProfile', userId: item.actor.id };
}
