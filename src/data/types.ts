/**
 * The records every screen reads and writes through the Data service. Both branches
 * (the hosted backend and the in-memory demo store) hand out exactly these shapes.
 * Ids are texts, timestamps ISO-8601 texts compared as instants, colours #RRGGBB.
 */

import type { LocationMeta, ParsedExif, Verdict } from '@/colour';

/** How well a photo answers the day's colour: exceptional, strong, nice or weak. */
export type { Verdict };

/** The short author record embedded in posts, comments, messages and standings. */
export type AuthorSummary = {
  id: string;
  username: string;
  displayName: string;
  avatarUrl: string | null;
  /** 0 when the source row has none. */
  streakCount: number;
};

export type Profile = {
  id: string;
  /** Unique handle, lower case. */
  username: string;
  displayName: string;
  avatarUrl: string | null;
  bio: string | null;
  /** Kept by the backend; the app never writes it. */
  streakCount: number;
  bestStreak: number;
  /** True once onboarding is finished. */
  optedIn: boolean;
  createdAt: string;
  /** At most 3; empty when the row holds none. */
  pinnedPostIds: string[];
};

/** Where and how a post's photo was taken; takenAt is null on rows that have none. */
export type PhotoMeta = LocationMeta & ParsedExif;

/** The input of `createPost`: what the author sends; the backend keeps the rest of a Post. */
export type NewPost = {
  userId: string;
  dayKey: string;
  /** The colour the photo was scored against. */
  colorHex: string;
  /** The public URL from the upload. */
  imageUrl: string;
  /** Null when left empty. */
  caption: string | null;
  /** 0 to 100. */
  score: number;
  /** 0 to 1. */
  coverage: number;
  /** 0 to 1. */
  complexity: number;
  /** 0 to 1: suspicion that the photo is not a real camera photo. */
  aiSuspicion: number;
  verdict: Verdict;
  flags: string[];
  meta: PhotoMeta;
  /**
   * The 64×64 PNG (base64) the score was computed from. The backend scores the find again from
   * it, after checking it against the uploaded photo; a post read back carries none.
   */
  analysisThumbnail?: string | null;
};

export type Post = NewPost & {
  id: string;
  upvotes: number;
  downvotes: number;
  commentCount: number;
  /** The viewer's vote: -1, 0 (none) or +1. */
  myVote: number;
  /** Hidden from visitors of the author's profile. */
  hidden: boolean;
  createdAt: string;
  author: AuthorSummary;
};

/** A kept NewPost whose imageUrl is the local location of the photo file. */
export type Draft = NewPost;

/** What a draft save kept as the day's draft: the new one, or an earlier one that scores higher. */
export type DraftSaved = { kept: 'this' | 'earlier'; draft: Draft };

export type Comment = {
  id: string;
  postId: string;
  body: string;
  createdAt: string;
  author: AuthorSummary;
};

export type Group = {
  id: string;
  name: string;
  colorHex: string;
  ownerId: string;
  /** Admins and the owner; the owner is always in it. */
  adminIds: string[];
  /** All members, the owner included. */
  memberIds: string[];
  createdAt: string;
  lastMessageAt: string | null;
  lastMessageBody: string | null;
  /** Display name of the latest message's author. */
  lastMessageSender: string | null;
  /** Absent on groups of the demo store; every reader treats a missing value as 0. */
  unreadCount?: number;
};

/** What an invite link shows of a group before joining it. */
export type GroupPreview = Pick<Group, 'name' | 'colorHex'>;

/** One entry per distinct emoji; an entry with no users is never kept. */
export type MessageReaction = {
  emoji: string;
  userIds: string[];
};

export type GroupMessageType = 'message' | 'submission';

export type GroupMessage = {
  id: string;
  groupId: string;
  author: AuthorSummary;
  body: string | null;
  imageUrl: string | null;
  createdAt: string;
  /** Chat messages of the demo store carry no type. */
  type?: GroupMessageType | string;
  /** For a submission: the announced post. */
  postId: string | null;
  /** For a submission: that post's score. */
  postScore: number | null;
  reactions: MessageReaction[];
};

/** The input of `sendGroupMessage`; what is missing is stored as null. */
export type NewMessage = {
  /**
   * The id the app made for the message when the user sent it; a repeat with it is answered with
   * the stored message. One is made when none is given.
   */
  id?: string;
  body?: string | null;
  imageUrl?: string | null;
  type?: GroupMessageType | string;
  postId?: string | null;
  postScore?: number | null;
};

