export const USERNAME_MAX = 20;
export const BIO_MAX = 160;

/** The line under the username input: the lock's end during the cooldown, else the rules. */
export function usernameHint(nextChange: Date | null, locale?: string): string {
  if (!nextChange) return 'Changeable once every 30 days · letters, numbers, underscores';
  const day = nextChange.toLocaleDateString(locale, { month: 'short', day: 'numeric' });
  return `Next change available ${day}`;
}

/** Whether the sheet offers "Save" beside the username. */
export function canSaveUsername(typed: string, current: string, locked: boolean): boolean {
  return !locked && typed.trim() !== current;
}
