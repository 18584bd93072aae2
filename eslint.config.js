/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Only turns off rules that clash with Prettier's formatting, so it has to follow the
 * configuration whose rules it silences.
 */
const prettierConfig = require('eslint-config-prettier/flat');

/**
 * Called with this folder while the configuration loads. The zones come back as absolute paths, so
 * they do not depend on where the linter is started.
 */
const { layerZones } = require('./eslint-rules/layers');
/**
 * A bare rule object, not a published plugin: the inline `vantle` plugin below registers it, which
 * gives it the id `vantle/no-credential-log`.
 */
const noCredentialLog = require('./eslint-rules/no-credential-log');

// Start-up weight: what these bring is only ever needed by one family or one page.
const startWeight = [
  {
    name: '@expo/vector-icons',
    message: 'The index brings every family with its glyph map: import @/platform/icons/<Family>.',
  },
  ...['MaterialIcons', 'Ionicons'].map((family) => ({
    name: `@expo/vector-icons/${family}`,
    message: `The family's map has thousands of names: import @/platform/icons/${family} (the app's glyphs).`,
  })),
  {
    name: 'pinyin-pro',
    message: 'Its dictionary is a sixth of the script: load it when needed, as Area.loadPinyin does.',
  },
];

// Later blocks win, and a rule set twice for a file takes the later options whole, without
// merging. The start-weight list and the after-splash list therefore sit under two rule ids, so a
// file in `src` obeys both; only the TypeScript one knows `allowTypeImports`. The test block has
// to stay after the block that turns the credential rule on. An `ignores` alone in its block hides
// those files from linting altogether, while one beside `rules` exempts them from that block only.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'coverage/*'],
  },
  {
    plugins: { vantle: { rules: { 'no-credential-log': noCredentialLog } } },
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
      },
    },
    rules: {
      'vantle/no-credential-log': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones(__dirname) }],
      'no-restricted-imports': [
        'error',
        {
          paths: startWeight,
        },
      ],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/platform{,/**}', group: 'internal', position: 'before' },
            { pattern: '@/library_base{,/**}', group: 'internal' },
            { pattern: '@/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          distinctGroup: true,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The libraries the web build loads after the splash go through their doors (imported directly
    // they would ride in the start script); their types stay free to import. The doors, the
    // device's gesture set-up and tests (which drive gestures with the library's states and find
    // lists by their type) take them directly.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/library_base/utils/Camera.tsx',
      'src/library_base/utils/Camera.web.tsx',
      'src/library_base/widget/slider/SliderLibrary.tsx',
      'src/library_base/widget/slider/SliderLibrary.web.tsx',
      'src/platform/lists/Lists.tsx',
      'src/platform/lists/Lists.web.tsx',
      'src/library_base/widget/Gestures.tsx',
      'src/library_base/widget/Gestures.web.tsx',
      'src/library_base/widget/GestureRoot.tsx',
      'src/vantle/init/gestureSetup.ts',
      'src/**/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-gesture-handler',
              allowTypeImports: true,
              message: 'The web build loads it after the splash: import @/library_base/widget/Gestures.',
            },
            {
              name: '@legendapp/list/react-native',
              allowTypeImports: true,
              message: 'The web build loads it after the splash: import @/platform/lists/Lists.',
            },
            {
              name: 'expo-camera',
              allowTypeImports: true,
              message: 'The web build loads it after the splash: import @/library_base/utils/Camera.',
            },
            {
              name: '@react-native-community/slider',
              allowTypeImports: true,
              message: 'The web build loads it after the splash: draw an AppSlider.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts', 'jest.setup.ts'],
    rules: {
      'vantle/no-credential-log': 'off',
    },
  },
]);
