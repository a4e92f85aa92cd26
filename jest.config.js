/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/{src,devserver,test}/**/*.test.{ts,tsx}'],
  // The platform store needs SQLite or IndexedDB; under jest the in-memory store stands in.
  moduleNameMapper: {
    '^(\\.{1,2}/)*(.*/)?platformBackend$': '<rootDir>/src/storage/platformBackend.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|idb-keyval|fake-indexeddb))',
  ],
};
