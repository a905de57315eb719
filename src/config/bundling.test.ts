// Which exports are tree-shaken: the web alone, never a phone's bundle.
import { isWebOnlyExport } from './bundling';

const CLI = ['/usr/bin/node', '/repo/node_modules/.bin/expo'];

describe('the exports that are tree-shaken', () => {
  it.each<[string[], boolean]>([
    [['export', '--platform', 'web', '--output-dir', 'dist'], true],
    [['export', '-p', 'web'], true],
    [['export', '--platform=web', '--clear'], true],
    [['export', '--platform', 'web', '--platform', 'web'], true],
    [['export', '--platform', 'android', '--platform', 'ios'], false],
    [['export', '--platform', 'web', '--platform', 'android'], false],
    [['export', '--platform', 'all'], false],
    // No platform named: every platform of the app is exported.
    [['export', '--output-dir', 'dist'], false],
    [['export:embed', '--platform', 'android'], false],
    [['config', '--type', 'public', '--json'], false],
    [['start', '--web'], false],
  ])('expo %j: %s', (args, expected) => {
    expect(isWebOnlyExport([...CLI, ...args])).toBe(expected);
  });
});
