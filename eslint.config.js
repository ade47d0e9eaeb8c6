// https://docs.expo.dev/guides/using-eslint/
const { fixupPluginRules } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['*.js', 'scripts/**/*.mjs', 'scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
  {
    // Edge Functions run on Deno and are checked by `deno test`, which type-checks them.
    ignores: [
      'dist/*',
      'dist-remote/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'supabase/.temp/*',
      'supabase/functions/*',
    ],
  },
  // Boundaries between subsystems are dependency-cruiser's (.dependency-cruiser.cjs), run by
  // `npm run lint` after this.
  {
    files: ['**/*.tsx', '**/*.jsx'],
    plugins: { 'react-native-a11y': fixupPluginRules(a11y) },
    // The basic set, less its demand for a hint beside every label: a hint is for an action
    // whose result the label does not tell, and a needless one is read out after every name.
    rules: { ...a11y.configs.basic.rules, 'react-native-a11y/has-accessibility-hint': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'jest.afterEnv.ts', 'e2e/**', 'supabase/tests/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
