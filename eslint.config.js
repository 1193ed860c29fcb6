const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'],
  },
  {
    // Modules never import each other in a circle: screens depend on the navigation verbs, never the
    // verbs on screens. Screens loaded by route (import()) count too.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Every list goes through the one list component, which alone speaks to FlashList.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/widgets/app_list.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@shopify/flash-list', message: 'Use AppList (src/shared/widgets/app_list.tsx).' }],
          patterns: [{ group: ['@shopify/flash-list/*'], message: 'Use AppList (src/shared/widgets/app_list.tsx).' }],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', test: 'readonly' } },
  },
]);
