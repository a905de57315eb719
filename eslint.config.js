const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.e2e/*', 'data/*', '.expo/*'] },
  {
    files: ['e2e/**', 'server/**', 'scripts/**', 'app.config.ts'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', __filename: 'readonly' } },
  },
]);
