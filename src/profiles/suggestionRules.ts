import type { FollowSuggestion } from '@/data';

import type { FollowFlags } from './useProfileSearch';

/** What the follow button of a row says. */
export function followLabel(
  flags: FollowFlags,
): 'Following' | 'Requested' | 'Follow back' | 'Follow' {
  if (flags.isFollowing) return 'Following';
  if (flags.isRequested) return 'Requested';
  return flags.isFollower ? 'Follow back' : 'Follow';
}

/** Why a suggestion is shown, under its username. */
export function suggestionNote({ reason, friendCount }: FollowSuggestion): string {
  if (reason === 'follows_you') return 'Follows you';
  return friendCount === 1
    ? 'Followed by 1 person you follow'
    : `Followed by ${friendCount} people you follow`;
}

/** A suggestion is someone the viewer neither follows nor has asked; a follower may be followed back. */
export function suggestionFlags({ reason }: FollowSuggestion): FollowFlags {
  return { isFollowing: false, isRequested: false, isFollower: reason === 'follows_you' };
}
