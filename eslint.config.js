// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'dist-android/*',
      '.data/*',
      'bench/.tmp/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // Build and tool scripts run in Node.
    files: ['*.config.js', 'plugins/**', 'scripts/**', 'bench/**', 'e2e/**', 'server/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type-aware: a promise left without `await`, `.catch` or a deliberate `void` is an error.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // The web build's fonts are WOFF2 files, an asset type Metro is given in metro.config.js.
    files: ['src/chrome/*.web.ts', 'src/theme/*.web.tsx'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['test-utils/**/*.ts', 'test-utils/**/*.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
