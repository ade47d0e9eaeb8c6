/*
 * Turns rows read from the backend into the camelCase records the app works with, filling in what
 * a row leaves out. Absent optional values become null, counts 0, lists empty and flags false, so
 * these fields are never undefined. Posts, comments, messages and activity take their author
 * through one shared helper, which copes with a missing embed. What a row does not hold, such as
 * the viewer's vote or an unread count, comes in as an argument. The rows themselves are left
 * unchanged.
 */
import { unknownAuthor } from './authorSummary';
import type {
  ActivityItem,
  ActivityKind,
  AuthorSummary,
  Comment,
  Group,
  GroupMessage,
  MessageReaction,
  NotificationChoices,
  NotificationKind,
  Post,
  Profile,
  Verdict,
} from './types';

/*
 * Backend rows as the REST interface returns them. The only place that knows the
 * snake_case columns; every optional column may come back null or be missing.
 */

export type AuthorRow = {
  id: string;
  username: string;
  display_name: string;
  avatar_url?: string | null;
  streak_count?: number | null;
};

export type ProfileRow = AuthorRow & {
  bio?: string | null;
  best_streak?: number | null;
  opted_in?: boolean | null;
  created_at: string;
  pinned_post_ids?: string[] | null;
};

export type PostRow = {
  id: string;
  user_id: string;
  day_key: string;
  color_hex: string;
  image_url: string;
  caption?: string | null;
  score: number;
  coverage: number;
  complexity: number;
  ai_suspicion: number;
  verdict: string;
  flags?: string[] | null;
  location_name?: string | null;
  lat?: number | null;
  lng?: number | null;
  taken_at?: string | null;
  camera_make?: string | null;
  camera_model?: string | null;
  iso?: number | null;
  aperture?: number | null;
  shutter_speed?: number | null;
  focal_length?: number | null;
  has_camera_exif?: boolean | null;
  upvotes: number;
  downvotes: number;
  comment_count: number;
  hidden?: boolean | null;
  created_at: string;
  author?: AuthorRow | null;
};

export type CommentRow = {
  id: string;
  post_id: string;
  /**
   * Optional here, unlike on a post or a message, so a comment without an author embed may have no
   * user id to fall back on.
   */
  user_id?: string;
  body: string;
  created_at: string;
  author?: AuthorRow | null;
};

export type MemberRow = { user_id: string; role: string };

export type GroupRow = {
  id: string;
  name: string;
  color_hex: string;
  owner_id: string;
  created_at: string;
  last_message_at?: string | null;
  last_message_body?: string | null;
  last_message_sender?: string | null;
  group_members?: MemberRow[] | null;
};

export type ReactionRow = { emoji: string; user_id: string };

export type MessageRow = {
  id: string;
  group_id: string;
  user_id: string;
  body?: string | null;
  image_url?: string | null;
  type: string;
  post_id?: string | null;
  post_score?: number | null;
  created_at: string;
  author?: AuthorRow | null;
  reactions?: ReactionRow[] | null;
};

/**
 * Only null and undefined are replaced. A latitude of 0 or an empty caption passes through, where
 * || would turn it into null.
 */
const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

/** The author embed, or the "unknown" author of the row's user when the embed is missing. */
function authorFrom(
  embed: AuthorRow | null | undefined,
  userId: string | undefined,
): AuthorSummary {
  if (!embed) return unknownAuthor(userId ?? '');
  return {
    id: embed.id,
    username: embed.username,
    displayName: embed.display_name,
    avatarUrl: orNull(embed.avatar_url),
    streakCount: embed.streak_count ?? 0,
  };
}

/**
 * The row carries the vote totals but not the viewer's own vote, so a caller that has looked it up
 * passes it as myVote; left out, the post reads as not voted on. The verdict text is taken over as
 * it stands, without a check at run time.
 */
export function rowToPost(row: PostRow, myVote = 0): Post {
  return {
    id: row.id,
    userId: row.user_id,
    dayKey: row.day_key,
    colorHex: row.color_hex,
    imageUrl: row.image_url,
    caption: orNull(row.caption),
    score: row.score,
    coverage: row.coverage,
    complexity: row.complexity,
    aiSuspicion: row.ai_suspicion,
    verdict: row.verdict as Verdict,
    flags: row.flags ?? [],
    meta: {
      locationName: orNull(row.location_name),
      lat: orNull(row.lat),
      lng: orNull(row.lng),
      takenAt: orNull(row.taken_at),
      cameraMake: orNull(row.camera_make),
      cameraModel: orNull(row.camera_model),
      iso: orNull(row.iso),
      aperture: orNull(row.aperture),
      shutterSpeed: orNull(row.shutter_speed),
      focalLength: orNull(row.focal_length),
      hasCameraExif: !!row.has_camera_exif,
    },
    upvotes: row.upvotes,
    downvotes: row.downvotes,
    commentCount: row.comment_count,
    myVote,
    hidden: !!row.hidden,
    createdAt: row.created_at,
    author: authorFrom(row.author, row.user_id),
  };
}

/**
 * A null or missing opted_in reads as false, so a profile does not count as opted in by omission.
 */
export function rowToProfile(row: ProfileRow): Profile {
  return {
    id: row.id,
    username: row.username,
    displayName: row.display_name,
    avatarUrl: orNull(row.avatar_url),
    bio: orNull(row.bio),
    streakCount: row.streak_count ?? 0,
    bestStreak: row.best_streak ?? 0,
    optedIn: !!row.opted_in,
    createdAt: row.created_at,
    pinnedPostIds: row.pinned_post_ids ?? [],
  };
}

