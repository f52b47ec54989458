// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'server/var/*', 'bench/reference/*', 'e2e/.out/*', 'playwright-report/*', 'test-results/*', '.out/*', '.out-*/*'],
  },
]);
