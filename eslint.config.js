const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders, top to bottom: a folder imports only from the folders below it.
const LAYERS = ['app', 'screens', 'ui', 'navigation', 'api', 'store', 'config'];
const layerZones = LAYERS.slice(1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(0, i + 1).map((above) => `./src/${above}`),
  message: `src/${layer} sits below the folders it would import here; move the shared part down instead.`,
}));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.e2e/*', 'data/*', '.expo/*'] },
  // Everything in TypeScript, linted with its types: a promise nobody awaits, or one handed
  // where a plain callback or a condition is expected, is a request, a session check or a
  // write whose failure no one hears of. `void` lets one go on purpose.
  {
    files: [
      'src/**/*.ts',
      'src/**/*.tsx',
      'e2e/**/*.ts',
      'server/**/*.ts',
      'scripts/**/*.ts',
      'app.config.ts',
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // node:test runs what describe and it return itself.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // What a failure shows is the screens' to decide: below the kit nothing draws a message.
  {
    files: ['src/api/**', 'src/store/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-toast-message', message: 'The failure toast is src/ui/requestError.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**', 'server/**', 'scripts/**', 'plugins/**', 'app.config.ts', 'eslint.config.js'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
]);
