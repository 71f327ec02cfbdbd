/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */

// Native modules replaced at their boundary by the mocks their packages ship.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The store module, through a stand-in that lets a test start a new process for it.
jest.mock(
  '../../src/links/service/sharedPrefs',
  () => require('../support/storeProcess').storeModule,
);

// What app.config.ts hands a development bundle when no host is set: the local endpoint.
const { resolveConfigHost } = require('../../config/configHost');
process.env.EXPO_PUBLIC_CONFIG_ENDPOINT ??= resolveConfigHost(undefined, {
  release: false,
}).endpoint;
