import * as Clipboard from 'expo-clipboard';

import { showAlert } from '../dialog';

import type { ShareContent, ShareOutcome } from './types';

/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard and an
 * alert says so.
 */
export async function shareContent({ title, message, url }: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(url ? { title, text: message, url } : { title, text: message });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing to copy.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  await Clipboard.setStringAsync(message);
  showAlert('Copied', 'The link is on your clipboard, ready to paste.');
  return 'copied';
}
