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
    { ...app, displayName: 'android', preset: 'jest-expo/android' },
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
