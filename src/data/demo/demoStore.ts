import { summaryOf, unknownAuthor } from '../authorSummary';
import { DATA_ERROR_MESSAGES, DataError, type DataErrorKind } from '../DataError';
import { CHECK_VIOLATION, RLS_REFUSAL, UNIQUE_VIOLATION, charCount } from '../writeRules';
import type {
  AuthorSummary,
  Comment,
  FollowCooldown,
  Group,
  GroupMessage,
  NotificationChoices,
  Post,
  Profile,
  Report,
} from '../types';
import {
  ME,
  SAMPLE_COMMENTS,
  SAMPLE_FOLLOWS,
  SAMPLE_GROUP,
  SAMPLE_ACTIVITY_READ_AT,
  SAMPLE_LAST_READ_AT,
  SAMPLE_MESSAGE_ROWS,
  SAMPLE_POSTS,
  SAMPLE_REACTIONS,
  SAMPLE_PROFILES,
  SAMPLE_REQUESTS,
  mkMsg,
} from './samples';

/** One follow or follow request; a missing `approved` counts as approved. */
export type FollowEdge = {
  followerId: string;
  followingId: string;
  approved?: boolean;
  /** When it was asked for; the sample's edges have none and count as made at the start. */
  createdAt?: string;
};

export type DemoBlock = { blockerId: string; blockedId: string; createdAt: string };

export type DemoStore = {
  posts: Post[];
  /** `{userId}:{dayKey}` of every day a find was posted for, kept when the find is removed. */
  playedDays: Set<string>;
  comments: Map<string, Comment[]>;
  profiles: Profile[];
  follows: FollowEdge[];
  cooldowns: FollowCooldown[];
  /** post id → voter id → vote; 0 is kept and means none. */
  votes: Map<string, Map<string, number>>;
  /** keyed by {userId}:{dayKey} */
  groups: Group[];
  messages: Map<string, GroupMessage[]>;
  /** `{groupId}:{userId}` → when that member last read the chat (epoch ms); none until opened. */
  lastRead: Map<string, number>;
  /** group id → its invite token, made when first asked for. */
  invites: Map<string, string>;
  /** `{groupId}:{userId}` of members kicked and not added back since. */
  kicks: Set<string>;
  /** Who blocked whom; a block hides each side from the other. */
  blocks: DemoBlock[];
  reports: Report[];
  /** Posts whose picture a draft has replaced: a find is replaced once. */
  promoted: Set<string>;
  /** Activity up to this instant (epoch ms) counts as read. */
  activityReadAt: number;
  /** The user's push choices; null until changed, which means every kind on. */
  notificationChoices: NotificationChoices | null;
  /** The one rescoring run of the sample posts: not started (null), running, or finished. */
  scoring: { run: Promise<void> | null; finished: boolean };
};

function seedStore(): DemoStore {
  const profiles = SAMPLE_PROFILES.map((profile) => ({ ...profile }));
  const store: DemoStore = {
    posts: SAMPLE_POSTS.map((post) => ({ ...post })),
    playedDays: new Set(SAMPLE_POSTS.map((post) => playedDayKey(post.userId, post.dayKey))),
    comments: new Map(
      Object.entries(SAMPLE_COMMENTS).map(([postId, list]) => [postId, list.map(copyComment)]),
    ),
    profiles,
    follows: [
      ...SAMPLE_FOLLOWS.map(([followerId, followingId]) => ({
        followerId,
        followingId,
        approved: true,
      })),
      ...SAMPLE_REQUESTS.map(([followerId, followingId]) => ({
        followerId,
        followingId,
        approved: false,
      })),
    ],
    cooldowns: [],
    votes: new Map(),
    groups: [
      {
        ...SAMPLE_GROUP,
        adminIds: [...SAMPLE_GROUP.adminIds],
        memberIds: [...SAMPLE_GROUP.memberIds],
      },
    ],
    messages: new Map(),
    lastRead: new Map([[`${SAMPLE_GROUP.id}:${ME.id}`, SAMPLE_LAST_READ_AT]]),
    invites: new Map(),
    kicks: new Set(),
    blocks: [],
    reports: [],
    promoted: new Set(),
    activityReadAt: SAMPLE_ACTIVITY_READ_AT,
    notificationChoices: null,
    scoring: { run: null, finished: false },
  };
  // Message authors come from the store as it stands at seeding time.
  store.messages.set(
    SAMPLE_GROUP.id,
    SAMPLE_MESSAGE_ROWS.map(([id, authorId, hours, body]) =>
      mkMsg(
        id,
        authorOf(authorId, store),
        hours,
        body,
        (SAMPLE_REACTIONS[id] ?? []).map((r) => ({ emoji: r.emoji, userIds: [...r.userIds] })),
      ),
    ),
  );
  return store;
}

let store: DemoStore = seedStore();

export function playedDayKey(userId: string, dayKey: string): string {
  return `${userId}:${dayKey}`;
}

