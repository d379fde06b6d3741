// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The layers, top first: a file may import its own layer and those below it, never one above.
// The entry files stand directly in src/. model and config are the floor, side by side.
const LAYERS = ['entry', 'pages', 'services', 'platform', 'ui', 'utils', ['model', 'config']];
const ENTRY = './src/*.{ts,tsx}';
const dirOf = (layer) => (layer === 'entry' ? ENTRY : `./src/${layer}`);

function layerZones() {
  const zones = [];
  LAYERS.forEach((level, i) => {
    const above = LAYERS.slice(0, i).flat().map(dirOf);
    if (!above.length) return;
    for (const layer of [level].flat()) {
      for (const from of above) {
        zones.push({
          target: dirOf(layer),
          from,
          message: `${layer} may not import a layer above it.`,
        });
      }
    }
  });
  // The demo back end shares only the records and the settings with the app.
  for (const from of [ENTRY, ...['pages', 'services', 'platform', 'ui', 'utils'].map(dirOf)]) {
    zones.push({
      target: './server',
      from,
      message: 'The demo back end shares only src/config and src/model.',
    });
  }
  // Nothing of the app reaches into the demo back end.
  zones.push({
    target: './src',
    from: './server',
    message: 'The app does not import the demo back end.',
  });
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'server/data/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // axios and i18next document their default export's members as the way to use them.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/**', 'server/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'import/no-cycle': 'error',
    },
  },
  {
    // Playwright's fixtures hand a value on with a function named `use`; it is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
