/*
 * Exercises launchURL from the stored values to the call into expo-web-browser: which address is
 * chosen, what is logged, what is refused and how failures end. Tests write links and the switch
 * through savePersonaldata, launch a slot, then compare the console spies and the browser mock.
 * Those spies are set up afresh for each test, which lets the checks compare whole call lists
 * rather than search them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as WebBrowser from 'expo-web-browser';

import type { StoredKey } from './service/storedValues';
import * as keyValueStore from '../platform/keyValueStore';
import * as prefs from './service/sharedPrefs';
import { savePersonaldata } from './service/sharedPrefs';
import { FALLBACK_PAGE } from './switches';
import { launchURL } from './webviewfunc';
import { newStoreProcess } from '../../test/support/storeProcess';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
}));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
/**
 * The cast lets a theme with one colour stand in for the full type; launchURL reads nothing from
 * it but colors.primary.
 */
const theme = { colors: { primary: 'rgb(0, 122, 255)' } } as Parameters<typeof launchURL>[0];

let log: jest.SpyInstance;
let debug: jest.SpyInstance;

/**
 * Keys left out of the argument are not written, which lets a test cover a partly filled store.
 * The cast is needed because Object.entries widens the keys to string.
 */
async function storeLinks(values: Partial<Record<StoredKey, string>>) {
  for (const [key, value] of Object.entries(values) as [StoredKey, string][]) {
    await savePersonaldata(key, value);
  }
}

beforeEach(async () => {
  await AsyncStorage.clear();
  newStoreProcess();
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  debug.mockRestore();
});

const A = 'https://a.example/1';
const B = 'https://b.example/2';
const C = 'https://c.example/3';

describe('launchURL chooses the address', () => {
  // Slots 0, 4 and -1 open C because whatever is not 1 or 2 counts as slot 3. The switch is
  // compared as text: "00" and " 0" would equal zero as numbers, but they are not exactly "0", so
  // the stored link still opens.
  test.each([
    ['1', 1, A],
    ['1', 2, B],
    ['1', 3, C],
    ['1', 0, C],
    ['1', 4, C],
    ['1', -1, C],
    ['0', 1, FALLBACK_PAGE],
    ['0', 2, FALLBACK_PAGE],
    ['0', 3, FALLBACK_PAGE],
    ['00', 1, A],
    [' 0', 2, B],
    ['', 3, C],
    ['null', 1, A],
  ])('link switch %p, slot %p opens %p', async (linkSwitch, slot, expected) => {
    await storeLinks({ Qureka: A, Qureka2: B, Qureka3: C, status: linkSwitch });
    await launchURL(theme, slot);
    expect(log.mock.calls).toEqual([[expected]]);
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser.mock.calls[0]?.[0]).toBe(expected);
  });

  test('reads the three slots and the link switch in order on every call', async () => {
    // The real function is kept before the spy replaces it; calling prefs.getPersonalData inside
    // the replacement would call the spy again without end.
    const read = prefs.getPersonalData;
    const keys: string[] = [];
    const spy = jest.spyOn(prefs, 'getPersonalData').mockImplementation((key) => {
      keys.push(key);
      return read(key);
    });
    // Nothing is stored here, so both launches are refused, yet each still reads its four keys.
    // That gives eight entries, the same four in the same order twice.
    await launchURL(theme, 2);
    await launchURL(theme, 2);
    const oneCall = ['Qureka', 'Qureka2', 'Qureka3', 'status'];
    expect(keys).toEqual([...oneCall, ...oneCall]);
    // Restored by hand, because jest.clearAllMocks in beforeEach clears recorded calls but would
    // leave this implementation in place for later tests.
    spy.mockRestore();
  });

  test('a value written between calls counts from the next call', async () => {
    await storeLinks({ Qureka: A, status: '1' });
    await launchURL(theme, 1);
    // Only the switch changes between the two launches, so the second log entry can become the
    // fallback page only if the store is read again.
    await savePersonaldata('status', '0');
    await launchURL(theme, 1);
    expect(log.mock.calls).toEqual([[A], [FALLBACK_PAGE]]);
  });
});

