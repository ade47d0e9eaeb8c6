/*
 * Judges account names and answers a few yes-or-no questions about text. The validator normalizes
 * the name, then runs its checks in a fixed order and returns at the first one that fails, so a
 * caller gets one reason at a time. The profanity test and the two config lookups stand apart: the
 * validator calls none of them.
 */
import { config } from '@/config';

import { NAME_BLOCKLIST, PROFANITY_LIST } from './wordLists';

export type UsernameValidation = { ok: true } | { ok: false; reason?: string };

export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 20;

const RESERVED_USERNAMES: ReadonlySet<string> = new Set([
  'tavo',
  'admin',
  'administrator',
  'root',
  'system',
  'support',
  'help',
  'official',
  'moderator',
  'mod',
  'staff',
  'team',
  'about',
  'login',
  'signup',
  'me',
  'null',
  'undefined',
  'everyone',
  'all',
]);

/** Trims and lower-cases; inner characters are left for `validateUsername` to judge. */
export function normalizeUsername(text: string): string {
  return text.trim().toLowerCase();
}

export function validateUsername(
  name: string,
  takenNames: readonly string[] = [],
): UsernameValidation {
  const normalized = normalizeUsername(name);
  // An empty or all-space name fails without a reason; the other failures each carry one.
  if (normalized === '') return { ok: false };
  if (normalized.length < USERNAME_MIN_LENGTH)
    return { ok: false, reason: 'At least 3 characters.' };
  if (normalized.length > USERNAME_MAX_LENGTH)
    return { ok: false, reason: '20 characters or fewer.' };
  if (!/^[a-z0-9_]+$/.test(normalized)) {
    return { ok: false, reason: 'Use letters, numbers, and underscores only.' };
  }
  // Catches names such as "___", which pass the character check above.
  if (!/[a-z0-9]/.test(normalized)) {
    return { ok: false, reason: 'Needs at least one letter or number.' };
  }
  // "tavo" is refused anywhere in the name, as in "tavo_fan", but the listed words only as the
  // whole name: "admin" fails here and "admin1" does not.
  if (normalized.includes('tavo') || RESERVED_USERNAMES.has(normalized)) {
    return { ok: false, reason: 'That name is reserved.' };
  }
  if (NAME_BLOCKLIST.some((word) => normalized.includes(word))) {
    return { ok: false, reason: 'Please choose a cleaner name.' };
  }
  if (takenNames.some((taken) => taken.toLowerCase() === normalized)) {
    return { ok: false, reason: 'That username is already taken.' };
  }
  return { ok: true };
}

/** Separators are dropped first so "f_u.c k" reads as one word. */
export function containsProfanity(text: string): boolean {
  // A listed word containing a space or punctuation could never match, because the text has lost
  // both.
  const squashed = text.toLowerCase().replace(/[^a-z0-9]/g, '');
  return PROFANITY_LIST.some((word) => squashed.includes(word));
}

export function isOG(name: string | null | undefined): boolean {
  // Only the name is lower-cased, so config entries must be lower case to match.
  return !!name && config.ogUsernames.includes(name.toLowerCase());
}

export function isVerified(name: string | null | undefined): boolean {
  return !!name && config.verifiedUsernames.includes(name.toLowerCase());
}
