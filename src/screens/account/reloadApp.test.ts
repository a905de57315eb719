import { DevSettings } from 'react-native';

import { reloadApp } from './reloadApp';

const mockReloadAsync = jest.fn();
jest.mock('expo-updates', () => ({ reloadAsync: () => mockReloadAsync() }));

describe('reloading the app', () => {
  it.each([
    ['through the update service', () => Promise.resolve(), 0],
    ['through the packager where updates are disabled', () => Promise.reject(new Error('ERR_UPDATES_DISABLED')), 1],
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
