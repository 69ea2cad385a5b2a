// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // TypeScript already checks that imported names exist, and this rule was half of ESLint's time.
  { rules: { 'import/namespace': 'off' } },
  {
    ignores: ['functions/lib/*', 'dist/*', '.expo/*', '.local-data/*', 'e2e/output/*', 'coverage/*', 'node_modules/*'],
  },
  {
    files: ['server/**', 'scripts/**', 'functions/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', __dirname: 'readonly' } },
  },
]);
