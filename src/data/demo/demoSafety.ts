/*
 * Applies blocks, reports, account deletion and data export to the in-memory demo store. Each
 * operation fetches the shared store through demoStore() and changes its rows in place or swaps in
 * filtered collections, so the result shows on the next read. Blocking also ends the follows
 * between two people, while unblocking removes the block row alone. Deletion visits the
 * collections one after another, because vote counters, comment counts, group owners and
 * last-message previews are stored values that would go stale if only the user's rows went.
 */
import type { AccountExport, Group, NewReport, Profile } from '../types';
import { DataError } from '../remote/backendErrors';
import { REPORT_NOTE_TOO_LONG_MESSAGE, SELF_BLOCK_MESSAGE, noteTooLong } from '../writeRules';
import {
  copyComment,
  copyPost,
  copyProfile,
  demoStore,
  isApproved,
  blockedWith,
  newDemoId,
  refusal,
} from './demoStore';
import { ME } from './samples';

/**
 * Oldest first. Swapping the arguments, as the export does for posts, gives newest first.
 */
const byTime = (a: { createdAt: string }, b: { createdAt: string }) =>
  Date.parse(a.createdAt) - Date.parse(b.createdAt);

/**
 * A block has a direction, so two people who block each other have a row each. A repeat keeps the
 * first row and its createdAt. Blocking oneself is refused before the store is touched.
 */
export async function blockUser(blockerId: string, blockedId: string): Promise<void> {
  if (blockerId === blockedId) throw new DataError(SELF_BLOCK_MESSAGE, undefined, 'invalid');
  const store = demoStore();
  if (!store.blocks.some((b) => b.blockerId === blockerId && b.blockedId === blockedId)) {
    store.blocks.push({ blockerId, blockedId, createdAt: new Date().toISOString() });
  }
  // Follows and requests between the two end, whichever side made them.
  const pair = new Set([blockerId, blockedId]);
  // An edge goes when both its ends are in the pair and differ, which catches A to B and B to A in
  // one pass. An edge from A to C stays, since C is not in the pair.
  store.follows = store.follows.filter(
    (edge) =>
      !(
        pair.has(edge.followerId) &&
        pair.has(edge.followingId) &&
        edge.followerId !== edge.followingId
      ),
  );
}

/**
 * Removes the row this blocker made; a block in the other direction stays in force. Lifting a
 * block that does not exist changes nothing.
 */
export async function unblockUser(blockerId: string, blockedId: string): Promise<void> {
  const store = demoStore();
  store.blocks = store.blocks.filter(
    (b) => !(b.blockerId === blockerId && b.blockedId === blockedId),
  );
}

export async function getBlockedUsers(userId: string): Promise<Profile[]> {
  const store = demoStore();
  // Blocks are kept in the order they were made, so the newest is last even within one instant.
  return [...store.blocks]
    .reverse()
    .filter((b) => b.blockerId === userId)
    .flatMap((b) => {
      // A block whose profile is no longer in the store is left out instead of leaving a hole in
      // the list.
      const profile = store.profiles.find((p) => p.id === b.blockedId);
      return profile ? [copyProfile(profile)] : [];
    });
}

/** Whether the reporter can read the item, as the backend's report rule asks. */
function canRead(report: NewReport): boolean {
  const store = demoStore();
  const hidden = blockedWith(report.reporterId);
  const id = report.targetId;
  switch (report.kind) {
    case 'post': {
      const post = store.posts.find((p) => p.id === id);
      return !!post && !hidden.has(post.userId);
    }
    case 'comment':
      // Comments are kept in one list per post and the report names just the comment, so the lists
      // are searched in turn.
      return [...store.comments.values()].some((list) =>
        list.some((c) => c.id === id && !hidden.has(c.author.id)),
      );
    case 'message':
      // A message counts as readable when it sits in a group the reporter belongs to at this
      // moment.
      return store.groups.some(
        (group) =>
          group.memberIds.includes(report.reporterId) &&
          (store.messages.get(group.id) ?? []).some((m) => m.id === id),
      );
    case 'profile':
      return id !== report.reporterId && store.profiles.some((p) => p.id === id);
    default:
      return false;
  }
}

