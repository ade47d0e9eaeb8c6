import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useStreakArchiveRead, type Post, type Profile, type QueryPhase } from '@/data';

export type StreakArchive = {
  posts: Post[];
  /** The viewed user; on one's own archive the signed-in profile as the session holds it. */
  shownProfile: Profile | null;
  followed: Profile[];
  /** `failed` only when nothing has loaded yet: a failed reload keeps what was shown (`stale`). */
  phase: QueryPhase;
  loading: boolean;
  stale: boolean;
  reload: () => Promise<void>;
};

/**
 * The viewed user's posts, profile and, on one's own archive, the people the viewer follows,
 * read again at every focus through the cache; a failed load keeps what was shown, and a first
 * load that fails says so instead of showing an empty archive.
 */
export function useStreakArchive(userId: string, viewer: Profile | null): StreakArchive {
  const viewerId = viewer?.id ?? null;
  const own = viewerId !== null && viewerId === userId;

  const load = useStreakArchiveRead(userId, viewerId);
  const { reload } = load;

  useFocusEffect(
    useCallback(() => {
      if (viewerId !== null && userId) void reload();
    }, [reload, viewerId, userId]),
  );

  return {
    posts: load.data?.posts ?? [],
    shownProfile: own ? viewer : (load.data?.profile ?? null),
    followed: own ? (load.data?.followed ?? []) : [],
    phase: load.phase,
    loading: load.phase === 'loading',
    stale: load.stale,
    reload,
  };
}
