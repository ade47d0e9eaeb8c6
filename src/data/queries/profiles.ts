import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { DataService } from '../DataService';
import type { FollowSuggestion, Post, Profile, Relationship } from '../types';
import { useCacheAccount, useDataService } from './DataProvider';
import { phaseOf, useQueryLoad } from './queryLoad';

/** Cache keys of people: a profile, a profile's page, their follows and requests. */
export const profileKeys = {
  all: ['profiles'] as const,
  detail: (userId: string | null) => [...profileKeys.all, 'detail', userId] as const,
  page: (userId: string, viewerId: string | null, isSelf: boolean) =>
    [...profileKeys.all, 'page', userId, viewerId, isSelf] as const,
  following: (userId: string | null) => [...profileKeys.all, 'following', userId] as const,
  suggestions: (viewerId: string | null) => [...profileKeys.all, 'suggestions', viewerId] as const,
  lists: (userId: string, viewerId: string | null) =>
    [...profileKeys.all, 'lists', userId, viewerId] as const,
};

export type FriendLists = {
  /** The user whose lists they are; the viewer's own profile as given on one's own lists. */
  person: Profile | null;
  followers: Profile[];
  following: Profile[];
  /** On one's own lists, the requests waiting; else none. */
  requests: Profile[];
  /** On one's own lists, the people one has asked to follow, not yet approved. */
  requestedIds: string[];
};

/** A user's followers and followed accounts; on the viewer's own lists the requests too. */
export function useFriendLists(userId: string, viewer: Profile | null) {
  const service = useDataService();
  const viewerId = viewer?.id ?? null;
  return useQueryLoad<FriendLists>({
    queryKey: profileKeys.lists(userId, viewerId),
    queryFn: async () => {
      const own = viewer !== null && userId === viewer.id;
      try {
        const [person, followers, following, requests, requestedIds] = await Promise.all([
          own ? Promise.resolve(viewer) : service.getProfile(userId),
          service.getFollowers(userId),
          service.getFollowing(userId),
          own ? service.getFollowRequests(userId) : Promise.resolve([]),
          own ? service.getRequestedIds(userId) : Promise.resolve([]),
        ]);
        return { person, followers, following, requests, requestedIds };
      } catch (error) {
        console.error('Error loading followers lists:', error);
        throw error;
      }
    },
  });
}

/** Whom the user follows (approved); nobody signed in follows no one. */
export function useFollowing(userId: string | null) {
  const service = useDataService();
  return useQueryLoad<Profile[]>({
    queryKey: profileKeys.following(userId),
    queryFn: async () => (userId ? service.getFollowing(userId) : []),
  });
}

/** People to suggest following: followers not followed back, then friends' follows. */
export function useFollowSuggestions(viewerId: string | null) {
  const service = useDataService();
  return useQueryLoad<FollowSuggestion[]>({
    queryKey: profileKeys.suggestions(viewerId),
    queryFn: async () => (viewerId ? service.getFollowSuggestions(viewerId) : []),
  });
}

/** One profile, for a title or a name; null when there is no such profile. */
export function useProfile(userId: string | null) {
  const service = useDataService();
  useCacheAccount();
  return useQuery({
    queryKey: profileKeys.detail(userId),
    queryFn: () => service.getProfile(userId as string),
    enabled: userId !== null,
  });
}

/** Everything a profile page shows, read together so one answer never mixes with another. */
export type ProfilePage = {
  /** Null when the backend has no such profile. */
  profile: Profile | null;
  finds: Post[];
  /** The viewer has blocked this person. */
  blocked: boolean;
  /** Null for one's own page, for a profile that is not there, and with no viewer. */
  relationship: Relationship | null;
  /** The backend's count of the finds, when the viewer may not read them; else null. */
  hiddenCount: number | null;
};

/** Whom the viewer has blocked. A failed read fails the load: it is no answer of "nobody". */
async function blockedIdsOf(service: DataService, viewerId: string): Promise<string[]> {
  return (await service.getBlockedUsers(viewerId)).map((person) => person.id);
}

async function readProfilePage(
  service: DataService,
  userId: string,
  isSelf: boolean,
  viewerId: string | null,
  canSeeFinds: (isSelf: boolean, relationship: Relationship | null) => boolean,
): Promise<ProfilePage> {
  if (!viewerId) {
    // Nobody signed in: the profile alone, so the page still ends its load.
    const profile = await service.getProfile(userId);
    return { profile, finds: [], blocked: false, relationship: null, hiddenCount: null };
  }
  const [profile, finds, blockedIds] = await Promise.all([
    service.getProfile(userId),
    service.getUserPosts(userId, viewerId),
    isSelf ? Promise.resolve<string[]>([]) : blockedIdsOf(service, viewerId),
  ]);
  const blocked = blockedIds.includes(userId);
  if (!profile) return { profile, finds, blocked, relationship: null, hiddenCount: null };
  const relationship = await service.getRelationship(viewerId, userId);
  // A visitor who may not read the finds still sees how many there are.
  const hiddenCount = canSeeFinds(isSelf, relationship)
    ? null
    : await service.getVisiblePostCount(userId);
  return { profile, finds, blocked, relationship, hiddenCount };
}

/**
 * A profile page through the cache. `canSeeFinds` is the profile screens' rule of who may read a
 * person's finds, passed down so the rule stays with them.
 */
export function useProfilePage(
  userId: string,
  isSelf: boolean,
  viewerId: string | null,
  canSeeFinds: (isSelf: boolean, relationship: Relationship | null) => boolean,
) {
  const service = useDataService();
  const client = useQueryClient();
  useCacheAccount();
  const queryKey = profileKeys.page(userId, viewerId, isSelf);
  const result = useQuery({
    queryKey,
    queryFn: () => readProfilePage(service, userId, isSelf, viewerId, canSeeFinds),
  });
  const { refetch } = result;
  const keyText = JSON.stringify(queryKey);

  const change = useCallback(
    (update: (page: ProfilePage) => ProfilePage) =>
      client.setQueryData<ProfilePage>(queryKey, (page) => (page ? update(page) : page)),
    [client, keyText], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const rereadRelationship = useCallback(async () => {
    if (!viewerId) return;
    try {
      const relationship = await service.getRelationship(viewerId, userId);
      change((page) => ({ ...page, relationship }));
    } catch {
      // The shown relationship stays; the next focus reads it again.
    }
  }, [service, viewerId, userId, change]);

  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  return {
    page: result.data,
    ...phaseOf(result),
    fetching: result.isFetching,
    reload,
    change,
    rereadRelationship,
  };
}
