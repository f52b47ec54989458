// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Each feature reaches another only through its index, or a lighter entry where the index would
// be too much: blocks.ts (the index would import the caller back), keys.ts (its cache keys,
// for the start path, which must not load the screens), contact.ts (the sign-in checks, for the
// login screen, which must not load the form rules) and start.ts (what the first screens use,
// without the feature's other screens and their libraries). Any other file is the feature's own.
const featureZones = FEATURES.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [
    `./${feature}`,
    ...FEATURES.filter((other) => other !== feature).flatMap((other) =>
      ['index', 'blocks', 'keys', 'contact', 'start'].map((entry) => `./${other}/${entry}.ts`),
    ),
    // The shell loads the screens on demand: that is the one place that may name them all.
    ...(feature === 'shell' ? ['./screens.ts'] : []),
  ],
  message: 'Import another feature through its index (@/features/<name>), never a file inside it.',
}));

const UPWARD = 'A lower layer never imports a higher one: contract < core, i18n < ui < features < routes.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'server/var/*', 'bench/reference/*', 'e2e/.out/*', 'playwright-report/*', 'test-results/*', '.out/*', '.out-*/*'],
  },
  // The app's layers. Scoped to src/: the desk and the backend keep rules of their own.
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may reach what they test, a route layout included.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: ['./src/core', './src/i18n'], from: ['./src/ui', './src/features', './src/routes'], message: UPWARD },
            { target: './src/ui', from: ['./src/features', './src/routes'], message: UPWARD },
            { target: './src/features', from: './src/routes', message: UPWARD },
            ...featureZones,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  // Both sides load the contract: it may import nothing but its own files.
  {
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'The contract imports nothing: only its own files (./name).' }] },
      ],
    },
  },
]);
