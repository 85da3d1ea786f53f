/* Official mocks of the native modules the screens touch, and a real SQLite behind expo-sqlite. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-sqlite', () => require('./expoSqliteStandIn'));
