import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { getFollowing, getProfile, getUserPosts, type Post, type Profile } from '@/data';

export type StreakArchive = {
  posts: Post[];
  /** The viewed user; on one's own archive the signed-in profile as the session holds it. */
  shownProfile: Profile | null;
  followed: Profile[];
  loading: boolean;
};

type Loaded = { posts: Post[]; profile: Profile | null; followed: Profile[] };

const nothingLoaded: Loaded = { posts: [], profile: null, followed: [] };

/**
 * The viewed user's posts, profile and, on one's own archive, the people the viewer follows,
 * read again at every focus. Only the newest load's answer lands; a failed load keeps what was shown.
 */
export function useStreakArchive(userId: string, viewer: Profile | null): StreakArchive {
  const [loaded, setLoaded] = useState<Loaded>(nothingLoaded);
  const [loading, setLoading] = useState(true);
  const newest = useRef(0);
  const viewerId = viewer?.id ?? null;
  const own = viewerId !== null && viewerId === userId;

  useFocusEffect(
    useCallback(() => {
      if (viewerId === null) return;
      const request = ++newest.current;
      setLoading(true);
      Promise.all([
        getUserPosts(userId, viewerId),
        own ? Promise.resolve(null) : getProfile(userId),
        own ? getFollowing(viewerId) : Promise.resolve([]),
      ])
        .then(([posts, profile, followed]) => {
          if (request !== newest.current) return;
          setLoaded({ posts, profile, followed });
          setLoading(false);
        })
        .catch(() => {
          if (request === newest.current) setLoading(false);
        });
    }, [userId, viewerId, own]),
  );

  return {
    posts: loaded.posts,
    shownProfile: own ? viewer : loaded.profile,
    followed: own ? loaded.followed : [],
    loading,
  };
}
