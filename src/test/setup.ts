/* eslint-disable @typescript-eslint/no-require-imports */
// Mocks for native modules that cannot load in jest.

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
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
