// Browser tests of the web export: run with `npx jest -c jest.e2e.config.js --runInBand`.
// globalSetup finds a browser, builds the web release into a folder of its own under dist/e2e
// and serves it; each file drives one browser.
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  reporters: ['<rootDir>/test/support/compactReporter.js'],
  testMatch: ['<rootDir>/test/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The Expo Babel preset routes process.env through this ESM file when app modules are read;
  // the URL Standard's reference (whatwg-url) loads an ESM dependency.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|@exodus/bytes/)'],
  globalSetup: '<rootDir>/test/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/test/e2e/globalTeardown.ts',
  testTimeout: 60_000,
};
