const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// The local back end and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/dev-server\/.*/, /\/e2e\/.*/];
module.exports = config;
