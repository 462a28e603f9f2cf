// Every client test runs twice: with the web adapters (react-native-web, jsdom) and with the native
// ones (the Android preset), so both halves of each `.web.ts` / `.native.ts` pair are exercised.
const { getWebPreset, getAndroidPreset } = require('jest-expo/config');

function withoutWatch(preset) {
  const { watchPlugins: _ignored, ...rest } = preset;
  return rest;
}

const shared = {
  roots: ['<rootDir>/src', '<rootDir>/babel', '<rootDir>/metro'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Reanimated runs its worklets on the JavaScript thread under Jest: the resolver picks the worklets
  // package's JavaScript implementation instead of the native one.
  resolver: 'react-native-worklets/jest/resolver',
  // Packages published as untranspiled source or ES modules only (the calendar's colour helpers) are transformed.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|@native-html/.*|@jsamr/.*|stringify-entities|character-entities.*|mobx|mobx-react-lite|axios|standard-navigation|color|color-convert|color-name|color-string))',
  ],
};

module.exports = {
  // React Native requires its components lazily, so the first render of a suite may transform many
  // modules; on a cold cache with every worker busy that alone can pass jest's 5 s default. (A
  // global setting: jest reads the test timeout from the top level, not from a project.)
  testTimeout: 30000,
  projects: [
    { ...withoutWatch(getWebPreset()), ...shared, displayName: 'web' },
    { ...withoutWatch(getAndroidPreset()), ...shared, displayName: 'android' },
  ],
};
