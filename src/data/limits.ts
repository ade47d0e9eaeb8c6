// Sizes the backend holds to, so the phone stops where the backend would refuse.

/** Messages per page of a group chat; the latest page first, older ones as the reader scrolls up. */
export const MESSAGE_PAGE_SIZE = 50;

/** The longest chat message the backend stores. */
export const MESSAGE_MAX_LENGTH = 2000;

/** The longest display name the backend stores. */
export const DISPLAY_NAME_MAX_LENGTH = 40;
