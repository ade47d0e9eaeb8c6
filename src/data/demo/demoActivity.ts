// Activity in demo mode, read from the store's own events as the backend's triggers would record
// them: comments by others on the user's finds, follow requests to the user, and groups others
// added the user to. Nothing across a block.
import { ACTIVITY_PAGE_SIZE, UNREAD_CAP } from '../limits';
import { ALL_NOTIFICATIONS_ON } from '../mappers';
import type { ActivityCursor, ActivityItem, NotificationChoices } from '../types';
import { authorOf, blockedWith, demoStore } from './demoStore';
import { DEMO_START } from './samples';

const SEEDED_AT = new Date(DEMO_START).toISOString();

function allActivity(userId: string): ActivityItem[] {
  const store = demoStore();
  const blocked = blockedWith(userId);
  const readAt = store.activityReadAt;
  const base = {
    actorCount: 1,
    postId: null,
    post: null,
    commentBody: null,
    groupId: null,
    groupName: null,
  };
  const items: ActivityItem[] = [];

  for (const post of store.posts) {
    if (post.userId !== userId) continue;
    for (const comment of store.comments.get(post.id) ?? []) {
      if (comment.author.id === userId || blocked.has(comment.author.id)) continue;
      items.push({
        ...base,
        id: `comment:${comment.id}`,
        kind: 'comment',
        actor: { ...comment.author },
        postId: post.id,
        post: { dayKey: post.dayKey, colorHex: post.colorHex, imageUrl: post.imageUrl },
        commentBody: comment.body,
        createdAt: comment.createdAt,
        read: false,
      });
    }
  }
  for (const edge of store.follows) {
    if (edge.followingId !== userId || edge.approved !== false || blocked.has(edge.followerId))
      continue;
    items.push({
      ...base,
      id: `request:${edge.followerId}`,
      kind: 'follow_request',
      actor: authorOf(edge.followerId),
      createdAt: edge.createdAt ?? SEEDED_AT,
      read: false,
    });
  }
  for (const group of store.groups) {
    if (group.ownerId === userId || !group.memberIds.includes(userId) || blocked.has(group.ownerId))
      continue;
    items.push({
      ...base,
      id: `group:${group.id}`,
      kind: 'group_added',
      actor: authorOf(group.ownerId),
      groupId: group.id,
      groupName: group.name,
      createdAt: group.createdAt,
      read: false,
    });
  }
  for (const item of items) item.read = Date.parse(item.createdAt) <= readAt;
  return items.sort(newestFirst);
}

/** Newest first, the greater id first within one instant, as the backend orders them. */
function newestFirst(a: ActivityCursor, b: ActivityCursor): number {
  const byTime = Date.parse(b.createdAt) - Date.parse(a.createdAt);
  if (byTime !== 0) return byTime;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export async function getActivity(
  userId: string,
  before?: ActivityCursor,
): Promise<ActivityItem[]> {
  return allActivity(userId)
    .filter((item) => !before || newestFirst(before, item) < 0)
    .slice(0, ACTIVITY_PAGE_SIZE);
}

export async function getUnreadActivityCount(userId: string): Promise<number> {
  return Math.min(allActivity(userId).filter((item) => !item.read).length, UNREAD_CAP);
}

export async function markActivityRead(_userId: string, upTo: string): Promise<void> {
  const store = demoStore();
  store.activityReadAt = Math.max(store.activityReadAt, Date.parse(upTo));
}

export async function getNotificationChoices(): Promise<NotificationChoices> {
  return { ...(demoStore().notificationChoices ?? ALL_NOTIFICATIONS_ON) };
}

export async function setNotificationChoices(
  _userId: string,
  choices: NotificationChoices,
): Promise<void> {
  demoStore().notificationChoices = { ...choices };
}
