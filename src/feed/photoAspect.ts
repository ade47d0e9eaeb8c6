/** A feed photo's width over its height (4:5). */
export const PHOTO_ASPECT = 0.8;
