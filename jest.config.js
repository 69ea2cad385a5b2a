/**
 * Three projects: the app (jest-expo, React Native renderer), the app again as Android resolves it, and
 * the servers (plain Node).
 */
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@contract/(.*)$': '<rootDir>/contract/$1' },
};

/** The app's units and components under jest-expo (its default preset resolves modules as iOS does). */
const app = {
  ...shared,
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // On a cold cache, every file its tests load is transformed once, side by side, before they start (the
  // server project's few files are not worth it).
  globalSetup: '<rootDir>/scripts/jestPrewarm.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|react-native-google-mobile-ads|standard-navigation|firebase|@firebase/.*))',
  ],
};

module.exports = {
  // Whole screens render against a real local stack; on a loaded machine the 5 s default is too tight.
  testTimeout: 30000,
  projects: [
    { ...app, displayName: 'app' },
    // The same tests as the phone resolves modules: react-native's Android files, Platform.OS 'android'.
    // Jest runs one global setup per file: this project's is a file of its own.
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      globalSetup: '<rootDir>/scripts/jestPrewarmAndroid.js',
    },
    {
      ...shared,
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
        '<rootDir>/functions/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
