import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoredKey } from './storedValues';

import { getPersonalData, savePersonaldata } from './sharedPrefs';
import { newStoreProcess } from '../../../test/support/storeProcess';

// AsyncStorage on Android keeps its rows in SQLite. A query's rows must fit one 2 MB cursor
// window: a larger row makes the query throw SQLiteBlobTooBigException, which the native
// module hands to JS as the rejection of that whole multiGet (getItem is a one-key multiGet
// of its own). Writes are accepted up to the 6 MB database size. The package's jest mock
// keeps the rows; these limits are added at that boundary.
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
const DATABASE_BYTES = 6 * 1024 * 1024;

type Rows = Record<string, string>;
const device = jest.mocked(AsyncStorage);
const rows = (): Rows =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Rows }).__INTERNAL_MOCK_STORAGE__;
const rowBytes = (key: string, value: string) => Buffer.byteLength(key + value, 'utf8');

const FIVE = ['Qureka', 'Qureka2', 'Qureka3', 'status', 'dStatus'];
const HUGE_LINK = `https://bad.example/${'a'.repeat(3 * 1024 * 1024)}`;

beforeEach(async () => {
  await AsyncStorage.clear();
  newStoreProcess();
  jest.clearAllMocks();
  device.multiGet.mockImplementation(async (keys) => {
    const stored = rows();
    for (const key of keys) {
      const value = stored[key];
      if (value !== undefined && rowBytes(key, value) > CURSOR_WINDOW_BYTES) {
        throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
      }
    }
    return keys.map((key) => [key, stored[key] ?? null]);
  });
  device.setItem.mockImplementation(async (key, value) => {
    const others = Object.entries(rows()).filter(([k]) => k !== key);
    const total = others.reduce((sum, [k, v]) => sum + rowBytes(k, v), rowBytes(key, value));
    if (total > DATABASE_BYTES) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    rows()[key] = value;
  });
});

/** Values as a run before this one left them, written the way the store writes them. */
async function earlierRun(values: [StoredKey, string][]): Promise<void> {
  for (const [key, value] of values) await savePersonaldata(key, value);
  await new Promise((resolve) => setImmediate(resolve));
  newStoreProcess();
  jest.clearAllMocks();
}

describe('a row too large to read back on Android', () => {
  test('is written without complaint, and then fails every read of the five keys', async () => {
    await earlierRun([['Qureka2', HUGE_LINK]]);
    expect(rows()['Qureka2']).toBe(HUGE_LINK);
    await expect(AsyncStorage.multiGet(FIVE)).rejects.toThrow('Row too big to fit');
    await expect(AsyncStorage.getItem('Qureka2')).rejects.toThrow('Row too big to fit');
  });

  test('is dropped when the store opens: the first write of start-up succeeds', async () => {
    await earlierRun([
      ['Qureka', 'https://one.example/'],
      ['Qureka2', HUGE_LINK],
      ['status', '1'],
    ]);

    await expect(savePersonaldata('Qureka', 'https://new.example/')).resolves.toBeUndefined();
    await expect(getPersonalData('Qureka2')).resolves.toBe('');
    await expect(getPersonalData('status')).resolves.toBe('1');
    expect(device.removeItem.mock.calls).toEqual([['Qureka2']]);
    expect(Object.keys(rows()).sort()).toEqual(['Qureka', 'status']);
  });

  test('is gone for the run after: it opens with one read and nothing removed', async () => {
    await earlierRun([['Qureka3', HUGE_LINK]]);
    await getPersonalData('Qureka3');
    newStoreProcess();
    jest.clearAllMocks();

    await expect(getPersonalData('Qureka3')).resolves.toBe('');
    expect(device.multiGet).toHaveBeenCalledTimes(1);
    expect(device.removeItem).not.toHaveBeenCalled();
  });

  test('a row that can be neither read nor removed fails the open with the store error', async () => {
    await earlierRun([['dStatus', HUGE_LINK]]);
    device.removeItem.mockRejectedValueOnce(new Error('database is locked'));
    await expect(savePersonaldata('Qureka', 'x')).rejects.toThrow('Row too big to fit');
    // The next call opens again, and this time the row can go.
    await expect(savePersonaldata('Qureka', 'x')).resolves.toBeUndefined();
    expect(rows()['dStatus']).toBeUndefined();
  });
});