/**
 * The note's length is checked first, even for a repeat. A repeat of an open report then returns
 * quietly and keeps the first reason and note. That check precedes canRead, so repeating a report
 * succeeds even if the item has become unreadable since, for example once its author was blocked.
 */
export async function reportContent(report: NewReport): Promise<void> {
  if (noteTooLong(report.note))
    throw new DataError(REPORT_NOTE_TOO_LONG_MESSAGE, undefined, 'invalid');
  const store = demoStore();
  const open = store.reports.some(
    (r) =>
      r.reporterId === report.reporterId &&
      r.kind === report.kind &&
      r.targetId === report.targetId &&
      r.status === 'open',
  );
  if (open) return;
  if (!canRead(report)) throw refusal('forbidden');
  store.reports.push({
    ...report,
    id: newDemoId('report'),
    status: 'open',
    createdAt: new Date().toISOString(),
  });
}

/** The member an owned group passes to: its oldest admin, else its oldest member, else none. */
export function heirOf(group: Group, leaving: string): string | null {
  // The first entry is taken as the oldest, so the answer depends on list order. With admins [a,
  // b] and a leaving, b inherits; with a as the sole admin, the first other member does.
  const admins = group.adminIds.filter((id) => id !== leaving);
  if (admins.length > 0) return admins[0];
  return group.memberIds.find((id) => id !== leaving) ?? null;
}

/** Takes a user's votes and comments off others' posts, so the counters stay true. */
function withdrawVotesAndComments(userId: string): void {
  const store = demoStore();
  for (const [postId, byVoter] of store.votes) {
    // An up vote is 1 and a down vote -1; a user without an entry counts as 0, which changes
    // neither counter.
    const vote = byVoter.get(userId) ?? 0;
    byVoter.delete(userId);
    const post = store.posts.find((p) => p.id === postId);
    if (!post) continue;
    if (vote === 1) post.upvotes -= 1;
    if (vote === -1) post.downvotes -= 1;
  }
  for (const [postId, list] of store.comments) {
    const kept = list.filter((comment) => comment.author.id !== userId);
    const post = store.posts.find((p) => p.id === postId);
    // Subtracts as many as were removed: a count of 5 with two of the user's comments becomes 3.
    // The floor of zero covers a stored count lower than the list was long.
    if (post) post.commentCount = Math.max(0, post.commentCount - (list.length - kept.length));
    store.comments.set(postId, kept);
  }
}

/**
 * Returning an empty array from flatMap drops a group that has nobody to inherit it. Its messages
 * are deleted at the same time, so the second loop does not meet them.
 */
function leaveGroups(userId: string): void {
  const store = demoStore();
  store.groups = store.groups.flatMap((group) => {
    if (!group.memberIds.includes(userId) && group.ownerId !== userId) return [group];
    if (group.ownerId === userId) {
      const heir = heirOf(group, userId);
      if (!heir) {
        store.messages.delete(group.id);
        return [];
      }
      group.ownerId = heir;
      // Placed first because heirOf reads the first admin as the oldest.
      if (!group.adminIds.includes(heir)) group.adminIds.unshift(heir);
    }
    group.memberIds = group.memberIds.filter((id) => id !== userId);
    group.adminIds = group.adminIds.filter((id) => id !== userId);
    return [group];
  });
  for (const [groupId, list] of store.messages) {
    const kept = list.filter((message) => message.author.id !== userId);
    for (const message of kept) {
      // Takes the user out of each reaction, then drops reactions that nobody holds any more.
      message.reactions = message.reactions
        .map((r) => ({ ...r, userIds: r.userIds.filter((id) => id !== userId) }))
        .filter((r) => r.userIds.length > 0);
    }
    store.messages.set(groupId, kept);
    const group = store.groups.find((g) => g.id === groupId);
    // The preview is worked out again only when messages were removed. The sort is stable, so of
    // two messages at the same instant the one stored later wins; with none left, all three fields
    // become null.
    if (group && kept.length !== list.length) {
      const latest = [...kept].sort(byTime).pop();
      group.lastMessageAt = latest?.createdAt ?? null;
      group.lastMessageBody = latest?.body ?? null;
      group.lastMessageSender = latest?.author.displayName ?? null;
    }
  }
}

