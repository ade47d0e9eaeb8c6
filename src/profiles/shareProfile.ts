import { profileShareText } from '@/config';
import type { Profile } from '@/data';
import { shareContent, type ShareOutcome } from '@/ui';

/** The profile's share text through the platform's share sheet (a copied text on some browsers). */
export function shareProfile(
  profile: Pick<Profile, 'displayName' | 'username'>,
): Promise<ShareOutcome> {
  return shareContent(profileShareText(profile.displayName, profile.username));
}
