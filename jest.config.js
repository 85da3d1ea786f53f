/**
 * Two projects: the core (config, store, api, remote log, scheduler, stand-in,
 * CLI, benchmarks) under plain Node against real SQLite and real HTTP, and the
 * screens under jest-expo with React Native Testing Library.
 */
const core = {
  displayName: 'core',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.shared.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of this module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
};

const ui = {
  displayName: 'ui',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  setupFiles: ['<rootDir>/jest/setup.ui.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.shared.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-calendars|@react-native-picker/.*))',
  ],
};

module.exports = {
  projects: [core, ui],
  testTimeout: 20000,
};
