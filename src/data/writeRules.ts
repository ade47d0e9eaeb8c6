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
