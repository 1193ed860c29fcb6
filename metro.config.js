const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNestedChunks } = require('./scripts/metro_chunks');

// A lazy chunk loaded only from inside another keeps what it shares with it out of start-up.
withNestedChunks();

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// A build writes the EXPO_PUBLIC_* settings into the code, and the gallery's setting decides whether
// its code is in the bundle at all: builds with and without it keep apart cached transforms.
config.cacheVersion = `${config.cacheVersion}-kit-gallery-${process.env.EXPO_PUBLIC_SHOW_KIT_GALLERY === '1' ? 'on' : 'off'}`;
// The local back end and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/dev-server\/.*/, /\/e2e\/.*/];
// On the web, a module that asks for the whole of react-native (the list library's CommonJS code does)
// gets the lazy index: each export is loaded when first read, not all ~190 modules at once.
const LAZY_REACT_NATIVE_WEB = path.join(__dirname, 'src/platform/react_native_web_lazy.ts');
// (The Expo Babel preset has already turned require('react-native') into the index's own path.)
const WHOLE_REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index', 'react-native-web/dist/index.js']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_REACT_NATIVE.has(moduleName)) {
    return { type: 'sourceFile', filePath: LAZY_REACT_NATIVE_WEB };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
