/** The smallest area a thumb hits reliably, in points, whatever the control looks like. */
export const MIN_TARGET = 44;
