const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'coverage/*', 'src/asset_manifest.ts'],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'prettier/prettier': 'warn',
    },
  },
  {
    // Widgets draw props; they never reach up into pages.
    files: ['src/widgets/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/pages/**'] }],
    },
  },
  {
    // Platform adapters speak to their platform library and their own port only.
    files: ['src/platform/**'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../../*', '!../../platform', '!../../platform/*'] },
      ],
    },
  },
]);