/** The live demo store of this process. */
export function demoStore(): DemoStore {
  return store;
}

const lastIssued = new Map<string, number>();

/**
 * A new record id, `{prefix}-{epochMs}`. Two records made in one millisecond would share it, so a
 * later one takes the next free millisecond instead.
 */
export function newDemoId(prefix: string, now: number = Date.now()): string {
  const stamp = Math.max(now, (lastIssued.get(prefix) ?? -1) + 1);
  lastIssued.set(prefix, stamp);
  return `${prefix}-${stamp}`;
}

/** Throws away every change and seeds the store afresh from the sample data (for tests). */
export function resetDemoStore(): void {
  store = seedStore();
  lastIssued.clear();
}

/** The author record of a store profile, or the "unknown" author for an id the store lacks. */
export function authorOf(profileId: string, from: DemoStore = store): AuthorSummary {
  const profile = from.profiles.find((p) => p.id === profileId);
  return profile ? summaryOf(profile) : unknownAuthor(profileId);
}

export function storedVote(viewerId: string, postId: string): number {
  return store.votes.get(postId)?.get(viewerId) ?? 0;
}

/**
 * The author as the backend's embed reads them: with their streak as it stands now, so a card,
 * the standings and the header never show one person's streak two ways.
 */
function liveAuthor(author: AuthorSummary): AuthorSummary {
  const profile = store.profiles.find((p) => p.id === author.id);
  return profile ? { ...author, streakCount: profile.streakCount } : { ...author };
}

// Copies share no nested record with the store, so callers cannot change it through them.
export function copyPost(post: Post): Post {
  return {
    ...post,
    flags: [...post.flags],
    meta: { ...post.meta },
    author: liveAuthor(post.author),
  };
}

export function copyProfile(profile: Profile): Profile {
  return { ...profile, pinnedPostIds: [...profile.pinnedPostIds] };
}

export function copyComment(comment: Comment): Comment {
  return { ...comment, author: { ...comment.author } };
}

/** A copy of the post carrying the viewer's stored vote. */
export function applyDemoVotes(viewerId: string, post: Post): Post {
  return { ...copyPost(post), myVote: storedVote(viewerId, post.id) };
}

export const isApproved = (edge: FollowEdge) => edge.approved !== false;

/** Ids the user follows that also follow the user back, both follows approved. */
export function demoFriendIds(userId: string): string[] {
  const approved = store.follows.filter(isApproved);
  return approved
    .filter((edge) => edge.followerId === userId)
    .map((edge) => edge.followingId)
    .filter((otherId) =>
      approved.some((edge) => edge.followerId === otherId && edge.followingId === userId),
    );
}

/** Everyone on the other side of a block with the user, whoever made it. */
export function blockedWith(userId: string): Set<string> {
  const ids = new Set<string>();
  for (const block of store.blocks) {
    if (block.blockerId === userId) ids.add(block.blockedId);
    if (block.blockedId === userId) ids.add(block.blockerId);
  }
  return ids;
}

/** The people the user has blocked themself. */
export function blockedBy(userId: string): Set<string> {
  return new Set(store.blocks.filter((b) => b.blockerId === userId).map((b) => b.blockedId));
}

export type DemoIdentity = {
  username: string;
  displayName: string;
  bio: string;
  avatarUrl?: string | null;
};

/** Applies the demo user's chosen identity to the profile and to every post of `ME`. */
export function setDemoIdentity(identity: DemoIdentity): void {
  const avatarUrl = identity.avatarUrl ?? null;
  const profile = store.profiles.find((p) => p.id === ME.id);
  if (profile) {
    profile.username = identity.username;
    profile.displayName = identity.displayName;
    profile.bio = identity.bio;
    profile.avatarUrl = avatarUrl;
  }
  // Comments and chat messages keep the author they were written with.
  for (const post of store.posts) {
    if (post.userId !== ME.id) continue;
    post.author = {
      ...post.author,
      username: identity.username,
      displayName: identity.displayName,
      avatarUrl,
    };
  }
}

const REFUSAL_CODES: Partial<Record<DataErrorKind, string>> = {
  forbidden: RLS_REFUSAL,
  invalid: CHECK_VIOLATION,
  conflict: UNIQUE_VIOLATION,
};

/**
 * The refusal the remote branch raises when the backend gives no text fit to show: a row its
 * access rules refuse, a write that matched nothing of the caller's, a failed column check.
 */
export function refusal(kind: DataErrorKind): DataError {
  return new DataError(DATA_ERROR_MESSAGES[kind], REFUSAL_CODES[kind], kind);
}

/** A refusal with the backend's own sentence, as the remote branch passes it on. */
export function refusalSaying(message: string, kind: 'forbidden' | 'invalid'): DataError {
  return new DataError(message, REFUSAL_CODES[kind], kind);
}

/** Refuses a text longer than the backend's column keeps, counted in characters. */
export function refuseLongerThan(text: string | null | undefined, max: number): void {
  if (charCount(text) > max) throw refusal('invalid');
}
