/**
 * Loads the app icon through a static path the bundler can resolve.
 */
export const appIcon = require('../../../assets/icon.png');
