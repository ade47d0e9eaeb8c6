import * as Sharing from 'expo-sharing';

import { shareContent } from '../shareContent';
import type { ShareOutcome } from '../types';

import { shareCardContents, type SharedFind } from './shareCardContents';
import { shareCardQueue } from './shareCardQueue';

/**
 * Shares a find as an image card through the phone's share sheet: the host draws the card off
 * screen and captures it; without a share sheet for files the words go instead.
 */
export async function shareFindCard(post: SharedFind): Promise<ShareOutcome> {
  const contents = shareCardContents(post);
  if (!(await Sharing.isAvailableAsync())) return shareContent(contents.text);
  const fileUri = await shareCardQueue.capture(contents);
  await Sharing.shareAsync(fileUri, {
    mimeType: 'image/png',
    UTI: 'public.png',
    dialogTitle: contents.text.title,
  });
  return 'shared';
}
