// How Metro bundles an export, decided from the command line of `expo export`.

/**
 * Whether this `expo export` builds the web alone. Only the web export is tree-shaken: Expo still
 * marks tree shaking unstable, and the browser tests run on exactly such an export, while the
 * phones' bundles cannot be run on a device here.
 */
export function isWebOnlyExport(argv: readonly string[]): boolean {
  const command = argv.findIndex((a) => a === 'export');
  if (command < 0) return false;
  const platforms: string[] = [];
  for (let i = command + 1; i < argv.length; i++) {
    const arg = argv[i];
    if ((arg === '--platform' || arg === '-p') && i + 1 < argv.length) platforms.push(argv[++i]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  }
  return platforms.length > 0 && platforms.every((p) => p === 'web');
}

/** The environment switches that make Metro drop the exports nothing imports. */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
