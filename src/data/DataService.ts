import type {
  AccountExport,
  ActivityCursor,
  ActivityItem,
  Comment,
  Draft,
  DraftSaved,
  FollowSuggestion,
  Group,
  GroupMessage,
  GroupPreview,
  GroupStanding,
  MessageCursor,
  NewMessage,
  NotificationChoices,
  NewPost,
  NewReport,
  Post,
  Profile,
  ProfileChanges,
  RankedPost,
  WorldStandings,
  Relationship,
  Scope,
  UnreadCounts,
} from './types';

/**
 * Every operation screens may ask of shared data. Two implementations give the same
 * records: the hosted backend (`remote/`) and the in-memory demo store (`demo/`).
 *
 * Every operation that fails raises a `DataError` (its message is the text to show, its kind
 * says what went wrong); a write the backend accepts but that changes nothing raises too. Null
 * means the thing does not exist, never that it could not be read. Only the background writes
 * noted "Ignored" never raise. The demo store answers from memory and fails only where noted.
 */
export interface DataService {
  // Posts, votes, comments, drafts and rankings

  /**
   * The created post, myVote 0. Raises; a second post of the user for the day is refused. postId
   * is the id the app made for the find: a repeat with it is refused as well, and the find is then
   * found by it (`getPostById`).
   */
  createPost(post: NewPost, postId?: string): Promise<Post>;
  /** Newest first; "friends" holds the viewer and the viewer's friends. Raises. */
  getFeed(scope: Scope, viewerId: string, dayKey?: string): Promise<Post[]>;
  /** value +1, -1, or 0 to take the vote back. Raises when the backend refuses it. */
  castVote(postId: string, value: number, voterId: string): Promise<void>;
  /** The day's posts by score, highest first; rank = position + 1. Raises. */
  getDailyRanking(dayKey: string, scope: Scope, viewerId: string): Promise<RankedPost[]>;
  /** The World tab: the day's top finds the viewer may read, with the viewer's own place. */
  getWorldStandings(dayKey: string, viewerId: string): Promise<WorldStandings>;
  /** The user's post of that day, or null when there is none. Raises. */
  hasPostedToday(userId: string, dayKey: string): Promise<Post | null>;
  /** Newest first; hidden posts only when the viewer is the user. Raises. */
  getUserPosts(userId: string, viewerId: string): Promise<Post[]>;
  /** Null when there is no such post (or it is not the viewer's to see). Raises. */
  getPostById(postId: string, viewerId: string): Promise<Post | null>;
  /** The posts of these ids in one read, in the order of the ids, each with the viewer's vote; unknown or unreadable ids are left out. Raises. */
  getPostsByIds(postIds: string[], viewerId: string): Promise<Post[]>;
  /** Raises, also when no post of the caller's has that id. */
  setPostHidden(postId: string, hidden: boolean): Promise<void>;
  /** The user's posts that are not hidden, counted by the backend. Raises. */
  getVisiblePostCount(userId: string): Promise<number>;
  /** Only the first 3 ids are kept. Raises. */
  setPinnedPosts(userId: string, postIds: string[]): Promise<void>;
  /**
   * Removes the caller's own find with its photo in storage, its votes, comments and group cards.
   * The day stays played: no second find can be posted for it, and the streak keeps it. A find
   * already gone counts as removed, so a retry after a lost answer succeeds. Raises.
   */
  deletePost(postId: string, userId: string): Promise<void>;
  /**
   * The caller's own find gets the caption, trimmed (none when empty); its group cards follow.
   * Raises `CAPTION_TOO_LONG_MESSAGE` past the caption limit, and when the find is not the caller's.
   */
  editCaption(postId: string, userId: string, caption: string): Promise<string | null>;
  /**
   * Removes a comment the caller wrote, or any comment on the caller's own find; the find's count
   * follows. A comment already gone counts as removed. Raises when it is someone else's.
   */
  deleteComment(commentId: string, userId: string): Promise<void>;
  /**
   * The body is stored unchanged. commentId is the id the app made when the user sent it: a repeat
   * with it is answered with the comment stored the first time. Raises.
   */
  addComment(postId: string, body: string, writer: Profile, commentId?: string): Promise<Comment>;
  /** Oldest first. Raises. */
  getComments(postId: string): Promise<Comment[]>;
  /**
   * One draft per user and day, kept on the phone with a copy of its photo: the best-scoring one,
   * so a later draft replaces the earlier one unless it scores lower. Says which is kept. Raises.
   */
  saveDraft(draft: Draft): Promise<DraftSaved>;
  getDraft(userId: string, dayKey: string): Promise<Draft | null>;
  /** The user's kept drafts, oldest day first. */
  getDrafts(userId: string): Promise<Draft[]>;
  /** Forgets the draft and its photo copy. */
  deleteDraft(userId: string, dayKey: string): Promise<void>;
  /** Gives the owner's post of a finished day the better draft's picture and score, votes cleared. Raises. */
  promoteDraft(postId: string, draft: Draft): Promise<void>;
  /** A submission card in every group, sent in parallel; raises at the first failed send. */
  broadcastSubmissionToGroups(post: Post, author: Profile, groupIds: string[]): Promise<void>;

