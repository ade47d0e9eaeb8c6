import type { Post, Profile } from '../types';
import { useDataService } from './DataProvider';
import { useQueryLoad } from './queryLoad';

/** Cache keys of the streak archive. */
export const streakKeys = {
  all: ['streaks'] as const,
  archive: (userId: string, viewerId: string | null) =>
    [...streakKeys.all, 'archive', userId, viewerId] as const,
};

export type StreakArchiveRead = {
  posts: Post[];
  /** The viewed user; null on one's own archive, which shows the session's profile. */
  profile: Profile | null;
  /** On one's own archive, the people the viewer follows; else none. */
  followed: Profile[];
};

/** A user's finds for the calendar, with the viewed profile or one's own follows. */
export function useStreakArchiveRead(userId: string, viewerId: string | null) {
  const service = useDataService();
  const own = viewerId !== null && viewerId === userId;
  return useQueryLoad<StreakArchiveRead>({
    queryKey: streakKeys.archive(userId, viewerId),
    queryFn: async () => {
      if (viewerId === null) throw new Error('No viewer');
      const [posts, profile, followed] = await Promise.all([
        service.getUserPosts(userId, viewerId),
        own ? Promise.resolve(null) : service.getProfile(userId),
        own ? service.getFollowing(viewerId) : Promise.resolve([]),
      ]);
      return { posts, profile, followed };
    },
    enabled: viewerId !== null && userId !== '',
  });
}
