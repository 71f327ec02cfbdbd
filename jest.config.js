// Three projects: app code under the iOS and Android presets, and Node-side tests that talk to
// real loopback servers, with those of the tooling and the benchmark's own counting. Browser
// tests have their own config (jest.e2e.config.js).
const shared = {
  setupFiles: ['<rootDir>/test/setup/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lossless-json|@exodus/bytes))',
  ],
};

module.exports = {
  reporters: ['<rootDir>/test/support/compactReporter.js'],
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      setupFilesAfterEnv: ['<rootDir>/test/setup/nativeViews.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/setup/nativeViews.ts'],
      testMatch: ['<rootDir>/src/**/*.android.test.{ts,tsx}'],
    },
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/test/node/**/*.test.ts',
        '<rootDir>/tooling/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
  ],
};