/**
 * Everything of the user goes, as the backend's cascade takes it. The demo user stays the demo
 * user, so `ME` starts again as a blank profile that onboarding fills in.
 */
export async function deleteAccount(userId: string): Promise<void> {
  const store = demoStore();
  // Collected before store.posts is filtered, since the ids are needed afterwards to drop the
  // comments and votes keyed by post.
  const ownPostIds = new Set(store.posts.filter((p) => p.userId === userId).map((p) => p.id));
  withdrawVotesAndComments(userId);
  store.posts = store.posts.filter((post) => !ownPostIds.has(post.id));
  for (const postId of ownPostIds) {
    store.comments.delete(postId);
    store.votes.delete(postId);
  }
  leaveGroups(userId);
  store.follows = store.follows.filter(
    (edge) => edge.followerId !== userId && edge.followingId !== userId,
  );
  store.cooldowns = store.cooldowns.filter(
    (c) => c.followerId !== userId && c.followingId !== userId,
  );
  store.blocks = store.blocks.filter((b) => b.blockerId !== userId && b.blockedId !== userId);
  // Reports the user made go; those that others made about the user stay.
  store.reports = store.reports.filter((r) => r.reporterId !== userId);
  // flatMap puts the blank profile where the old one stood, which keeps the order of queries that
  // answer in store order.
  store.profiles = store.profiles.flatMap((profile) => {
    if (profile.id !== userId) return [profile];
    if (userId !== ME.id) return [];
    const fresh: Profile = {
      ...ME,
      username: '',
      displayName: '',
      bio: '',
      avatarUrl: null,
      streakCount: 0,
      bestStreak: 0,
      optedIn: false,
      pinnedPostIds: [],
      createdAt: new Date().toISOString(),
    };
    return [fresh];
  });
}

export async function exportMyData(userId: string): Promise<AccountExport> {
  const store = demoStore();
  const profile = store.profiles.find((p) => p.id === userId);
  return {
    exportedAt: new Date().toISOString(),
    profile: profile ? copyProfile(profile) : null,
    // The rows as they are stored: an export carries no vote of the viewer's on them.
    posts: store.posts
      .filter((p) => p.userId === userId)
      .sort((a, b) => byTime(b, a))
      .map(copyPost),
    comments: [...store.comments.values()]
      .flat()
      .filter((comment) => comment.author.id === userId)
      .map(copyComment)
      .sort(byTime),
    groupMessages: [...store.messages.values()]
      .flat()
      .filter((message) => message.author.id === userId)
      .map((message) => ({
        ...message,
        author: { ...message.author },
        reactions: message.reactions.map((r) => ({ ...r, userIds: [...r.userIds] })),
      }))
      .sort(byTime),
    follows: store.follows
      .filter((edge) => edge.followerId === userId || edge.followingId === userId)
      .map((edge) => ({
        followerId: edge.followerId,
        followingId: edge.followingId,
        approved: isApproved(edge),
      })),
    blocks: store.blocks
      .filter((b) => b.blockerId === userId)
      .map((b) => ({ blockedId: b.blockedId, createdAt: b.createdAt })),
    reports: store.reports.filter((r) => r.reporterId === userId).map((r) => ({ ...r })),
  };
}
