export { DataProvider, useDataService } from './DataProvider';
export type { DataProviderProps } from './DataProvider';
export { QUERY_CACHE_KEY } from './cacheStorage';
export type { QueryLoad, QueryPhase } from './queryLoad';
export {
  groupKeys,
  useAddableMembers,
  useGroup,
  useGroupCache,
  useGroupChat,
  useGroupList,
  useGroupMembers,
  useGroupRanking,
  useGroupStandings,
} from './groups';
export type { GroupChat, MergeLatestPage } from './groups';
export {
  postKeys,
  useFeed,
  usePost,
  usePostCache,
  usePostList,
  usePostedToday,
  usePostedTodayRead,
  useRanking,
} from './posts';
export type { PostCache } from './posts';
export {
  profileKeys,
  useFollowSuggestions,
  useFollowing,
  useFriendLists,
  useProfile,
  useProfilePage,
} from './profiles';
export type { FriendLists, ProfilePage } from './profiles';
export { streakKeys, useStreakArchiveRead } from './streaks';
export type { StreakArchiveRead } from './streaks';
export { commentKeys, useCommentCache, useComments } from './comments';
export {
  activityKeys,
  useActivityList,
  useNotificationChoices,
  useUnreadActivityCount,
} from './activity';
export type { ActivityData, OlderPhase } from './activity';
export { standingsKeys, useWorldStandings } from './standings';
