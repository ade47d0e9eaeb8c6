import type { GroupMessage, MessageReaction } from '@/data';

/** Oldest first by time, the id breaking a tie, as the backend pages them. */
export function compareMessages(
  a: Pick<GroupMessage, 'id' | 'createdAt'>,
  b: Pick<GroupMessage, 'id' | 'createdAt'>,
): number {
  const byTime = Date.parse(a.createdAt) - Date.parse(b.createdAt);
  if (byTime !== 0) return byTime;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The chat after a fresh read of its latest page. Older pages already loaded stay when the new
 * page reaches back to them (it still holds the oldest message it held before); when it does
 * not (a full page of messages arrived since), they are dropped, so the chat never shows a
 * hole: the reader pages back again instead.
 */
export function mergeLatestPage(
  current: readonly GroupMessage[],
  latest: readonly GroupMessage[],
  pageSize: number,
): GroupMessage[] {
  if (latest.length < pageSize || latest.length === 0) return [...latest];
  const oldestNew = latest[0];
  const joined = current.some((message) => message.id === oldestNew.id);
  if (!joined) return [...latest];
  const older = current.filter((message) => compareMessages(message, oldestNew) < 0);
  return [...older, ...latest];
}

/** An older page put before the messages shown, each message once. */
export function prependOlder(
  current: readonly GroupMessage[],
  older: readonly GroupMessage[],
): GroupMessage[] {
  const shown = new Set(current.map((message) => message.id));
  return [...older.filter((message) => !shown.has(message.id)), ...current];
}

/** The reactions after the user toggles one emoji: added, or taken back (an empty chip goes). */
export function toggleReaction(
  reactions: readonly MessageReaction[],
  emoji: string,
  userId: string,
): MessageReaction[] {
  const existing = reactions.find((reaction) => reaction.emoji === emoji);
  if (!existing) return [...reactions, { emoji, userIds: [userId] }];
  const held = existing.userIds.includes(userId);
  return reactions
    .map((reaction) =>
      reaction.emoji !== emoji
        ? reaction
        : {
            emoji,
            userIds: held
              ? reaction.userIds.filter((id) => id !== userId)
              : [...reaction.userIds, userId],
          },
    )
    .filter((reaction) => reaction.userIds.length > 0);
}
