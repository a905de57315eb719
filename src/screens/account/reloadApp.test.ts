/*
 * Runs reloadApp against a stubbed update service and a stubbed packager reload, once with the
 * service resolving and once with it rejecting. The packager must be called in the second case
 * alone.
 */
import { DevSettings } from 'react-native';

import { reloadApp } from './reloadApp';

const mockReloadAsync = jest.fn();
// Jest hoists this call above the const, so the factory wraps the mock in an arrow function that
// looks it up only when reloadAsync is called.
jest.mock('expo-updates', () => ({ reloadAsync: () => mockReloadAsync() }));
// The real module wires itself to a native event emitter that jest lacks, and warns about it.
jest.mock('react-native/Libraries/Utilities/DevSettings', () => ({
  __esModule: true,
  default: { reload: jest.fn() },
}));

describe('reloading the app', () => {
  it.each([
    ['through the update service', () => Promise.resolve(), 0],
    [
      'through the packager where updates are disabled',
      () => Promise.reject(new Error('ERR_UPDATES_DISABLED')),
      1,
    ],
  ])('%s', async (_name, outcome, devReloads) => {
    mockReloadAsync.mockImplementation(outcome);
    const devReload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
    await reloadApp();
    expect(mockReloadAsync).toHaveBeenCalledTimes(1);
    expect(devReload).toHaveBeenCalledTimes(devReloads);
    mockReloadAsync.mockReset();
    devReload.mockRestore();
  });
});
