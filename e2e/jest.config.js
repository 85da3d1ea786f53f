/**
 * Browser tests: the web build in Debian's Chromium against the HR API
 * stand-in, one file at a time. Run with `npm run test:e2e`; the root
 * `npm test` leaves this folder alone.
 */

// The browser runs in Mexico City's time zone (e2e/support/chromium.ts); the
// stand-in's seed and the tests' own "today" must too, or from midnight UTC
// until Mexico's midnight the tests look for tomorrow on the app's calendar.
process.env.TZ = 'America/Mexico_City';

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  maxWorkers: 1,
  // The first run builds the web bundle inside the global setup; the tests
  // themselves wait on a real browser and a real server.
  testTimeout: 120000,
  slowTestThreshold: 60,
};