describe('launchURL with links that cannot open', () => {
  // A refusal is not an error for the caller: the promise resolves, the link is still logged once,
  // and the reason goes to console.debug alone.
  test.each([
    ['an empty link', ''],
    ['no scheme', 'a.example/page'],
    ['javascript:', 'javascript:alert(1)'],
    ['intent:', 'intent://x#Intent;end'],
    ['file:', 'file:///etc/passwd'],
    ['data:', 'data:text/html,x'],
  ])('%s is logged, refused with NOT_A_WEB_SCHEME and completes normally', async (_, link) => {
    await storeLinks({ Qureka: link, status: '1' });
    await expect(launchURL(theme, 1)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[link]]);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toContain('NOT_A_WEB_SCHEME');
  });

  test('with nothing stored at all, the empty slot is refused', async () => {
    // A missing slot reads as empty text, so one empty line is logged before the refusal.
    await launchURL(theme, 2);
    expect(log.mock.calls).toEqual([['']]);
    expect(String(debug.mock.calls[0]?.[0])).toContain('NOT_A_WEB_SCHEME');
  });

  // The log line is the stored text, its printable part exactly, anything else escaped.
  test.each([
    ['leading spaces', '  https://ok.example/', 'https://ok.example/', '  https://ok.example/'],
    [
      'an upper-case scheme and host',
      'HTTPS://OK.Example/Path?Q=1',
      'https://ok.example/Path?Q=1',
      'HTTPS://OK.Example/Path?Q=1',
    ],
    [
      'a backslash for a slash',
      'https:/\\evil.example/x',
      'https://evil.example/x',
      'https:/\\evil.example/x',
    ],
    [
      'a tab inside the host',
      'https://ev\til.example/',
      'https://evil.example/',
      'https://ev\\til.example/',
    ],
    [
      'a line break in the path',
      'https://ok.example/a\nb',
      'https://ok.example/ab',
      'https://ok.example/a\\nb',
    ],
    [
      'a forged line, an escape and a right-to-left override',
      'https://a.example/\nconfig OK\u001b[2K\u202e',
      'https://a.example/config%20OK%1B[2K%E2%80%AE',
      'https://a.example/\\nconfig OK\\u001b[2K\\u202e',
    ],
    ['no path', 'http://ok.example', 'http://ok.example/', 'http://ok.example'],
  ])(
    '%s: the normalised address opens, the log line is the text',
    async (_n, link, opened, line) => {
      // The table's columns separate what is opened from what is logged. For the tab row, the URL
      // parser drops the tab character and evil.example opens, while the log shows it as a visible
      // \t. Comparing the log with the opened address would therefore fail on purpose for most
      // rows.
      await storeLinks({ Qureka2: link, status: '1' });
      await launchURL(theme, 2);
      expect(log.mock.calls).toEqual([[line]]);
      expect(openBrowser.mock.calls.map((c) => c[0])).toEqual([opened]);
    },
  );

  test('a failure reported by the platform is caught and logged', async () => {
    await storeLinks({ Qureka: A, status: '1' });
    // The mock throws straight away instead of returning a rejected promise, so this covers a
    // failure raised before there is anything to await.
    openBrowser.mockImplementationOnce(() => {
      throw new Error('No matching browser activity found');
    });
    await expect(launchURL(theme, 1)).resolves.toBeUndefined();
    expect(String(debug.mock.calls[0]?.[0])).toContain('No matching browser activity found');
  });

  test('a failed store read fails the call before anything is logged or opened', async () => {
    newStoreProcess();
    // The rejection is queued for a single load. launchURL reads the store outside its try block
    // and before logging, so the error reaches the caller and neither the log nor the browser is
    // touched.
    jest.spyOn(keyValueStore, 'loadValues').mockRejectedValueOnce(new Error('store unavailable'));
    await expect(launchURL(theme, 1)).rejects.toThrow('store unavailable');
    expect(log).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
  });
});

describe('launchURL on iOS', () => {
  test('passes the Safari view controller settings with the theme colour', async () => {
    await storeLinks({ Qureka: A, status: '1' });
    await launchURL(theme, 1);
    // The library's option names differ from those launchURL passes: barTintColor arrives as
    // toolbarColor and controlTintColor as controlsColor. An extra defined key, such as Android's
    // showTitle, would fail this match.
    expect(openBrowser).toHaveBeenCalledWith(A, {
      toolbarColor: 'rgb(0, 122, 255)',
      controlsColor: '#FFFFFF',
      enableBarCollapsing: true,
      readerMode: false,
      dismissButtonStyle: 'close',
    });
  });

  test('completes once the view controller is asked for, not when it closes', async () => {
    await storeLinks({ Qureka: A, status: '1' });
    // This promise never settles, so if the launch awaited it on iOS the test would time out.
    openBrowser.mockImplementationOnce(() => new Promise(() => {}));
    await expect(launchURL(theme, 1)).resolves.toBeUndefined();
  });

  test('two calls in a row give two log lines and two launches', async () => {
    await storeLinks({ Qureka: A, status: '1' });
    // The second launch starts before the first has finished, so this also shows that overlapping
    // calls are not merged or dropped.
    await Promise.all([launchURL(theme, 1), launchURL(theme, 1)]);
    expect(log.mock.calls).toEqual([[A], [A]]);
    expect(openBrowser).toHaveBeenCalledTimes(2);
  });
});
