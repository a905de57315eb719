const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders, top to bottom: a folder imports only from the folders below it.
const LAYERS = ['app', 'screens', 'ui', 'navigation', 'api', 'store', 'config'];
const layerZones = LAYERS.slice(1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(0, i + 1).map((above) => `./src/${above}`),
  message: `src/${layer} sits below the folders it would import here; move the shared part down instead.`,
}));

// The server's layers, top to bottom: start-up, the doors (the client API, the back office,
// the public pages, the admin tool, and the seed that fills a new database), the domain, then
// the database and the pieces every layer shares. A layer imports only from the layers below it, and a door
// never from another door: what two doors need is the domain's.
const SERVER_LAYERS = [
  ['server/main.ts', 'server/start.ts', 'server/app.ts', 'server/webExport.ts'],
  ['server/api', 'server/backoffice', 'server/pages', 'server/cli', 'server/seed'],
  ['server/account', 'server/scheduling', 'server/ordering', 'server/push', 'server/sms'],
];
const SERVER_DOORS = SERVER_LAYERS[1];
const SERVER_BASE_FILES = fs
  .readdirSync(path.join(__dirname, 'server'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => `server/${f}`)
  .filter((f) => !SERVER_LAYERS[0].includes(f));
const serverZones = [
  ...SERVER_LAYERS.slice(1).flatMap((layer, i) =>
    layer.map((folder) => ({
      target: `./${folder}`,
      from: SERVER_LAYERS.slice(0, i + 1)
        .flat()
        .map((above) => `./${above}`),
      message: `${folder} sits below what it would import here; move the shared part down (a door's need into the domain, the domain's into server/db or a shared module).`,
    })),
  ),
  // The database and the shared modules: server/db and the files at the top of server/.
  ...['server/db', ...SERVER_BASE_FILES].map((base) => ({
    target: `./${base}`,
    from: SERVER_LAYERS.flat().map((f) => `./${f}`),
    message: `${base} sits below the domain; move what it needs down beside it.`,
  })),
  ...SERVER_DOORS.map((door) => ({
    target: `./${door}`,
    from: SERVER_DOORS.filter((other) => other !== door).map((other) => `./${other}`),
    message: `${door} is one door and imports no other door: move what both need into the domain.`,
  })),
  {
    target: './server',
    from: ['./server/test', './server/bench', './scripts', './e2e'],
    message: 'The server carries no test, bench or build code; a helper both need belongs in server/.',
  },
  {
    target: './e2e',
    from: './scripts',
    message:
      'The commands in scripts/ sit above the browser tests; run a command as a child process, or move the shared part down.',
  },
];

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
  // Tests and their helpers reach every layer to set a case up.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/**/*.testing.ts', 'server/test/**', 'server/bench/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverZones }] },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverZones.slice(-1) }] },
  },
  // No two files that import each other, however long the circle.
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
]);