  // Social graph

  /** Null when there is no such profile. Raises. */
  getProfile(userId: string): Promise<Profile | null>;
  /** The username is lower-cased first. Null when no one has it. Raises. */
  getProfileByUsername(username: string): Promise<Profile | null>;
  /** Writes only the changes present. Raises. */
  updateProfile(userId: string, changes: ProfileChanges): Promise<void>;
  /** Never the viewer. Raises. */
  searchProfiles(query: string, viewerId: string): Promise<Profile[]>;
  /** follow true asks (raises the cooldown message during a ban, or for oneself), false ends or withdraws. Raises. */
  toggleFollow(followerId: string, followedId: string, follow: boolean): Promise<void>;
  /** Raises. */
  approveFollowRequest(userId: string, requesterId: string): Promise<void>;
  /** Deletes the request and counts a rejection; every 3rd bans for longer. Raises. */
  rejectFollowRequest(userId: string, requesterId: string): Promise<void>;
  /** No cooldown is counted. Raises. */
  removeFollower(userId: string, followerId: string): Promise<void>;
  /** Approved followers. Raises. */
  getFollowers(userId: string): Promise<Profile[]>;
  /** Approved follows. Raises. */
  getFollowing(userId: string): Promise<Profile[]>;
  /** Ids of approved follows. Raises. */
  getFollowingIds(userId: string): Promise<string[]>;
  /** Ids of the people the user has asked to follow, not yet approved. Raises. */
  getRequestedIds(userId: string): Promise<string[]>;
  /** The same as `getFollowingIds`. */
  getFriendIds(userId: string): Promise<string[]>;
  /** The same as `getFollowers`. */
  getFriends(userId: string): Promise<Profile[]>;
  /** Pending requests to the user. Raises. */
  getFollowRequests(userId: string): Promise<Profile[]>;
  /** Raises. */
  getRelationship(viewerId: string, otherId: string): Promise<Relationship>;
  /** People who follow the viewer and are not followed back, then people the viewer's follows follow. Raises. */
  getFollowSuggestions(viewerId: string): Promise<FollowSuggestion[]>;
  /** The device's token, for this user: one per device, so each of a user's phones is reached. Ignored. */
  savePushToken(userId: string, token: string): Promise<void>;
  /** Forgets the token this device saved for the user, before signing out. Ignored. */
  forgetPushToken(userId: string): Promise<void>;

  // Activity and notification choices

  /**
   * A page of at most `ACTIVITY_PAGE_SIZE` rows, newest first: the latest, or those just before
   * `before`. A shorter page means there is nothing older. Raises.
   */
  getActivity(userId: string, before?: ActivityCursor): Promise<ActivityItem[]>;
  /** Unread rows, counted up to `UNREAD_CAP`. Raises. */
  getUnreadActivityCount(userId: string): Promise<number>;
  /** Marks the user's rows created up to `upTo` read. Raises. */
  markActivityRead(userId: string, upTo: string): Promise<void>;
  /** Every kind on until the user switched it off. Raises. */
  getNotificationChoices(userId: string): Promise<NotificationChoices>;
  /** Stores all the choices at once. Raises. */
  setNotificationChoices(userId: string, choices: NotificationChoices): Promise<void>;

  // Groups

