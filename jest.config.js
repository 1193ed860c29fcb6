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
  // Integration tests talk to a real local back end; on a busy machine 5 s is too tight for them.
  testTimeout: 15000,
};
