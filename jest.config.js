// Every run uses a time zone away from UTC so local-day rules are really exercised.
process.env.TZ = 'Europe/Paris';

const shared = {
  setupFiles: ['<rootDir>/test/setup-env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/stop-leftover-intervals.ts', '<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The web's WOFF2 fonts load as assets, as the bundler takes them.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@fontsource/.*|react-navigation|@react-navigation/.*|@supabase/.*|@shopify/.*|react-native-svg|i18next|react-i18next|zustand|fast-check|standard-navigation))',
  ],
  clearMocks: true,
};

// `*.dom.test.tsx` files render through react-native-web into a browser-like page, as the
// web build does; every other test runs as the phone.
/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/test/global-setup.js',
  // A busy machine runs the store and reliability stories several times slower than an idle one.
  testTimeout: 20000,
  // Every test file loads its own copy of the app, so a worker's heap keeps growing; one that
  // has run many files takes longer to exit at the end than Jest waits (half a second, all
  // workers at once) and is killed with a leak warning. Past this size a worker is replaced.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-bare/', '/e2e/', '/routes/', '\\.dom\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts?(x)', '<rootDir>/test/**/*.dom.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-bare/', '/e2e/', '/routes/'],
    },
  ],
};