  /**
   * Owner first, members once each; raises ("Failed to create group" when the backend gives no
   * error). groupId is the id the app made for it: a repeat is answered with the group made first.
   */
  createGroup(name: string, memberIds: string[], ownerId: string, groupId?: string): Promise<Group>;
  /** Newest activity first, each with its unreadCount. Raises. */
  getGroups(userId: string): Promise<Group[]>;
  /** Null when there is no such group. Raises. */
  getGroup(groupId: string): Promise<Group | null>;
  /** Raises. */
  getGroupMembers(groupId: string): Promise<Profile[]>;
  /** Existing members stay as they are. Raises. */
  addGroupMembers(groupId: string, userIds: string[]): Promise<void>;
  /** Raises. */
  kickGroupMember(groupId: string, userId: string): Promise<void>;
  /** Raises. */
  leaveGroup(groupId: string, userId: string): Promise<void>;
  /** Only a member. Raises. */
  makeGroupAdmin(groupId: string, userId: string): Promise<void>;
  /** Raises. */
  removeGroupAdmin(groupId: string, userId: string): Promise<void>;
  /** Only to a member; the previous owner becomes an admin. Raises. */
  transferGroupOwnership(groupId: string, newOwnerId: string): Promise<void>;
  /** Sets the trimmed name when not empty and the colour when given. Raises. */
  updateGroupInfo(groupId: string, name: string, colorHex?: string): Promise<void>;
  /** Raises. */
  deleteGroup(groupId: string): Promise<void>;
  /**
   * The sent message, no reactions; a repeat with the message's id, or a second card of a find in
   * the group, is answered with the one stored. Raises.
   */
  sendGroupMessage(groupId: string, sender: Profile, message: NewMessage): Promise<GroupMessage>;
  /**
   * A page of at most `MESSAGE_PAGE_SIZE` messages, oldest first: the latest ones, or those just
   * before `before`. A shorter page means there is nothing older. Raises.
   */
  getGroupMessages(groupId: string, before?: MessageCursor): Promise<GroupMessage[]>;
  /** Toggles the user's reaction with that emoji in one step; answers whether the user holds it now. Raises. */
  reactToGroupMessage(
    groupId: string,
    messageId: string,
    emoji: string,
    userId: string,
  ): Promise<boolean>;
  /** Ignored. */
  markGroupRead(groupId: string, userId: string): Promise<void>;
  /** Raises. */
  getUnreadCounts(userId: string): Promise<UnreadCounts>;
  /** Every member once: ranked by score, members without a post last with rank null. Raises. */
  getGroupStandings(groupId: string, dayKey: string, viewerId: string): Promise<GroupStanding[]>;
  /**
   * The user joins as a plain member with the invite of the group's link; already a member counts
   * as joined. Raises `INVITE_BROKEN_MESSAGE` for an invite that does not admit them, and failures.
   */
  joinGroup(groupId: string, userId: string, invite: string): Promise<void>;
  /**
   * The name and colour an invite link shows before joining; null when the invite does not admit
   * the viewer (reset since, never valid, or they were kicked). Raises on failure.
   */
  getGroupPreview(groupId: string, invite: string): Promise<GroupPreview | null>;
  /** The group's current invite token, for its members to share. Raises. */
  getGroupInvite(groupId: string): Promise<string>;
  /** A new invite token (admins only): links with the old one stop working. Raises. */
  resetGroupInvite(groupId: string): Promise<string>;
  /** Calls onInsert for each new message of the group until the returned stop; demo mode opens no channel. */
  subscribeToGroupMessages(groupId: string, onInsert: () => void): () => void;

  // Safety and account rights

  /** Both ways: neither sees the other's finds or comments, and follows between them end. Raises. */
  blockUser(blockerId: string, blockedId: string): Promise<void>;
  /** Raises. Follows ended by the block stay ended. */
  unblockUser(blockerId: string, blockedId: string): Promise<void>;
  /** The people the user has blocked, newest block first. Raises. */
  getBlockedUsers(userId: string): Promise<Profile[]>;
  /** An item the reporter can read; a second open report of the same item counts as sent. Raises. */
  reportContent(report: NewReport): Promise<void>;
  /** The user's photos, then the account and every row of it; owned groups pass on. Raises. */
  deleteAccount(userId: string): Promise<void>;
  /** The user's own readable rows, for a file they keep. Raises. */
  exportMyData(userId: string): Promise<AccountExport>;

  // Uploads

  /**
   * The photo's public URL (the local location in demo mode). Raises. objectName, made once for a
   * photo, names it in the bucket: sent again after a lost answer, the photo stored then answers.
   */
  uploadPhoto(
    localUri: string,
    userId: string,
    dayKey: string,
    objectName?: string,
  ): Promise<string>;
  /** The avatar's public URL (the local location in demo mode). Raises. */
  uploadAvatar(localUri: string, userId: string): Promise<string>;
}

/** Carried only by a store made to keep drafts on the phone (`createDeviceDrafts`). */
export const DEVICE_DRAFTS: unique symbol = Symbol('tavo.deviceDrafts');

/**
 * Drafts behave alike in both modes: both keep them on the phone. The mark keeps a whole Data
 * service from standing in for it, whose other operations would then answer for the backend.
 */
export type DraftStore = Pick<
  DataService,
  'saveDraft' | 'getDraft' | 'getDrafts' | 'deleteDraft'
> & {
  readonly [DEVICE_DRAFTS]: true;
};
