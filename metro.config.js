const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// A build writes the EXPO_PUBLIC_* settings into the code, and the gallery's setting decides whether
// its code is in the bundle at all: builds with and without it keep apart cached transforms.
config.cacheVersion = `${config.cacheVersion}-kit-gallery-${process.env.EXPO_PUBLIC_SHOW_KIT_GALLERY === '1' ? 'on' : 'off'}`;
// The local back end and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/dev-server\/.*/, /\/e2e\/.*/];
module.exports = config;
