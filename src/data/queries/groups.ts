import type { Group } from '../types';
import { useDataService } from './DataProvider';
import { useQueryLoad } from './queryLoad';

/** Cache keys of groups, from the widest to the narrowest. */
export const groupKeys = {
  all: ['groups'] as const,
  /** The groups a user belongs to, newest activity first. */
  list: (userId: string | null) => [...groupKeys.all, 'list', userId] as const,
};

/** The viewer's groups; no viewer has none. */
export function useGroupList(userId: string | null) {
  const service = useDataService();
  return useQueryLoad<Group[]>({
    queryKey: groupKeys.list(userId),
    queryFn: async () => (userId ? service.getGroups(userId) : []),
  });
}
