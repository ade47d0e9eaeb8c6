import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useProfilePage, type Post, type Profile, type Relationship } from '@/data';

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

const NO_FINDS: Post[] = [];

/**
 * Reads the viewed profile on every focus, through the cache. The profile, its finds, the blocks
 * and the relationship land together: a profile never shows as private (or with no followers)
 * before the relationship is known, and a failed read shows as failed.
 */
export function useProfileLoad(
  userId: string,
  isSelf: boolean,
  viewerId: string | null,
): ProfileLoad {
  const load = useProfilePage(userId, isSelf, viewerId, canSeeFinds);
  const { page, change, reload } = load;

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const finds = page?.finds ?? NO_FINDS;
  const relationship = page?.relationship ?? null;
  const hiddenCount = page?.hiddenCount ?? null;
  const findsCount =
    canSeeFinds(isSelf, relationship) || hiddenCount === null ? finds.length : hiddenCount;

  return {
    profile: page?.profile,
    finds,
    relationship,
    findsCount,
    blocked: page?.blocked ?? false,
    loading: load.fetching,
    failed: load.phase === 'failed' || load.stale,
    reload: () => void reload(),
    changeProfile: (changes) =>
      change((held) => ({
        ...held,
        profile: held.profile ? { ...held.profile, ...changes } : held.profile,
      })),
    setFinds: (update) => change((held) => ({ ...held, finds: update(held.finds) })),
    setRelationship: (next) => change((held) => ({ ...held, relationship: next })),
    rereadRelationship: load.rereadRelationship,
  };
}
