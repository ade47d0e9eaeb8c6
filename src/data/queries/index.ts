export { DataProvider, useDataService } from './DataProvider';
export type { DataProviderProps } from './DataProvider';
export { QUERY_CACHE_KEY } from './cacheStorage';
export type { QueryLoad, QueryPhase } from './queryLoad';
export { groupKeys, useGroupList } from './groups';
export {
  postKeys,
  useFeed,
  usePost,
  usePostCache,
  usePostList,
  usePostedToday,
  useRanking,
} from './posts';
export type { PostCache } from './posts';
export { profileKeys, useProfile, useProfilePage } from './profiles';
export type { ProfilePage } from './profiles';
