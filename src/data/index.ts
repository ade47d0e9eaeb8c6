// The face of the data subsystem: only what other subsystems use. Everything else (row mappers,
// column lists, the backend client, cache keys) stays inside.
export type {
  ActivityItem,
  AuthorSummary,
  Comment,
  Draft,
  FollowSuggestion,
  Group,
  GroupMessage,
  GroupPreview,
  GroupStanding,
  MessageReaction,
  NewMessage,
  NewPost,
  NotificationChoices,
  NotificationKind,
  Post,
  Profile,
  RankedPost,
  Relationship,
  ReportKind,
  ReportReason,
  WorldStandings,
} from './types';
export type { DataService } from './DataService';
export type { AccountIdentity, AccountService, AuthRefusal } from './AccountService';
export { PROFILE_READ_TIMEOUT_MS } from './AccountService';
export { createRemoteAccount } from './remote/account';
export { demoAccount } from './demo';
export { ACTIVITY_PAGE_SIZE, MESSAGE_PAGE_SIZE } from './limits';
export { DataError } from './DataError';
export type { DataErrorKind } from './DataError';
export { newClientId } from './clientIds';
export { createServiceDouble } from './serviceDouble';
export type { ServiceDouble } from './serviceDouble';
export { INVITE_BROKEN_MESSAGE, REPORT_NOTE_LIMIT } from './writeRules';
export { DRAFT_FATE } from './draftFate';
export {
  account,
  service,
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
  addComment,
  deleteComment,
  deletePost,
  editCaption,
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
  getRequestedIds,
  getFollowRequests,
  getRelationship,
  getFollowSuggestions,
  savePushToken,
  forgetPushToken,
  createGroup,
  getGroups,
  getGroup,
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
} from './service';
export { ME, SAMPLE_PROFILES, setDemoIdentity } from './demo';
export { UnreadProvider, useUnread } from './UnreadProvider';
export {
  DataProvider,
  activityKeys,
  useAddableMembers,
  useCommentCache,
  useComments,
  useDataService,
  useFeed,
  useFollowSuggestions,
  useFollowing,
  useFriendLists,
  useGroup,
  useGroupCache,
  useGroupChat,
  useGroupList,
  useGroupMembers,
  useGroupRanking,
  useGroupStandings,
  usePost,
  usePostCache,
  usePostList,
  usePostedToday,
  usePostedTodayRead,
  useProfile,
  useProfilePage,
  useRanking,
  useStreakArchiveRead,
  useWorldStandings,
  useActivityList,
  useNotificationChoices,
  useUnreadActivityCount,
} from './queries';
export type { ActivityData, OlderPhase } from './queries';
export type { FriendLists, QueryLoad, QueryPhase } from './queries';
export {
  BROADCAST_GROUPS_KEY,
  DEFAULT_SUBMISSION_SETTINGS,
  SHOW_OTHERS_KEY,
  getSubmissionSettings,
  shouldBroadcastTo,
  submissionSettingsStore,
  useSubmissionSettings,
} from './submissionSettings';
export type {
  BroadcastGroups,
  SubmissionSettings,
  SubmissionSettingsHolder,
} from './submissionSettings';
export { poster } from './posting';
export { useOnline, usePosting, usePostingRoad } from './posting/usePosting';
export { createPoster } from './posting/poster';
export type { CancelOutcome, FinishedPosting, PostingOutcome } from './posting/poster';
export type { OutboxEntry } from './posting/outbox';
export { createOutboxStorage } from './posting/outbox';
