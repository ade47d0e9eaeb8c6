export { DataProvider, useDataService } from './DataProvider';
export type { DataProviderProps } from './DataProvider';
export { QUERY_CACHE_KEY } from './cacheStorage';
export type { QueryLoad, QueryPhase } from './queryLoad';
export {
  groupKeys,
  useGroup,
  useGroupCache,
  useGroupChat,
  useGroupList,
  useGroupMembers,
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
export { profileKeys, useProfile, useProfilePage } from './profiles';
export type { ProfilePage } from './profiles';
