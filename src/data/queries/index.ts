export { DataProvider, useDataService } from './DataProvider';
export type { DataProviderProps } from './DataProvider';
export { QUERY_CACHE_KEY } from './cacheStorage';
export type { QueryLoad, QueryPhase } from './queryLoad';
export { groupKeys, useGroupList } from './groups';
export {
  activityKeys,
  useActivityList,
  useNotificationChoices,
  useUnreadActivityCount,
} from './activity';
export type { ActivityData, OlderPhase } from './activity';
export { standingsKeys, useWorldStandings } from './standings';
