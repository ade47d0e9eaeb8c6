import {
  broadcastSubmissionToGroups,
  createPost,
  getGroups,
  saveDraft,
  uploadPhoto,
  type Profile,
} from '@/data';

import type { CaptureResult } from './captureResult';
import { broadcastTargets, buildNewPost, type ChosenPlace } from './resultRules';
import { getSubmissionSettings } from './submissionSettings';

export type SubmissionOutcome = 'draft' | 'posted';

type Submission = {
  result: CaptureResult;
  profile: Profile;
  caption: string;
  place: ChosenPlace;
  postedToday: boolean;
  refreshProfile: () => Promise<void>;
};

/**
 * A second find of the day becomes the draft (kept on the phone, nothing uploaded); the first is
 * uploaded, posted and carded into the chosen groups. Steps done stay done if a later one fails.
 */
export async function submitFind({
  result,
  profile,
  caption,
  place,
  postedToday,
  refreshProfile,
}: Submission): Promise<SubmissionOutcome> {
  if (postedToday) {
    await saveDraft(buildNewPost(result, profile.id, result.photoUri, caption, place));
    return 'draft';
  }
  const imageUrl = await uploadPhoto(result.photoUri, profile.id, result.dayKey);
  const post = await createPost(buildNewPost(result, profile.id, imageUrl, caption, place));
  await refreshProfile();
  const [settings, groups] = await Promise.all([getSubmissionSettings(), getGroups(profile.id)]);
  const targets = broadcastTargets(groups, settings.broadcastGroups);
  if (targets.length > 0) await broadcastSubmissionToGroups(post, profile, targets);
  return 'posted';
}
