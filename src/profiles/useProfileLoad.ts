import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import {
  getBlockedUsers,
  getProfile,
  getRelationship,
  getUserPosts,
  getVisiblePostCount,
  type Post,
  type Profile,
  type Relationship,
} from '@/data';

import { canSeeFinds } from './relationshipRules';

export type ProfileLoad = {
  /** The viewed profile; undefined until the first load ends, null when no profile was found. */
  profile: Profile | null | undefined;
  finds: Post[];
  relationship: Relationship | null;
  /** The number shown over "finds": the loaded finds, or the backend's count when they are not readable. */
  findsCount: number;
  /** The viewer has blocked this person: their finds stay hidden until they are unblocked. */
  blocked: boolean;
  loading: boolean;
  failed: boolean;
  reload: () => void;
  /** Changes made here (a saved name, a new picture) merged into the profile shown. */
  changeProfile: (changes: Partial<Profile>) => void;
  setFinds: (update: (finds: Post[]) => Post[]) => void;
  setRelationship: (next: Relationship) => void;
  rereadRelationship: () => Promise<void>;
};

/** Whom the viewer has blocked. A failed read fails the load: it is no answer of "nobody". */
async function blockedIdsOf(viewerId: string): Promise<string[]> {
  return (await getBlockedUsers(viewerId)).map((person) => person.id);
}

/**
 * Reads the viewed profile on every focus; only the newest load's answer lands. The profile, its
 * finds, the blocks and the relationship land together: a profile never shows as private (or
 * with no followers) before the relationship is known, and a failed read shows as failed.
 */
export function useProfileLoad(
  userId: string,
  isSelf: boolean,
  viewerId: string | null,
): ProfileLoad {
  const [profile, setProfile] = useState<Profile | null | undefined>(undefined);
  const [finds, setFinds] = useState<Post[]>([]);
  const [relationship, setRelationship] = useState<Relationship | null>(null);
  const [hiddenCount, setHiddenCount] = useState<number | null>(null);
  const [blocked, setBlocked] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    setLoading(true);
    if (!viewerId) return;
    try {
      const [viewed, posts, blockedIds] = await Promise.all([
        getProfile(userId),
        getUserPosts(userId, viewerId),
        isSelf ? Promise.resolve<string[]>([]) : blockedIdsOf(viewerId),
      ]);
      if (ticket !== latest.current) return;
      if (!viewed) {
        setProfile(null);
        setFinds(posts);
        setFailed(false);
        return;
      }
      const rel = await getRelationship(viewerId, userId);
      // A visitor who may not read the finds still sees how many there are.
      const count = canSeeFinds(isSelf, rel) ? null : await getVisiblePostCount(userId);
      if (ticket !== latest.current) return;
      setProfile(viewed);
      setFinds(posts);
      setBlocked(blockedIds.includes(userId));
      setRelationship(rel);
      setHiddenCount(count);
      setFailed(false);
    } catch {
      if (ticket === latest.current) setFailed(true);
    } finally {
      if (ticket === latest.current) setLoading(false);
    }
  }, [userId, isSelf, viewerId]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const rereadRelationship = useCallback(async () => {
    if (!viewerId) return;
    try {
      const rel = await getRelationship(viewerId, userId);
      setRelationship(rel);
    } catch {
      // The shown relationship stays; the next focus reads it again.
    }
  }, [userId, viewerId]);

  const findsCount =
    canSeeFinds(isSelf, relationship) || hiddenCount === null ? finds.length : hiddenCount;

  return {
    profile,
    finds,
    relationship,
    findsCount,
    blocked,
    loading,
    failed,
    reload: () => void load(),
    changeProfile: (changes) =>
      setProfile((current) => (current ? { ...current, ...changes } : current)),
    setFinds,
    setRelationship,
    rereadRelationship,
  };
}
