// Flat config: Expo's rules (TypeScript, React, react-hooks) with warnings treated as failures by CI.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first: a module may import its own layer and the layers below,
// never one above. docs/ARCHITECTURE.md shows the same table.
const LAYERS = [
  ['copy and theme', ['src/copy', 'src/theme']],
  ['lib/util', ['src/lib/util']],
  ['lib/model', ['src/lib/model']],
  ['lib/session', ['src/lib/session']],
  ['lib/backend', ['src/lib/backend', 'src/lib/supabase.ts', 'src/lib/data-source.supabase.ts']],
  ['lib/storage', ['src/lib/storage.ts']],
  ['lib/analytics', ['src/lib/analytics.ts']],
  ['lib/seed', ['src/lib/seed']],
  ['lib/facade', ['src/lib/facade', 'src/lib/data-source.ts']],
  ['lib/sync', ['src/lib/sync']],
  ['lib/stores', ['src/lib/stores']],
  ['lib/grolter', ['src/lib/grolter']],
  ['lib/grolter-store', ['src/lib/grolter-store.ts']],
  ['guet', ['src/guet']],
  ['ui', ['src/ui']],
  ['routes', ['routes']],
];

const layerZones = LAYERS.flatMap(([name, targets], index) => {
  const above = LAYERS.slice(index + 1).flatMap(([, paths]) => paths);
  return above.length === 0
    ? []
    : [{ target: targets, from: above, message: `${name} may import only its own layer and the layers below it.` }];
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-bare/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'routes/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // Type-only circles are checked by test/import-graph.test.ts.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', test: 'readonly' } },
  },
]);