/** How a viewer stands to another user. */
export type Relationship = {
  /** The viewer follows the other user, approved. */
  isFollowing: boolean;
  /** The viewer has asked to follow, not yet approved. */
  isRequested: boolean;
  /** The other user follows the viewer, approved. */
  isFollower: boolean;
  /** The other user has asked to follow the viewer. */
  incomingRequest: boolean;
  isFriend: boolean;
  /** Approved followers of the other user. */
  followers: number;
  /** Approved follows made by the other user. */
  following: number;
};

/** Where a page of older messages ends: the oldest message already shown. */
export type MessageCursor = Pick<GroupMessage, 'id' | 'createdAt'>;

/** Why someone is suggested on the finding-friends screen. */
export type SuggestionReason = 'follows_you' | 'friends_follow';

export type FollowSuggestion = {
  profile: Profile;
  reason: SuggestionReason;
  /** For "friends_follow": how many of the viewer's follows follow them. */
  friendCount: number;
};

/** Unread messages per group id; a missing group counts 0. */
export type UnreadCounts = Record<string, number>;

export type RankedPost = {
  /** Position in the returned list, counting from 1. */
  rank: number;
  post: Post;
};

/**
 * A day's World standings: the top finds of everyone whose finds the viewer may read, and the
 * viewer's own find with its place when it is not among them (null when it is, or there is none).
 */
export type WorldStandings = {
  top: RankedPost[];
  mine: RankedPost | null;
};

export type GroupStanding = {
  /** Null for a member without a post that day. */
  rank: number | null;
  member: AuthorSummary;
  post: Post | null;
};

/** Slows down repeated follow requests after rejections. */
export type FollowCooldown = {
  followerId: string;
  followingId: string;
  rejectionCount: number;
  /** No new request before this instant. */
  bannedUntil: string | null;
};

/** "global" ranks everyone, "friends" the viewer and the viewer's friends; anything else does not filter. */
export type Scope = 'global' | 'friends' | (string & {});

/** The fields of `updateProfile`; only those present are written. */
export type ProfileChanges = {
  displayName?: string;
  bio?: string;
  /** Null removes the avatar. */
  avatarUrl?: string | null;
};

/** What a report names: a post, a comment, a group message or a profile. */
export type ReportKind = 'post' | 'comment' | 'message' | 'profile';

/** Why something was reported; the backend keeps these keys, screens show their labels. */
export type ReportReason = 'spam' | 'nudity' | 'harassment' | 'violence' | 'other';

/** A report as sent: the item by kind and id only, never a copy of it. */
export type NewReport = {
  reporterId: string;
  kind: ReportKind;
  targetId: string;
  reason: ReportReason;
  /** At most 500 characters; null when left empty. */
  note: string | null;
};

export type Report = NewReport & { id: string; status: 'open' | 'closed'; createdAt: string };

/** Someone the user has blocked, and since when. */
export type Block = { blockedId: string; createdAt: string };

/** One follow or request that names the user on either side. */
export type FollowRecord = { followerId: string; followingId: string; approved: boolean };

/** Everything of the user's own that the backend lets them read, for "Export my data". */
export type AccountExport = {
  exportedAt: string;
  profile: Profile | null;
  posts: Post[];
  comments: Comment[];
  groupMessages: GroupMessage[];
  follows: FollowRecord[];
  blocks: Block[];
  reports: Report[];
};

/** What a row of Activity is about. Upvotes come one row per find, however many voted. */
export type ActivityKind =
  'comment' | 'follow_request' | 'follow_approved' | 'group_added' | 'upvotes';

export type ActivityItem = {
  id: string;
  kind: ActivityKind;
  /** Who did it; for upvotes the latest voter. */
  actor: AuthorSummary;
  /** How many people the row stands for: the upvoters of the find, else 1. */
  actorCount: number;
  postId: string | null;
  /** The find it is about, for its colour and photo; null when there is none. */
  post: { dayKey: string; colorHex: string; imageUrl: string } | null;
  /** The comment's text, for a comment. */
  commentBody: string | null;
  groupId: string | null;
  groupName: string | null;
  createdAt: string;
  read: boolean;
};

/** Where an older page of Activity starts: the last row shown, its id breaking a tie in time. */
export type ActivityCursor = Pick<ActivityItem, 'id' | 'createdAt'>;

/** The kinds a push can be switched off for: Activity's kinds and new group messages. */
export type NotificationKind = ActivityKind | 'group_message';

/** Which kinds reach the phone as a push; every kind is on until switched off. */
export type NotificationChoices = Record<NotificationKind, boolean>;
