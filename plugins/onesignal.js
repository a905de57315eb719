// onesignal-expo-plugin 2.7 asks for "expo/config-plugins.js", which expo 58's exports map turns
// into a file that does not exist ("config-plugins.js.js"); it is loaded here with that one name
// mended, and is otherwise used as it is.
const Module = require('node:module');

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolve.call(this, request === 'expo/config-plugins.js' ? 'expo/config-plugins' : request, ...rest);
};
try {
  const loaded = require('onesignal-expo-plugin');
  module.exports = loaded.default ?? loaded;
} finally {
  Module._resolveFilename = resolve;
}
