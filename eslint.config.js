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
    // Every control is pressed through the shared pressable, which answers Enter and Space, shows its
    // focus ring and needs a role; a choice says pressed or checked, never selected, on a button; a
    // heading says its level (a bare one is a second level-1 heading on the web). The list rule above
    // holds here too (a later block's rule replaces an earlier one's for the same files).
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/shared/widgets/ink_pressable.tsx', 'src/shared/widgets/held_focus.tsx', 'src/shared/widgets/app_list.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [
          { name: '@shopify/flash-list', message: 'Use AppList (src/shared/widgets/app_list.tsx).' },
          {
            name: 'react-native',
            importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback'],
            message: 'Use InkPressable (a control) or TapOutside (the area around a dialog).',
          },
        ],
        patterns: [{ group: ['@shopify/flash-list/*'], message: 'Use AppList (src/shared/widgets/app_list.tsx).' }],
      }],
      'no-restricted-syntax': ['error',
        {
          selector: "JSXOpeningElement:has(JSXAttribute[name.name='role'][value.value='button']):has(JSXAttribute[name.name='aria-selected'])",
          message: 'A button says aria-pressed or aria-checked, not aria-selected.',
        },
        {
          selector: "JSXOpeningElement:has(JSXAttribute[name.name='role'][value.value='heading']):not(:has(JSXAttribute[name.name='aria-level']))",
          message: 'A heading says its aria-level (or use headingProps).',
        },
      ],
    },
  },
  {
    // Layers. A feature's data (models, repositories) holds no store: stores are built over it. The
    // long-lived services and the shared pieces sit below every feature's screens and widgets, and the
    // shared pieces know no member store and no service beyond the base ones: the app gives them what
    // they show. Tests may cross layers to wire a real tree.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/features/*/data/**',
              from: ['./src/services/**/*_store.ts', './src/app/store_*'],
              message: "A feature's data layer imports no store.",
            },
            {
              target: './src/features/*/domain/**',
              from: './src/features/*/presentation/**',
              message: "A feature's rules import no screen or widget.",
            },
            {
              target: './src/services/**',
              from: './src/features/*/presentation/**',
              message: 'Services import no screen or widget of a feature.',
            },
            {
              // Of the services, a feature's data uses only the base pieces (the API client, the send outcome).
              target: './src/features/*/data/**',
              from: './src/services',
              except: ['./core', './api'],
              message: "A feature's data imports no service but the core and API pieces.",
            },
            {
              target: './src/shared/**',
              from: ['./src/features/*/presentation/**', './src/features/*/data/repositories/**', './src/services/**/*_store.ts', './src/app/store_keys*'],
              message: 'Shared code imports no screen, widget or repository of a feature and no member store, by module or by registry key.',
            },
            {
              // Of the services, shared code uses only the base pieces; a service it needs is given to it.
              target: './src/shared/**',
              from: './src/services',
              except: ['./core', './api'],
              message: 'Shared code imports no service but the core and API pieces: its owner gives it the rest.',
            },
          ],
        },
      ],
    },
  },
  {
    // Which platform the app runs on is known only to the adapters in src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-properties': ['error',
        { object: 'Platform', property: 'OS', message: 'Ask an adapter in src/platform/ instead.' },
        { object: 'Platform', property: 'select', message: 'Ask an adapter in src/platform/ instead.' },
      ],
    },
  },
  {
    // A record or a call with many fields takes them by name: past six, positional arguments are read
    // by counting, and two of the same type trade places without a word from the compiler.
    files: ['src/features/*/data/**/*.{ts,tsx}', 'src/shared/**/*_models.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'max-params': ['error', 6] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', test: 'readonly' } },
  },
]);
