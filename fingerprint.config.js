// The runtime version a store build reports and `eas update` publishes to. It hashes what goes
// into the native project; the extras (server addresses, push app id), the EAS project's id and
// eas.json reach the app's code or the build service only, so a new value for one of them must
// not strand the updates published for the builds already in the stores.
const { SourceSkips } = require('expo/fingerprint');

/** @type {import('expo/fingerprint').Config} */
module.exports = {
  sourceSkips: SourceSkips.ExpoConfigExtraSection | SourceSkips.ExpoConfigEASProject | SourceSkips.EasJson,
};
