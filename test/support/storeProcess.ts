// The app's store is opened once per process and then read from memory. In tests the app's
// modules reach it through this stand-in (see test/setup/jest.setup.ts), so a test can start
// a new process for it with newStoreProcess(): the rows on the device stay, and spies on the
// device (src/platform/keyValueStore) or on these functions keep working.
import * as device from '../../src/platform/keyValueStore';
import type * as SharedPrefs from '../../src/links/service/sharedPrefs';

const { createSharedStore } = jest.requireActual<typeof SharedPrefs>(
  '../../src/links/service/sharedPrefs',
);

// Looked up at each call, so a spy set on the device later is the one used.
const openOnDevice = () =>
  createSharedStore({
    loadValues: (keys) => device.loadValues(keys),
    persistValue: (key, value) => device.persistValue(key, value),
  });

let current = openOnDevice();

/** What the app's modules import as the store module in tests. */
export const storeModule: typeof SharedPrefs & { __esModule: true } = {
  __esModule: true,
  createSharedStore,
  openSharedStore: () => current.openSharedStore(),
  getPersonalData: (key) => current.getPersonalData(key),
  savePersonaldata: (key, value) => current.savePersonaldata(key, value),
};

/** Forgets the loaded store, as a new process would; the device keeps its rows. */
export function newStoreProcess(): void {
  current = openOnDevice();
}
