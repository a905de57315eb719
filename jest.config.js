/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testTimeout: 20000,
  // Jest gives a worker half a second to exit once the run ends, and a worker holding a few
  // hundred megabytes takes 100 to 300 ms here, longer when many exit at once: fewer
  // workers, each collecting its garbage after every file (the environment above), keep
  // within it. No workerIdleMemoryLimit: a worker it recycles after the last file never
  // hears that the run ended, and jest kills it.
  maxWorkers: '50%',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-.*|@react-native-picker/.*))',
  ],
  // TEST_NOW (see the README): every test starts on a clock set to that moment, running on.
  ...(process.env.TEST_NOW && {
    fakeTimers: {
      enableGlobally: true,
      now: Date.parse(process.env.TEST_NOW),
      advanceTimers: true,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    },
  }),
};
