import { TEXT_LIMITS } from '@/config';

// Refusals both branches raise with the same text, so a screen cannot tell which one answered.

/** The backend found the thumbnail a find was scored from is not its uploaded photo's. */
export const THUMBNAIL_MISMATCH_MESSAGE = "This photo doesn't match the one you scored.";

/** A second post for the same user and day (the backend's unique key on the pair). */
export const ALREADY_POSTED_MESSAGE = "You've already posted today's colour.";

export const SELF_FOLLOW_MESSAGE = "You can't follow yourself.";

/** Hiding or showing a post that is not the caller's, or no longer exists. */
export const POST_NOT_FOUND_MESSAGE = 'Post not found.';

/** The backend's code for a unique-key violation. */
export const UNIQUE_VIOLATION = '23505';

/** An invite link whose token was reset, never valid, or that a kicked member follows back. */
export const INVITE_BROKEN_MESSAGE = "This invite link doesn't work any more";

/** A follow either way between two people when one has blocked the other. */
export const FOLLOW_REFUSED_MESSAGE = "You can't follow this account.";

export const SELF_BLOCK_MESSAGE = "You can't block yourself.";

/** The longest note a report may carry. */
export const REPORT_NOTE_LIMIT = 500;

/** The backend's code for a row its access rules refuse. */
export const RLS_REFUSAL = '42501';

export const REPORT_NOTE_TOO_LONG_MESSAGE = `A note can be at most ${REPORT_NOTE_LIMIT} characters.`;

/** Counted in characters as the backend counts them (an emoji is one), not in UTF-16 units. */
export function noteTooLong(note: string | null): boolean {
  return note !== null && [...note].length > REPORT_NOTE_LIMIT;
}

// The backend's own refusals, which the remote branch passes on as they stand.

export const PIN_OWN_FINDS_MESSAGE = 'Only your own finds can be pinned';

export const OWNER_STAYS_MESSAGE = 'The owner cannot leave or be removed from the group';

export const OWNER_KEEPS_ROLE_MESSAGE =
  'The owner keeps the role owner until the group is handed over';

export const ONLY_OWNER_HANDS_OVER_MESSAGE = 'Only the owner can hand over a group';

export const NEW_OWNER_NOT_MEMBER_MESSAGE = 'The new owner must be a member of the group';

export const ONLY_FOLLOWED_MEMBERS_MESSAGE = 'Only people you follow can be added to a group';

/** The backend's code for a failed check (a rule of a trigger or a column). */
export const CHECK_VIOLATION = '23514';

/** The longest group name the backend keeps, in characters. */
export const GROUP_NAME_LIMIT = 40;

/** The emoji the backend accepts as a reaction: the reaction bar's own. */
export const REACTION_EMOJI: readonly string[] = ['👍', '❤️', '😂', '🔥', '😮', '😢'];

export const charCount = (text: string | null | undefined) => [...(text ?? '')].length;

/** A caption past the caption limit, refused alike in both branches. */
export const CAPTION_TOO_LONG_MESSAGE = 'A caption can be at most 280 characters.';

/** Removing a comment that is neither the caller's nor on the caller's find. */
export const COMMENT_NOT_YOURS_MESSAGE =
  'You can only remove your own comments, or comments on your find.';

/** The caption as stored: trimmed, none when nothing is left. */
export function storedCaption(caption: string): string | null {
  const trimmed = caption.trim();
  return trimmed === '' ? null : trimmed;
}

/** Counted in characters as the backend counts them. */
export function captionTooLong(caption: string | null): boolean {
  return caption !== null && [...caption].length > TEXT_LIMITS.caption;
}
