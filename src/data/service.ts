/*
 * Picks the implementation behind the Data service when the module is first loaded, then hands out
 * its operations as plain functions. The remote service needs both the configured flag and a
 * client; if either is missing, the demo store answers. Callers import one name and never learn
 * which branch is behind it, and since the choice is a constant, a later change of configuration
 * has no effect until the modules load again.
 */
import { config, isSupabaseConfigured } from '@/config';

import { supabase } from './client';
import type { DataService } from './DataService';
import { demoService } from './demo';
import { deviceDrafts } from './drafts';
import { createRemoteService } from './remote';
import { createUploader } from './uploads';

/** Chosen once for the whole run: the hosted backend when configured, else the demo store. */
export const service: DataService =
  isSupabaseConfigured && supabase
    ? createRemoteService(
        supabase,
        deviceDrafts,
        createUploader({ client: supabase, url: config.supabaseUrl, key: config.supabaseAnonKey }),
      )
    : demoService;

/**
 * Destructuring takes the functions off the object, so they are called without a "this"; an
 * implementation whose methods relied on it would break here. The names are bound once, so
 * replacing a property on service later does not change them.
 */
export const {
  createPost,
  getFeed,
  castVote,
  getDailyRanking,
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
