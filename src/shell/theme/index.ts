/**
 * Exports a single constant that is set to true.
 */
export const THEME_PLACEHOLDER = true;
