// Database tests: the migrations on a throwaway PostgreSQL 15 that the global setup starts and stops.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/supabase/tests/**/*.test.ts'],
  globalSetup: '<rootDir>/supabase/tests/support/globalSetup.ts',
  globalTeardown: '<rootDir>/supabase/tests/support/globalTeardown.ts',
  testTimeout: 60000,
};
