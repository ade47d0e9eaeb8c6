import type {
  Comment,
  Draft,
  FollowSuggestion,
  Group,
  GroupMessage,
  GroupPreview,
  GroupStanding,
  MessageCursor,
  NewMessage,
  NewPost,
  Post,
  Profile,
  ProfileChanges,
  RankedPost,
  Relationship,
  Scope,
  UnreadCounts,
} from './types';

/**
 * Every operation screens may ask of shared data. Two implementations give the same
 * records: the hosted backend (`remote/`) and the in-memory demo store (`demo/`).
 *
 * Failure behaviour is part of the contract and noted per operation:
 * raises (the error's message is the text to show), null/empty (never raises),
 * or ignored (never raises, the outcome is not checked).
 */
export interface DataService {
  // Posts, votes, comments, drafts and rankings

  /** The created post, myVote 0. Raises; a second post of the user for the day is refused. */
  createPost(post: NewPost): Promise<Post>;
  /** Newest first; "friends" holds the viewer and the viewer's friends. Raises. */
  getFeed(scope: Scope, viewerId: string, dayKey?: string): Promise<Post[]>;
  /** value +1, -1, or 0 to take the vote back. Raises when the backend refuses it. */
  castVote(postId: string, value: number, voterId: string): Promise<void>;
  /** The day's posts by score, highest first; rank = position + 1. Raises. */
  getDailyRanking(dayKey: string, scope: Scope, viewerId: string): Promise<RankedPost[]>;
  /** The user's post of that day. Null on none or failure. */
  hasPostedToday(userId: string, dayKey: string): Promise<Post | null>;
  /** Newest first; hidden posts only when the viewer is the user. Raises. */
  getUserPosts(userId: string, viewerId: string): Promise<Post[]>;
  /** Null on none or failure. */
  getPostById(postId: string, viewerId: string): Promise<Post | null>;
  /** The posts of these ids in one read, in the order of the ids, each with the viewer's vote; unknown or unreadable ids are left out. Raises. */
  getPostsByIds(postIds: string[], viewerId: string): Promise<Post[]>;
  /** Raises, also when no post of the caller's has that id. */
  setPostHidden(postId: string, hidden: boolean): Promise<void>;
  /** The user's posts that are not hidden, counted by the backend. 0 on failure. */
  getVisiblePostCount(userId: string): Promise<number>;
  /** Only the first 3 ids are kept. Ignored. */
  setPinnedPosts(userId: string, postIds: string[]): Promise<void>;
  /** The body is stored unchanged. Raises. */
  addComment(postId: string, body: string, writer: Profile): Promise<Comment>;
  /** Oldest first. Raises. */
  getComments(postId: string): Promise<Comment[]>;
  /** One draft per user and day, kept on the phone with a copy of its photo; a later save replaces the earlier one. Raises. */
  saveDraft(draft: Draft): Promise<void>;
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

  /** Null on none or failure. */
  getProfile(userId: string): Promise<Profile | null>;
  /** The username is lower-cased first. Null on none or failure. */
  getProfileByUsername(username: string): Promise<Profile | null>;
  /** Writes only the changes present. Ignored. */
  updateProfile(userId: string, changes: ProfileChanges): Promise<void>;
  /** Never the viewer. Empty on failure. */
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
  /** Ids of approved follows. Empty on failure. */
  getFollowingIds(userId: string): Promise<string[]>;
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
  /** One token per user, the latest winning. Ignored. */
  savePushToken(userId: string, token: string): Promise<void>;

  // Groups

  /** Owner first, members once each; raises ("Failed to create group" when the backend gives no error). */
  createGroup(name: string, memberIds: string[], ownerId: string): Promise<Group>;
  /** Newest activity first, each with its unreadCount. Empty on failure. */
  getGroups(userId: string): Promise<Group[]>;
  /** Null on none or failure. */
  getGroup(groupId: string): Promise<Group | null>;
  /** Empty on failure. */
  getGroupMembers(groupId: string): Promise<Profile[]>;
  /** Ignored. */
  addGroupMembers(groupId: string, userIds: string[]): Promise<void>;
  /** Ignored. */
  kickGroupMember(groupId: string, userId: string): Promise<void>;
  /** Ignored. */
  leaveGroup(groupId: string, userId: string): Promise<void>;
  /** Only a member. Ignored. */
  makeGroupAdmin(groupId: string, userId: string): Promise<void>;
  /** Ignored. */
  removeGroupAdmin(groupId: string, userId: string): Promise<void>;
  /** Only to a member; the previous owner becomes an admin. Ignored. */
  transferGroupOwnership(groupId: string, newOwnerId: string): Promise<void>;
  /** Sets the trimmed name when not empty and the colour when given. Ignored. */
  updateGroupInfo(groupId: string, name: string, colorHex?: string): Promise<void>;
  /** Ignored. */
  deleteGroup(groupId: string): Promise<void>;
  /** The sent message, no reactions. Raises. */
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
  /** Failed queries count as no rows. */
  getUnreadCounts(userId: string): Promise<UnreadCounts>;
  /** Every member once: ranked by score, members without a post last with rank null. Empty on failure. */
  getGroupStandings(groupId: string, dayKey: string, viewerId: string): Promise<GroupStanding[]>;
  /** The user joins as a plain member (an invite link); already a member counts as joined. Raises. */
  joinGroup(groupId: string, userId: string): Promise<void>;
  /** The name and colour an invite link shows to someone not yet a member; null when unknown or on failure. */
  getGroupPreview(groupId: string): Promise<GroupPreview | null>;
  /** Calls onInsert for each new message of the group until the returned stop; demo mode opens no channel. */
  subscribeToGroupMessages(groupId: string, onInsert: () => void): () => void;

  // Uploads

  /** The photo's public URL (the local location in demo mode). Raises. */
  uploadPhoto(localUri: string, userId: string, dayKey: string): Promise<string>;
  /** The avatar's public URL (the local location in demo mode). Raises. */
  uploadAvatar(localUri: string, userId: string): Promise<string>;
}

/** Drafts behave alike in both modes: both keep them on the phone. */
export type DraftStore = Pick<DataService, 'saveDraft' | 'getDraft' | 'getDrafts' | 'deleteDraft'>;
