// Expo's Metro defaults, with one change for the browser: an import is evaluated where its value
// is first used rather than when the importing file is read (inline requires). The first file then
// runs only what the root view and its loader draw with before the loader shows; the rest of the
// kit and the colour engine run when a screen first needs them. Phones keep Expo's default.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
