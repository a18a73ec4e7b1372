// Browser tests of the web build (e2e/): plain Node, one file at a time (each starts its own
// server and Chromium), generous time-outs; the web app is built once before them.
module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  maxWorkers: 1,
  testTimeout: 120000,
  slowTestThreshold: 60,
};
