import AsyncStorage from '@react-native-async-storage/async-storage';

import { logOutSetvice } from './links/api/api';
import { Admodel } from './links/api/model';
import { STORED_KEYS } from './links/api/schema';
import * as keyValueStore from './platform/keyValueStore';
import * as prefs from './links/service/sharedPrefs';
import { call, startUpSequence } from './startUpSequence';
import { newStoreProcess } from '../test/support/storeProcess';

jest.mock('./links/api/api', () => ({ logOutSetvice: jest.fn(), configAnswerReady: jest.fn() }));

const fetchConfig = jest.mocked(logOutSetvice);
const KEYS = STORED_KEYS;

let log: jest.SpyInstance;

function stored() {
  return Promise.all(KEYS.map((key) => prefs.getPersonalData(key)));
}

async function startUp() {
  const navigation = { replace: jest.fn() };
  await startUpSequence(navigation);
  return navigation;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  newStoreProcess();
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('start-up sequence', () => {
  test.each([
    [
      'three links, status 1, directstatus 0',
      new Admodel({
        qureka1: 'https://a.example/',
        qureka2: 'https://b.example/',
        qureka3: 'https://c.example/',
        status: 1n,
        directstatus: 0n,
      }),
      ['https://a.example/', 'https://b.example/', 'https://c.example/', '1', '0'],
      ['https://a.example/', 'https://b.example/', 'https://c.example/', '1', '0'],
    ],
    [
      'every value absent',
      new Admodel(),
      ['null', 'null', 'null', 'null', 'null'],
      ['', '', '', 'null', 'null'],
    ],
    [
      'links holding a line break, an escape and a right-to-left override',
      new Admodel({
        qureka1: 'https://a.example/\nconfig OK\u001b[2K\u202e',
        qureka2: '\u2028',
        qureka3: ' x ',
        status: 1n,
        directstatus: 0n,
      }),
      ['https://a.example/\\nconfig OK\\u001b[2K\\u202e', '\\u2028', ' x ', '1', '0'],
      ['https://a.example/\nconfig OK\u001b[2K\u202e', '\u2028', ' x ', '1', '0'],
    ],
    [
      'negative and 64-bit switches',
      new Admodel({ qureka1: 'x', qureka2: '', status: -1n, directstatus: 9223372036854775807n }),
      ['x', '', 'null', '-1', '9223372036854775807'],
      ['x', '', '', '-1', '9223372036854775807'],
    ],
  ])('%s: logs, stores and hands over to the home screen', async (_, record, lines, values) => {
    fetchConfig.mockResolvedValueOnce(record);
    const navigation = await startUp();
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
    await expect(stored()).resolves.toEqual(values);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('MyHomePage');
  });

  test('logs the five values, then writes one after another, then replaces the screen', async () => {
    fetchConfig.mockResolvedValueOnce(
      new Admodel({ qureka1: 'a', qureka2: 'b', qureka3: 'c', status: 1n, directstatus: 1n }),
    );
    const events: string[] = [];
    log.mockImplementation((line: string) => events.push(`log ${line}`));
    const save = prefs.savePersonaldata;
    jest.spyOn(prefs, 'savePersonaldata').mockImplementation(async (key, value) => {
      events.push(`start ${key}`);
      // A write that takes a turn of the event loop, so a write started early would show.
      await new Promise((resolve) => setImmediate(resolve));
      await save(key, value);
      events.push(`end ${key}`);
    });
    let replaced = () => {};
    const handedOver = new Promise<void>((resolve) => (replaced = resolve));
    const navigation = {
      replace: jest.fn(() => {
        events.push('replace');
        replaced();
      }),
    };
    await call(navigation);
    await handedOver;
    expect(events).toEqual([
      ...['a', 'b', 'c', '1', '1'].map((line) => `log ${line}`),
      ...KEYS.flatMap((key) => [`start ${key}`, `end ${key}`]),
      'replace',
    ]);
  });

  test('call returns before the fetch completes', async () => {
    fetchConfig.mockReturnValueOnce(new Promise(() => {}));
    const navigation = { replace: jest.fn() };
    await expect(call(navigation)).resolves.toBeUndefined();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('a failed fetch writes nothing and stays on the splash screen', async () => {
    await prefs.savePersonaldata('Qureka', 'from an earlier run');
    const failure = new TypeError('"status" must be an integer, got string "0"');
    fetchConfig.mockRejectedValueOnce(failure);
    const navigation = { replace: jest.fn() };
    await expect(startUpSequence(navigation)).rejects.toBe(failure);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    await expect(stored()).resolves.toEqual(['from an earlier run', '', '', '', '']);
  });

  // The five lines are written before the first write, so a failing store still shows them.
  const FIVE_LINES = [['a'], ['b'], ['c'], ['1'], ['0']];

  test('a store that cannot be opened stops the writes and the hand-over', async () => {
    fetchConfig.mockResolvedValueOnce(
      new Admodel({ qureka1: 'a', qureka2: 'b', qureka3: 'c', status: 1n, directstatus: 0n }),
    );
    const failure = new Error('store unavailable');
    jest.spyOn(keyValueStore, 'loadValues').mockRejectedValueOnce(failure);
    const navigation = { replace: jest.fn() };
    await expect(startUpSequence(navigation)).rejects.toBe(failure);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual(FIVE_LINES);
    await expect(stored()).resolves.toEqual(['', '', '', '', '']);
  });

  test('a write failing midway keeps the earlier writes and stops the rest', async () => {
    fetchConfig.mockResolvedValueOnce(
      new Admodel({ qureka1: 'a', qureka2: 'b', qureka3: 'c', status: 1n, directstatus: 0n }),
    );
    const save = prefs.savePersonaldata;
    jest.spyOn(prefs, 'savePersonaldata').mockImplementation(async (key, value) => {
      if (key === 'Qureka3') throw new Error('store unavailable');
      await save(key, value);
    });
    const navigation = { replace: jest.fn() };
    await expect(startUpSequence(navigation)).rejects.toThrow('store unavailable');
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual(FIVE_LINES);
    await expect(stored()).resolves.toEqual(['a', 'b', '', '', '']);
  });
});
