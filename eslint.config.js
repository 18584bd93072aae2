/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

const { layerZones } = require('./eslint-rules/layers');
const noCredentialLog = require('./eslint-rules/no-credential-log');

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
      // Start-up weight: what these bring is only ever needed by one family or one page.
      'no-restricted-imports': [
        'error',
        {
          paths: [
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
              message:
                'Its dictionary is a sixth of the script: load it when needed, as Area.loadPinyin does.',
            },
          ],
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
