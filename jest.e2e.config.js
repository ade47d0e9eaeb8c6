// Browser journeys: Chromium driven by playwright-core against the exported web build.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  testTimeout: 120000,
  maxWorkers: 2,
};
