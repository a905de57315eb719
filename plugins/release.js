// What only a development build carries: the dev client's scheme (exp+<slug>) and its local
// network permission. Store and preview builds drop both, so review sees no English text and no
// permission the app does not use; a development build asks for it in Portuguese.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const LOCAL_NETWORK =
  'O app de desenvolvimento usa a rede local para encontrar o servidor de desenvolvimento no seu computador.';

const devScheme = (config) => `exp+${config.slug}`;

module.exports = function withRelease(config, { development }) {
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    if (development) {
      if (plist.NSLocalNetworkUsageDescription) plist.NSLocalNetworkUsageDescription = LOCAL_NETWORK;
      return mod;
    }
    const scheme = devScheme(mod);
    plist.CFBundleURLTypes = (plist.CFBundleURLTypes ?? [])
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((s) => s !== scheme),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    const bonjour = (plist.NSBonjourServices ?? []).filter((service) => service !== '_expo._tcp');
    if (bonjour.length) plist.NSBonjourServices = bonjour;
    else delete plist.NSBonjourServices;
    delete plist.NSLocalNetworkUsageDescription;
    return mod;
  });
  if (development) return config;
  return withAndroidManifest(config, (mod) => {
    const scheme = devScheme(mod);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    for (const filter of activity['intent-filter'] ?? []) {
      if (filter.data) filter.data = filter.data.filter((data) => data.$['android:scheme'] !== scheme);
    }
    return mod;
  });
};
