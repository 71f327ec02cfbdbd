/*
 * Runs the preference store over the mocked AsyncStorage to pin what callers see: how values are
 * converted, when the device is read, and what a failing device does to a call. The store lives in
 * module state, so the set-up before each test empties the device and starts a new store process.
 * Device failures are queued as one-shot rejections, which makes the number of opens in a test
 * matter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPersonalData, openSharedStore, savePersonaldata } from './sharedPrefs';
import { newStoreProcess } from '../../../test/support/storeProcess';

const device = jest.mocked(AsyncStorage);
const FIVE = ['Qureka', 'Qureka2', 'Qureka3', 'status', 'dStatus'];

/** The device store failing outright for one open: every read and removal rejects. */
function deviceFails(error: Error): void {
  // Each rejection serves a single call, after which the mock's own behaviour returns. Calling
  // this function twice therefore queues two failing opens, one behind the other.
  device.multiGet.mockRejectedValueOnce(error);
  FIVE.forEach(() => {
    device.getItem.mockRejectedValueOnce(error);
    device.removeItem.mockRejectedValueOnce(error);
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  newStoreProcess();
  // Runs last so that calls made by the set-up are not counted. It clears recorded calls but
  // leaves the mock implementations in place.
  jest.clearAllMocks();
});

describe('preference store', () => {
  test('a key never written reads as the empty text', async () => {
    await expect(getPersonalData('Qureka')).resolves.toBe('');
  });

  // Only null and undefined become the empty text. The text "null" is kept, because that is what
  // start-up stores for an absent switch.
  test.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['0', '0'],
    ['null', 'null'],
  ])('writing %p reads back %p', async (value, expected) => {
    await savePersonaldata('status', value);
    await expect(getPersonalData('status')).resolves.toBe(expected);
  });

  test('a read right after a write sees the value before the device write finishes', async () => {
    let finishWrite: () => void = () => {};
    // The device write stays pending until finishWrite is called, so the save and the read below
    // can resolve only if neither waits for it.
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    await savePersonaldata('status', '0');
    await expect(getPersonalData('status')).resolves.toBe('0');
    finishWrite();
  });

  test('values kept on the device are there in the next run', async () => {
    await savePersonaldata('Qureka', 'https://a.example/');
    // The save resolves without waiting for the device, so one turn of the event loop lets the
    // write land before the memory copy is dropped.
    await new Promise((resolve) => setImmediate(resolve));
    newStoreProcess();
    await expect(getPersonalData('Qureka')).resolves.toBe('https://a.example/');
  });

  test('the device is read once, for the five keys only, however many calls follow', async () => {
    // The first call sets the shared opening promise before it yields, so the other two join it
    // instead of reading the device again.
    await Promise.all([
      getPersonalData('Qureka'),
      savePersonaldata('status', 'x'),
      getPersonalData('dStatus'),
    ]);
    expect(device.multiGet.mock.calls).toEqual([[FIVE]]);
    expect(device.getAllKeys).not.toHaveBeenCalled();
  });

  test('other keys on the device are not loaded', async () => {
    await AsyncStorage.multiSet([
      ['Qureka', 'https://kept.example/'],
      ['someone-else', 'x'.repeat(1000)],
    ]);
    await expect(getPersonalData('Qureka')).resolves.toBe('https://kept.example/');
    // @ts-expect-error a key the app does not keep does not compile, and reads as nothing.
    await expect(getPersonalData('someone-else')).resolves.toBe('');
  });

  // The failed attempt clears the shared promise before the caller sees the rejection, so the
  // second save starts a fresh open.
  test('a failed open fails that call, and the next call opens again', async () => {
    deviceFails(new Error('disk unavailable'));
    await expect(savePersonaldata('Qureka', 'x')).rejects.toThrow('disk unavailable');
    await savePersonaldata('Qureka', 'y');
    await expect(getPersonalData('Qureka')).resolves.toBe('y');
  });

  test('a failed device write is not reported and the value stays for this run', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(savePersonaldata('dStatus', '1')).resolves.toBeUndefined();
    await expect(getPersonalData('dStatus')).resolves.toBe('1');
  });

  describe('opened ahead of the first call', () => {
    test('the first call uses the open already under way', async () => {
      await AsyncStorage.setItem('Qureka', 'https://kept.example/');
      openSharedStore();
      openSharedStore();
      await expect(getPersonalData('Qureka')).resolves.toBe('https://kept.example/');
      expect(device.multiGet).toHaveBeenCalledTimes(1);
    });

    // The save waits for the early open, swallows its failure and opens again: two multiGet calls.
    // The read afterwards reuses the second open.
    test('a failed early open is not reported; the first call opens again', async () => {
      deviceFails(new Error('disk unavailable'));
      openSharedStore();
      await savePersonaldata('Qureka', 'y');
      await expect(getPersonalData('Qureka')).resolves.toBe('y');
      expect(device.multiGet).toHaveBeenCalledTimes(2);
    });

    // The first failure belongs to the early open and is dropped; the second hits the caller's own
    // retry, which is not retried again.
    test('a caller that opens again and fails gets the store error', async () => {
      deviceFails(new Error('early'));
      deviceFails(new Error('disk unavailable'));
      openSharedStore();
      await expect(savePersonaldata('Qureka', 'x')).rejects.toThrow('disk unavailable');
    });
  });
});
