/**
 * Builds the lint configuration as one ordered list, in which a later entry overrides an earlier
 * one for the files both match. Expo's shared rules come first, then general settings, then
 * narrower entries chosen by their `files` globs. The last entry sorts the folders of src/ into
 * element types and checks imports between them. Its policies start from "allow", so an import is
 * reported only where a policy names both its source and its target type.
 */
const { defineConfig } = require('eslint/config');
/**
 * A flat config that is itself an array; `defineConfig` flattens it, so it can stand as a single
 * entry below.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Only switches off rules that clash with Prettier's formatting, so it has to follow the configs
 * whose rules it silences.
 */
const prettier = require('eslint-config-prettier');
const boundaries = require('eslint-plugin-boundaries');

// The entry holding nothing but `ignores` applies to the whole run; with another key beside it, it
// would limit that entry alone. In the import policies, src/legal counts as a screen, and `app`
// stands in no `from` list, so the shell may import anything. The navigation policy names the node
// kinds import, export and require: a static import of a screen from src/navigation is an error,
// while `import()` passes.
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
  {
    // Which way imports run in the app (src/README.md): the shell builds on the screens, screens
    // on the shared pieces, and the shared pieces never reach back up.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app/**', partialMatch: false },
        { type: 'navigation', pattern: 'src/navigation/**', partialMatch: false },
        { type: 'screens', pattern: ['src/screens/**', 'src/legal/**'], partialMatch: false },
        { type: 'views', pattern: 'src/views/**', partialMatch: false },
        { type: 'hooks', pattern: 'src/hooks/**', partialMatch: false },
        { type: 'models', pattern: 'src/models/**', partialMatch: false },
        { type: 'services', pattern: 'src/services/**', partialMatch: false },
        { type: 'theme', pattern: 'src/theme/**', partialMatch: false },
        { type: 'lib', pattern: 'src/lib/**', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'allow',
          policies: [
            {
              from: {
                element: {
                  types: ['navigation', 'screens', 'views', 'hooks', 'models', 'services', 'theme', 'lib'],
                },
              },
              disallow: { to: { element: { type: 'app' } } },
              message: 'Only the app shell imports src/app: route types and addresses are in src/navigation',
            },
            {
              from: { element: { types: ['views', 'hooks', 'models', 'services', 'theme', 'lib'] } },
              disallow: { to: { element: { type: 'screens' } } },
              message: 'Shared pieces never import a screen: move what both need into views, hooks or lib',
            },
            {
              from: { element: { type: 'navigation' } },
              disallow: {
                to: { element: { type: 'screens' } },
                dependency: { nodeKind: ['import', 'export', 'require'] },
              },
              message: 'The route table loads screens only through its loaders (import())',
            },
            {
              from: { element: { type: 'lib' } },
              disallow: {
                to: {
                  element: {
                    types: ['app', 'navigation', 'screens', 'views', 'hooks', 'models', 'services', 'theme'],
                  },
                },
              },
              message: 'src/lib is a leaf: it imports nothing of the app',
            },
          ],
        },
      ],
    },
  },
]);
