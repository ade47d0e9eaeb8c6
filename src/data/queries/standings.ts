import type { WorldStandings } from '../types';
import { useDataService } from './DataProvider';
import { useQueryLoad } from './queryLoad';

/** Cache keys of the standings, from the widest to the narrowest. */
export const standingsKeys = {
  all: ['standings'] as const,
  /** The World tab of one day, as one viewer may read it. */
  world: (dayKey: string, viewerId: string | null) =>
    [...standingsKeys.all, 'world', dayKey, viewerId] as const,
};

const NOBODY: WorldStandings = { top: [], mine: null };

/** The day's World standings for the viewer; read only while `enabled` (the tab is shown). */
export function useWorldStandings(viewerId: string | null, dayKey: string, enabled = true) {
  const service = useDataService();
  return useQueryLoad<WorldStandings>({
    queryKey: standingsKeys.world(dayKey, viewerId),
    queryFn: async () => (viewerId ? service.getWorldStandings(dayKey, viewerId) : NOBODY),
    enabled: enabled && viewerId !== null,
  });
}
