/**
 * Builds the lint rules by layering the project's own entries over Expo's shared set and
 * Prettier's, which switches off rules that clash with formatting.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Later entries override earlier ones for files they match, so the project's rules must stay below
// the shared sets.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tmp/*',
      'dist/*',
      'dist-native/*',
      'dist-*/**',
      'node_modules/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
