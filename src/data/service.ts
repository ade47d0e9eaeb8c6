/*
 * Decides which implementation answers data and account calls, then re-exports the data operations
 * under their own names. Both choices need the configured flag and a present remote object, so a
 * set flag with a missing remote object still gives the demo one. Each choice tests its own remote
 * object, so the two agree only while the backend provides both or neither.
 */
import { isSupabaseConfigured } from '@/config';

import type { AccountService } from './AccountService';
import { remoteAccount, remoteService } from './backend';
import type { DataService } from './DataService';
import { demoAccount, demoService } from './demo';

/** Chosen once for the whole run: the hosted backend when configured, else the demo store. */
export const service: DataService =
  isSupabaseConfigured && remoteService ? remoteService : demoService;

/** The session and the user's own profile, on the same side as the Data service. */
export const account: AccountService =
  isSupabaseConfigured && remoteAccount ? remoteAccount : demoAccount;

/**
 * Taking the operations out of the object detaches them: a caller runs createPost() with no
 * receiver, so an implementation must not rely on `this`. The names are bound once at load;
 * replacing a property of `service` afterwards doesn't reach them.
 */
export const {
  createPost,
  getFeed,
  castVote,
  getDailyRanking,
  getWorldStandings,
  hasPostedToday,
  getUserPosts,
  getPostById,
  getPostsByIds,
  setPostHidden,
  getVisiblePostCount,
  setPinnedPosts,
  addComment,
  getComments,
  saveDraft,
  getDraft,
  getDrafts,
  deleteDraft,
  promoteDraft,
  broadcastSubmissionToGroups,
  getProfile,
  getProfileByUsername,
  updateProfile,
  searchProfiles,
  toggleFollow,
  approveFollowRequest,
  rejectFollowRequest,
  removeFollower,
  getFollowers,
  getFollowing,
  getFollowingIds,
  getRequestedIds,
  getFriendIds,
  getFriends,
  getFollowRequests,
  getRelationship,
  getFollowSuggestions,
  savePushToken,
  createGroup,
  getGroups,
  getGroup,
  getGroupMembers,
  addGroupMembers,
  kickGroupMember,
  leaveGroup,
  makeGroupAdmin,
  removeGroupAdmin,
  transferGroupOwnership,
  updateGroupInfo,
  deleteGroup,
  sendGroupMessage,
  getGroupMessages,
  reactToGroupMessage,
  markGroupRead,
  getUnreadCounts,
  getGroupStandings,
  subscribeToGroupMessages,
  joinGroup,
  getGroupPreview,
  getGroupInvite,
  resetGroupInvite,
  blockUser,
  unblockUser,
  getBlockedUsers,
  reportContent,
  deleteAccount,
  exportMyData,
  uploadPhoto,
  uploadAvatar,
} = service;
