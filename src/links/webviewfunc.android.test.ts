/*
 * Runs launchURL through the browser tab code on Android with only expo-web-browser mocked, so the
 * options and browser choice checked are the ones the library receives. Each test starts with slot
 * 1 and the link switch stored, then queues its own answer to the browser look-up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as WebBrowser from 'expo-web-browser';

import { savePersonaldata } from './service/sharedPrefs';
import { launchURL } from './webviewfunc';
import { newStoreProcess } from '../../test/support/storeProcess';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
}));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
const browsers = jest.mocked(WebBrowser.getCustomTabsSupportingBrowsersAsync);
const theme = { colors: { primary: 'rgb(0, 122, 255)' } } as Parameters<typeof launchURL>[0];
const A = 'https://a.example/1';

beforeEach(async () => {
  await AsyncStorage.clear();
  newStoreProcess();
  // This clears recorded calls but keeps the mocks' implementations, so openBrowserAsync still
  // answers "opened" in every test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  await savePersonaldata('Qureka', A);
  await savePersonaldata('status', '1');
});

describe('launchURL on Android', () => {
  // An undefined expectation means no browser is named. In the second row the device lists
  // com.microsoft.emmx first, yet org.mozilla.firefox is expected: the order of
  // extraBrowserPackages decides, not the device's order. The third row lacks Firefox, so the
  // second entry is taken.
  test.each([
    [
      'the default browser hosts tabs',
      ['com.android.chrome', 'org.mozilla.firefox'],
      'com.android.chrome',
      undefined,
    ],
    [
      'the default cannot: first listed extra browser',
      ['com.microsoft.emmx', 'org.mozilla.firefox'],
      'com.legacy.browser',
      'org.mozilla.firefox',
    ],
    [
      'the default cannot: second listed extra browser',
      ['com.microsoft.emmx', 'com.other'],
      undefined,
      'com.microsoft.emmx',
    ],
    ['no listed browser installed', ['com.other'], 'com.legacy.browser', undefined],
  ])('%s', async (_, browserPackages, defaultBrowserPackage, expected) => {
    browsers.mockResolvedValueOnce({ browserPackages, defaultBrowserPackage, servicePackages: [] });
    await launchURL(theme, 1);
    expect(openBrowser).toHaveBeenCalledWith(A, {
      toolbarColor: 'rgb(0, 122, 255)',
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: true,
      showTitle: true,
      browserPackage: expected,
    });
  });

  test('a failed browser look-up still opens the tab in the default browser', async () => {
    browsers.mockRejectedValueOnce(new Error('unavailable'));
    await launchURL(theme, 1);
    expect(openBrowser.mock.calls[0]?.[1]?.browserPackage).toBeUndefined();
  });

  test('waits for the platform to answer the launch', async () => {
    browsers.mockResolvedValueOnce({ browserPackages: [], servicePackages: [] });
    let answer: (value: WebBrowser.WebBrowserResult) => void = () => {};
    openBrowser.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let done = false;
    const launch = launchURL(theme, 1).then(() => (done = true));
    // Everything the launch could do without the answer has run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    answer({ type: 'opened' } as WebBrowser.WebBrowserResult);
    await launch;
    expect(done).toBe(true);
  });
});
