const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// A bundle holds its company only (babel.config.js): one company's bundle must not reuse the
// company tables Metro transformed for another.
// Metro's key holds babel.config.js but not the plugin it names.
const plugin = createHash('sha256')
  .update(readFileSync(require.resolve('./plugins/babel-one-company')))
  .digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:empresa=${process.env.EMPRESA ?? ''}:${plugin}`;

module.exports = config;
