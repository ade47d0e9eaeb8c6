export const USERNAME_MAX = 20;
export const BIO_MAX = 160;

export const USERNAME_LOCK_WARNING = "You won't be able to change it again for 30 days.";
export const PROFILE_NOT_SAVED = 'Your profile was not saved. Try again.';

/** The line under the username input: the lock's end during the cooldown, else the rules. */
export function usernameHint(nextChange: Date | null, locale?: string): string {
  if (!nextChange) return 'Changeable once every 30 days · letters, numbers, underscores';
  const day = nextChange.toLocaleDateString(locale, { month: 'short', day: 'numeric' });
  return `Next change available ${day}`;
}

/** Whether saving the sheet changes the username (and so asks first). */
export function canSaveUsername(typed: string, current: string, locked: boolean): boolean {
  return !locked && typed.trim() !== current;
}
