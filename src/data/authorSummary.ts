import type { AuthorSummary, Profile } from './types';

/** The short author record of a profile as it stands now. */
export function summaryOf(profile: Profile): AuthorSummary {
  return {
    id: profile.id,
    username: profile.username,
    displayName: profile.displayName,
    avatarUrl: profile.avatarUrl,
    streakCount: profile.streakCount,
  };
}

/** Stands in for an author whose profile cannot be found. */
export function unknownAuthor(id: string): AuthorSummary {
  return { id, username: 'unknown', displayName: 'Unknown', avatarUrl: null, streakCount: 0 };
}
