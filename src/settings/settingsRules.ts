/*
 * Turns settings values into the words a row shows: the broadcast choice, the state of the update
 * check and a number of days. The functions are pure and share no state, so a row can call them on
 * every render.
 */
import type { BroadcastGroups } from '@/capture';

import type { UpdateStatus } from './useUpdateCheck';

/** The caption under "Broadcast my submissions"; the count is not made singular, as designed. */
export function broadcastCaption(groups: BroadcastGroups): string {
  // The two words are tested before the length, since a string has one too: 'all' would otherwise
  // read "Sharing to 3 group(s)".
  if (groups === 'all') return 'Sharing to all groups';
  if (groups === 'none') return 'Not sharing to any group';
  return `Sharing to ${groups.length} group(s)`;
}

export type StatusTone = 'muted' | 'success' | 'danger';

export function updateStatusText(status: UpdateStatus): { text: string; tone: StatusTone } {
  switch (status) {
    case 'idle':
      return { text: 'Tap to check', tone: 'muted' };
    case 'checking':
      return { text: 'Checking…', tone: 'muted' };
    case 'downloading':
      return { text: 'Downloading…', tone: 'muted' };
    case 'up-to-date':
      return { text: 'Up to date', tone: 'success' };
    case 'failed':
      return { text: "Couldn't check", tone: 'danger' };
    case 'with-the-page':
      return { text: 'Updates arrive with the page', tone: 'muted' };
  }
}

/** "1 day", "{n} days" otherwise (0 and no streak included). */
export function dayCount(n: number | null | undefined): string {
  const days = n ?? 0;
  return days === 1 ? '1 day' : `${days} days`;
}
