/*
 * Gathers the demo modules into one object that satisfies DataService, so the demo is reached
 * through the same calls as any other implementation. The object holds no state of its own: most
 * entries point straight at a function in a sibling module. Saving, reading and deleting drafts is
 * handed to the device's draft store instead. Two entries need care: getFriendIds answers with the
 * people a user follows and getFriends with the people who follow that user, and neither asks for
 * a follow in both directions.
 */
import type { DataService, DraftStore } from '../DataService';
import { deviceDrafts } from '../drafts';
import * as activity from './demoActivity';
import { promoteDraft } from './demoDrafts';
import * as groups from './demoGroups';
import * as ownFinds from './demoOwnFinds';
import * as posts from './demoPosts';
import * as safety from './demoSafety';
import * as social from './demoSocial';
import { getVisiblePostCount } from './demoPostCount';
import { ME } from './samples';

/** Every operation of the Data service, answered from the in-memory demo store. */
export const demoService: DataService = {
  createPost: posts.createPost,
  getFeed: posts.getFeed,
  castVote: posts.castVote,
  getDailyRanking: posts.getDailyRanking,
  getWorldStandings: posts.getWorldStandings,
  hasPostedToday: posts.hasPostedToday,
  getUserPosts: posts.getUserPosts,
  getPostById: posts.getPostById,
  getPostsByIds: posts.getPostsByIds,
  setPostHidden: posts.setPostHidden,
  getVisiblePostCount,
  setPinnedPosts: posts.setPinnedPosts,
  addComment: posts.addComment,
  getComments: posts.getComments,
  deletePost: ownFinds.deletePost,
  editCaption: ownFinds.editCaption,
  deleteComment: ownFinds.deleteComment,
  saveDraft: deviceDrafts.saveDraft,
  getDraft: deviceDrafts.getDraft,
  getDrafts: deviceDrafts.getDrafts,
  deleteDraft: deviceDrafts.deleteDraft,
  promoteDraft,
  broadcastSubmissionToGroups: posts.broadcastSubmissionToGroups,

  getProfile: social.getProfile,
  getProfileByUsername: social.getProfileByUsername,
  updateProfile: social.updateProfile,
  searchProfiles: social.searchProfiles,
  toggleFollow: social.toggleFollow,
  approveFollowRequest: social.approveFollowRequest,
  rejectFollowRequest: social.rejectFollowRequest,
  removeFollower: social.removeFollower,
  getFollowers: social.getFollowers,
  getFollowing: social.getFollowing,
  getFollowingIds: social.getFollowingIds,
  getRequestedIds: social.getRequestedIds,
  getFriendIds: social.getFollowingIds,
  getFriends: social.getFollowers,
  getFollowRequests: social.getFollowRequests,
  getRelationship: social.getRelationship,
  getFollowSuggestions: social.getFollowSuggestions,
  savePushToken: social.savePushToken,
  forgetPushToken: social.forgetPushToken,

  getActivity: activity.getActivity,
  getUnreadActivityCount: activity.getUnreadActivityCount,
  markActivityRead: activity.markActivityRead,
  getNotificationChoices: activity.getNotificationChoices,
  setNotificationChoices: activity.setNotificationChoices,

  createGroup: groups.createGroup,
  getGroups: groups.getGroups,
  getGroup: groups.getGroup,
  getGroupMembers: groups.getGroupMembers,
  addGroupMembers: groups.addGroupMembers,
  kickGroupMember: groups.kickGroupMember,
  leaveGroup: groups.leaveGroup,
  makeGroupAdmin: groups.makeGroupAdmin,
  removeGroupAdmin: groups.removeGroupAdmin,
  transferGroupOwnership: groups.transferGroupOwnership,
  updateGroupInfo: groups.updateGroupInfo,
  deleteGroup: groups.deleteGroup,
  sendGroupMessage: groups.sendGroupMessage,
  getGroupMessages: groups.getGroupMessages,
  reactToGroupMessage: groups.reactToGroupMessage,
  markGroupRead: groups.markGroupRead,
  getUnreadCounts: groups.getUnreadCounts,
  getGroupStandings: groups.getGroupStandings,
  // Takes no notice of its arguments and never calls a listener, so new messages reach a caller
  // through getGroupMessages and not by being pushed. The outer function stands for subscribing
  // and the one it returns for unsubscribing. That inner function has to stay, because a caller
  // that cleans up by calling the result would fail on undefined.
  subscribeToGroupMessages: () => () => undefined,
  joinGroup: groups.joinGroup,
  // The demo's viewer is always the sample user.
  getGroupPreview: (groupId, invite) => groups.getGroupPreview(groupId, invite, ME.id),
  getGroupInvite: groups.getGroupInvite,
  resetGroupInvite: groups.resetGroupInvite,

  blockUser: safety.blockUser,
  unblockUser: safety.unblockUser,
  getBlockedUsers: safety.getBlockedUsers,
  reportContent: safety.reportContent,
  deleteAccount: safety.deleteAccount,
  exportMyData: safety.exportMyData,

  // Nothing leaves the phone in demo mode: the local file stands in for its public URL.
  uploadPhoto: async (localUri) => localUri,
  uploadAvatar: async (localUri) => localUri,
};

/** Drafts stay on the phone in both modes; the remote branch keeps them here too. */
export const demoDrafts: DraftStore = deviceDrafts;
