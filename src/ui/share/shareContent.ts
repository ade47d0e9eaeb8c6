import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './types';

/** Opens the system share sheet with the text (and, where the platform takes one, the address). */
export async function shareContent({ title, message, url }: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share(url ? { title, message, url } : { title, message }, {
    dialogTitle: title,
    subject: title,
  });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