/**
 * The owner counts as an admin, so a look in adminIds covers the owner without a separate case.
 */
const ADMIN_ROLES = new Set(['admin', 'owner']);

/**
 * Members are taken from the argument, not from row.group_members: a caller whose row has that
 * embed must pass it on, or both id lists come out empty. With me as owner, ines as admin and maya
 * as member, adminIds is me and ines, and memberIds is all three in the order given.
 */
export function rowToGroup(row: GroupRow, members: MemberRow[] = [], unreadCount = 0): Group {
  return {
    id: row.id,
    name: row.name,
    colorHex: row.color_hex,
    ownerId: row.owner_id,
    adminIds: members.filter((m) => ADMIN_ROLES.has(m.role)).map((m) => m.user_id),
    memberIds: members.map((m) => m.user_id),
    createdAt: row.created_at,
    lastMessageAt: orNull(row.last_message_at),
    lastMessageBody: orNull(row.last_message_body),
    lastMessageSender: orNull(row.last_message_sender),
    unreadCount,
  };
}

/** One entry per emoji in order of first appearance, each user listed once. */
export function aggregateReactions(
  rows: readonly ReactionRow[] | null | undefined,
): MessageReaction[] {
  // A Map iterates in insertion order, which yields the order of first appearance. Rows of fire by
  // maya, heart by theo and fire by ines give fire with maya and ines, then heart with theo.
  const byEmoji = new Map<string, MessageReaction>();
  for (const row of rows ?? []) {
    let entry = byEmoji.get(row.emoji);
    if (!entry) {
      entry = { emoji: row.emoji, userIds: [] };
      byEmoji.set(row.emoji, entry);
    }
    // The entry is already in the map, so pushing to its list is enough. A repeated row of the
    // same user and emoji adds nothing.
    if (!entry.userIds.includes(row.user_id)) entry.userIds.push(row.user_id);
  }
  return [...byEmoji.values()];
}

export function rowToComment(row: CommentRow): Comment {
  return {
    id: row.id,
    postId: row.post_id,
    body: row.body,
    createdAt: row.created_at,
    author: authorFrom(row.author, row.user_id),
  };
}

/** A message just inserted has no reactions yet; the list read brings them embedded. */
export function rowToMessage(row: MessageRow): GroupMessage {
  return {
    id: row.id,
    groupId: row.group_id,
    author: authorFrom(row.author, row.user_id),
    body: orNull(row.body),
    imageUrl: orNull(row.image_url),
    createdAt: row.created_at,
    type: row.type,
    postId: orNull(row.post_id),
    postScore: orNull(row.post_score),
    reactions: aggregateReactions(row.reactions),
  };
}

/**
 * The embeds are narrow selections, not whole rows: a post brings its day, colour and picture, a
 * comment its text, a group its name. Each can be null by itself.
 */
export type ActivityRow = {
  id: string;
  kind: string;
  actor_count?: number | null;
  post_id?: string | null;
  group_id?: string | null;
  created_at: string;
  read_at?: string | null;
  actor?: AuthorRow | null;
  post?: { day_key: string; color_hex: string; image_url: string } | null;
  comment?: { body: string } | null;
  group?: { name: string } | null;
};

/**
 * The kinds rowToActivity lets through unchanged. A kind added to ActivityKind has to be listed
 * here too, or its rows are read as comments.
 */
const ACTIVITY_KINDS: readonly ActivityKind[] = [
  'comment',
  'follow_request',
  'follow_approved',
  'group_added',
  'upvotes',
];

/**
 * The row has no actor id column, so a missing actor embed leaves no user id to fall back on. The
 * actor count is at least 1: null, missing and 0 all give 1, while 5 stays 5. Only whether read_at
 * is set survives, not the time.
 */
export function rowToActivity(row: ActivityRow): ActivityItem {
  return {
    id: row.id,
    kind: ACTIVITY_KINDS.includes(row.kind as ActivityKind)
      ? (row.kind as ActivityKind)
      : 'comment',
    actor: authorFrom(row.actor, undefined),
    actorCount: Math.max(1, row.actor_count ?? 1),
    postId: row.post_id ?? null,
    post: row.post
      ? { dayKey: row.post.day_key, colorHex: row.post.color_hex, imageUrl: row.post.image_url }
      : null,
    commentBody: row.comment?.body ?? null,
    groupId: row.group_id ?? null,
    groupName: row.group?.name ?? null,
    createdAt: row.created_at,
    read: !!row.read_at,
  };
}

/**
 * The keys also tell rowToNotificationChoices which columns to look at, so a kind left out here
 * would be ignored in a stored row.
 */
export const ALL_NOTIFICATIONS_ON: NotificationChoices = {
  comment: true,
  follow_request: true,
  follow_approved: true,
  group_added: true,
  upvotes: true,
  group_message: true,
};

/** A missing row, or a missing column, means on. */
export function rowToNotificationChoices(
  row: Partial<Record<NotificationKind, boolean | null>> | null,
): NotificationChoices {
  // A copy, because the loop writes to it and the constant is shared by its importers.
  const choices = { ...ALL_NOTIFICATIONS_ON };
  for (const kind of Object.keys(choices) as NotificationKind[]) {
    // Only an explicit false switches a kind off. A row with comment false and upvotes null turns
    // comment off and leaves the other five on.
    if (row?.[kind] === false) choices[kind] = false;
  }
  return choices;
}
