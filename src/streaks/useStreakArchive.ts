import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { getFollowing, getProfile, getUserPosts, type Post, type Profile } from '@/data';
import { useScreenLoad, type LoadPhase } from '@/ui';

export type StreakArchive = {
  posts: Post[];
  /** The viewed user; on one's own archive the signed-in profile as the session holds it. */
  shownProfile: Profile | null;
  followed: Profile[];
  /** `failed` only when nothing has loaded yet: a failed reload keeps what was shown (`stale`). */
  phase: LoadPhase;
  loading: boolean;
  stale: boolean;
  reload: () => Promise<void>;
};

type Loaded = { posts: Post[]; profile: Profile | null; followed: Profile[] };

/**
 * The viewed user's posts, profile and, on one's own archive, the people the viewer follows,
 * read again at every focus. Only the newest load's answer lands; a failed load keeps what was
 * shown, and a first load that fails says so instead of showing an empty archive.
 */
export function useStreakArchive(userId: string, viewer: Profile | null): StreakArchive {
  const viewerId = viewer?.id ?? null;
  const own = viewerId !== null && viewerId === userId;

  const load = useScreenLoad<Loaded>(async () => {
    if (viewerId === null) throw new Error('No viewer');
    const [posts, profile, followed] = await Promise.all([
      getUserPosts(userId, viewerId),
      own ? Promise.resolve(null) : getProfile(userId),
      own ? getFollowing(viewerId) : Promise.resolve([]),
    ]);
    return { posts, profile, followed };
  });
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
