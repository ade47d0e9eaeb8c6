/** What deleting an account takes with it, listed in the confirmation. */
export const DELETED_ITEMS = [
  'Your profile and picture',
  'Your finds and their photos',
  'Your comments and votes',
  'Your messages in groups',
  'Your group memberships (groups you own pass to another member)',
  'Your streaks, follows and blocks',
];

export const DELETE_FAILED = "Your account wasn't deleted. Check your connection and try again.";
export const EXPORT_FAILED_TITLE = "Couldn't export";
export const EXPORT_FAILED = "Your data couldn't be read. Check your connection and try again.";
export const UNBLOCK_FAILED_TITLE = "Couldn't unblock";

/** The typed name confirms the deletion when it is the username, with or without an at sign. */
export function confirmsUsername(typed: string, username: string): boolean {
  const name = typed.trim().replace(/^@/, '').toLowerCase();
  return name.length > 0 && name === username.toLowerCase();
}

/** tavo-data-{username}-{YYYY-MM-DD}.json, the day in UTC. */
export function exportFileName(username: string, at: Date): string {
  const safe = username.replace(/[^a-z0-9_]/gi, '') || 'account';
  return `tavo-data-${safe}-${at.toISOString().slice(0, 10)}.json`;
}
