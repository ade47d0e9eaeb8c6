// Unit and component tests: logic and React Native components under the jest-expo preset.
// Database tests (jest.db.config.js) and browser journeys (jest.e2e.config.js) have their own configs.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@supabase/.*',
  'react-native-svg',
  'fast-png',
  'iobuffer',
  'pako',
  'fflate',
  'culori',
  'fast-check',
  'pure-rand',
  '@shopify/flash-list',
].join('|');

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  // A suite's first test may pay for loading the app's module graph; on a busy CI machine that
  // alone can pass Jest's 5 s default.
  testTimeout: 30000,
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
};
