// The release path, minutes of bundling: every command that makes a production bundle, builds
// for two hosts back to back, the native projects' own bundling step, prebuild's native
// projects and `npm start`'s stop. Run with
// `npm run test:release`; .ci/run runs it after `npm test`.
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  reporters: ['<rootDir>/test/support/compactReporter.js'],
  testMatch: ['<rootDir>/test/release/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  testTimeout: 600_000,
};
