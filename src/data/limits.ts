/** Messages per page of a group chat: the latest page first, older ones as the reader scrolls up. */
export const MESSAGE_PAGE_SIZE = 50;

/** Unread messages are counted up to this many per group; the badge reads "99+" from there on. */
export const UNREAD_CAP = 100;

/** Rows of Activity read per page. */
export const ACTIVITY_PAGE_SIZE = 30;
