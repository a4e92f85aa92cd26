const shared = {
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // The platform store needs SQLite or IndexedDB; under jest the in-memory store stands in.
  moduleNameMapper: {
    '^(\\.{1,2}/)*(.*/)?platformBackend$': '<rootDir>/src/storage/platformBackend.ts',
  },
  // Scratch projects and caches of builds and tests live in the git-ignored .tmp/.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  // Packages published as ES modules only are compiled like the app's own code.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|idb-keyval|fake-indexeddb|fast-check|pure-rand|supercluster|kdbush|@protomaps/basemaps|@maplibre/.*|@mapbox/(point-geometry|vector-tile)|pbf))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // A suite's first render also pays for loading React Native; on a busy CI machine that alone
  // can pass jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/*.test.ts',
        '<rootDir>/{src,devserver,test,bench,scripts}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.{ts,tsx}'],
    },
  ],
};
