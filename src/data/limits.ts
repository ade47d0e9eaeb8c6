/** Messages per page of a group chat: the latest page first, older ones as the reader scrolls up. */
export const MESSAGE_PAGE_SIZE = 50;
