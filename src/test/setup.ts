/* eslint-disable @typescript-eslint/no-require-imports */
// Mocks for native modules that cannot load in jest.

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Reanimated's mock starts the module as on a device, where jest has only its JS twin, which
// throws on the CSS event handler it is handed: nothing in jest dispatches CSS events.
jest.mock('react-native-reanimated/src/css/native/proxy', () => ({
  ...jest.requireActual('react-native-reanimated/src/css/native/proxy'),
  setCSSEventHandler: () => undefined,
}));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: require('./backHandler').BackHandlerMock,
}));

// The drawer library still uses InteractionManager; its deprecation notice is noise in every test.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('InteractionManager has been deprecated')) return;
  warn(...args);
};
// react-native-maps throws when imported outside a device: a map is a plain view here,
// with its props kept for tests, and a marker shows its title.
jest.mock('react-native-maps', () => {
  const { createElement } = require('react');
  const { Text, View } = require('react-native');
  const MapView = (props: Record<string, unknown>) => createElement(View, props);
  const Marker = ({ title }: { title?: string }) => createElement(Text, null, title);
  return { __esModule: true, default: MapView, Marker };
});

// The push SDK cannot load in jest. By default the device never gets a push user id, so
// registrations started by other tests wait quietly; a test that needs one resolves
// getIdAsync itself.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    login: jest.fn(),
    Notifications: {
      requestPermission: jest.fn(() => Promise.resolve(true)),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
    User: { pushSubscription: { getIdAsync: jest.fn(() => new Promise<string | null>(() => undefined)) } },
  },
}));
// Jest has no fonts to load: icons count them as loaded and draw their glyph at once,
// instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// A list draws its further rows from a 50 ms timer, whose update lands outside act() when a
// test is between steps; in jest it draws them at once, as it does itself when it has priority.
{
  const VirtualizedList = require('@react-native/virtualized-lists').default.VirtualizedList;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: { _updateCellsToRender(): void }) {
    this._updateCellsToRender();
  };
}
// The keychain as a map, shared by every test of a file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
// The device is online unless a test says otherwise (`NetInfo.fetch.mockResolvedValueOnce`).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Every alert is recorded, so that tests can read it and press its buttons (src/test/alerts.ts).
require('./alerts').recordAlerts();
// The phone's calendar form: each test sees what was handed to it.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(() => Promise.resolve({ action: 'saved' })),
}));
