// Jest runs the unit, component and integration tests; the browser tests under e2e/ run in Playwright.
const ESM_PACKAGES = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  '@react-native-google-signin',
  'expo',
  '@expo',
  'expo-.*',
  '@react-navigation',
  '@shopify/flash-list',
  'hono',
  '@hono',
  'jose',
  '@supabase',
  '@noble',
  'react-native-marked',
  'react-native-qrcode-svg',
  'marked',
  '@jsamr',
  'react-native-reanimated-table',
  'github-slugger',
  'html-entities',
];

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES.join('|')})/)`],
  clearMocks: true,
  // A test's time limit is there to end a test that hangs. Integration tests talk to a real local back
  // end, and the first test of a file that opens a screen loaded by route (`import()` becomes a require
  // behind a promise here) transforms that screen's modules inside its own time; on a fresh clone,
  // with Jest's transform cache cold, such a first test was measured at 20–35 s.
  testTimeout: 60000,
};
