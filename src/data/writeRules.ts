// Refusals both branches raise with the same text, so a screen cannot tell which one answered.

/** A second post for the same user and day (the backend's unique key on the pair). */
export const ALREADY_POSTED_MESSAGE = "You've already posted today's colour.";

export const SELF_FOLLOW_MESSAGE = "You can't follow yourself.";

/** Hiding or showing a post that is not the caller's, or no longer exists. */
export const POST_NOT_FOUND_MESSAGE = 'Post not found.';

/** The backend's code for a unique-key violation. */
export const UNIQUE_VIOLATION = '23505';

/** An invite link whose token was reset, never valid, or that a kicked member follows back. */
export const INVITE_BROKEN_MESSAGE = "This invite link doesn't work any more";
