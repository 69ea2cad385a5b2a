// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of src/, top to bottom: a folder may import its own layer's peers where listed and any layer
 * below it, never one above. contract/ is below everything and imports nothing of the app or the servers.
 */
const LAYERS = [
  ['routes'],
  ['shell'],
  ['screens'],
  ['session', 'services'],
  ['components'],
  ['device', 'platform'],
  ['audio', 'cloud', 'config.ts', 'theme'],
];
/** Peers of one layer that may not import each other, as [importer, imported]. */
const PEER_LIMITS = [
  // Services act for the cloud's signed-in account; the session builds on their records and constants.
  ['services', 'session'],
  ['platform', 'device'],
  ['audio', 'cloud'],
  ['audio', 'config.ts'],
  ['audio', 'theme'],
  ['cloud', 'audio'],
  ['cloud', 'theme'],
  ['theme', 'audio'],
  ['theme', 'cloud'],
  ['theme', 'config.ts'],
  ['config.ts', 'audio'],
  ['config.ts', 'cloud'],
  ['config.ts', 'theme'],
];
const folder = (name) => `./src/${name}`;
const layerMessage =
  'imports go down the layers (see the layer table in eslint.config.js and ARCHITECTURE.md)';

const zones = [
  ...LAYERS.flatMap((layer, rank) =>
    layer.map((name) => ({
      target: folder(name),
      from: LAYERS.slice(0, rank).flat().map(folder),
      message: `src/${name} may not import a layer above it: ${layerMessage}.`,
    })),
  ),
  ...PEER_LIMITS.map(([importer, imported]) => ({
    target: folder(importer),
    from: folder(imported),
    message: `src/${importer} may not import src/${imported}: ${layerMessage}.`,
  })),
  { target: './src', from: './src/test', message: 'Production code does not import test helpers.' },
  { target: './src', from: './server', message: 'The app reaches the servers only over HTTP.' },
  { target: './contract', from: ['./src', './server', './functions'], message: 'contract/ stands on its own.' },
  { target: './src', from: './functions', message: 'The app reaches the token ledger only through the servers.' },
  {
    target: './functions',
    from: ['./src', './server', './contract'],
    message: 'functions/ is deployed on its own: it imports nothing from the rest of the repository.',
  },
  {
    target: './server',
    from: './src',
    message: 'The servers never import src/: shared code lives in contract/.',
  },
];

module.exports = defineConfig([
  expoConfig,
  // TypeScript already checks that imported names exist, and this rule was half of ESLint's time.
  { rules: { 'import/namespace': 'off' } },
  {
    ignores: ['functions/lib/*', 'dist/*', '.expo/*', '.local-data*/*', 'e2e/output/*', 'coverage/*', 'node_modules/*'],
  },
  {
    files: [
      'server/**',
      'scripts/**',
      'functions/**',
      'e2e/**',
      'bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
    ],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', __dirname: 'readonly' } },
  },
  {
    files: ['src/**', 'server/**', 'contract/**', 'functions/**'],
    // Tests and their helpers may reach across (a service test reads the local stack's admin API).
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.mjs'] },
      },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Platform differences live in src/platform pairs (name.ts + name.web.ts).',
        },
      ],
    },
  },
]);
