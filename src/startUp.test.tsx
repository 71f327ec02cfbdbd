import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';

import { configAnswerReady, logOutSetvice } from './links/api/api';
import { Admodel } from './links/api/model';
import { STORED_KEYS } from './links/service/storedValues';
import { MyApp } from './main';
import { endBootSplash } from './platform/bootSplash';
import * as prefs from './links/service/sharedPrefs';
import { ProgressSpinner } from './widget/progressSpinner';
import { newStoreProcess } from '../test/support/storeProcess';
import { countByTestId, findByTestId, topScreen } from '../test/support/queries';
import { settle, silenceConsole } from '../test/support/renderApp';

jest.mock('./links/api/api', () => ({ logOutSetvice: jest.fn(), configAnswerReady: jest.fn() }));
jest.mock('./platform/bootSplash', () => ({ holdBootSplash: jest.fn(), endBootSplash: jest.fn() }));
// Whether the splash screen drew itself: it is the only screen with a spinner.
jest.mock('./widget/progressSpinner', () => ({ ProgressSpinner: jest.fn(() => null) }));

const RECORD = new Admodel({
  qureka1: 'https://a.example/',
  qureka2: 'https://b.example/',
  qureka3: 'https://c.example/',
  status: 1n,
  directstatus: 0n,
});

let events: string[];
let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  newStoreProcess();
  jest.clearAllMocks();
  log = silenceConsole();
  events = [];
  const save = prefs.savePersonaldata;
  jest.spyOn(prefs, 'savePersonaldata').mockImplementation(async (key, value) => {
    events.push(`write ${key}`);
    await save(key, value);
  });
  jest.mocked(endBootSplash).mockImplementation(() => void events.push('boot splash ends'));
  // Drawn as nothing: what counts is that the splash screen asked for it.
  jest.mocked(ProgressSpinner).mockImplementation((() => {
    events.push('splash drawn');
    return null;
  }) as unknown as typeof ProgressSpinner);
});
afterEach(() => jest.restoreAllMocks());

const WRITES = STORED_KEYS.map((key) => `write ${key}`);

describe('start-up in either order of answer and splash screen', () => {
  test('answer before the splash mounts: start-up runs at once and the home screen is drawn first', async () => {
    jest.mocked(configAnswerReady).mockReturnValue(true);
    jest.mocked(logOutSetvice).mockResolvedValue(RECORD);
    await render(<MyApp />);
    await findByTestId('home-screen');
    await settle();

    // The platform's splash covers the page until the home screen replaces the splash screen.
    expect(events).toEqual([...WRITES, 'boot splash ends']);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'https://a.example/',
      'https://b.example/',
      'https://c.example/',
      '1',
      '0',
      '0', // the home screen's gate switch, read after the writes
    ]);
    expect(logOutSetvice).toHaveBeenCalledTimes(1);
  });

  test('answer after the splash mounts: the splash is drawn, then start-up hands over', async () => {
    jest.mocked(configAnswerReady).mockReturnValue(false);
    let answer: (record: Admodel) => void = () => {};
    jest.mocked(logOutSetvice).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<MyApp />);
    await settle();
    expect(events).toEqual(['splash drawn', 'boot splash ends']);
    expect(countByTestId('home-screen')).toBe(0);

    answer(RECORD);
    await findByTestId('home-screen');
    await settle();
    expect(events.slice(2, 2 + WRITES.length)).toEqual(WRITES);
    expect(logOutSetvice).toHaveBeenCalledTimes(1);
  });

  test('answer before the splash mounts but refused: the splash draws itself and stays, nothing stored', async () => {
    const failure = new TypeError('"status" must be an integer, got string "0"');
    // Every promise made by a .catch() meanwhile: the failure must come out of one of them
    // still rejected, which in the app nothing handles (here a handler is added at once, or
    // jest would fail the test with it).
    const chained: Promise<unknown>[] = [];
    const catchOf = Promise.prototype.catch;
    jest.spyOn(Promise.prototype, 'catch').mockImplementation(function (this: Promise<unknown>, f) {
      const next = catchOf.call(this, f);
      catchOf.call(next, () => {});
      chained.push(next);
      return next;
    });
    jest.mocked(configAnswerReady).mockReturnValue(true);
    jest.mocked(logOutSetvice).mockRejectedValue(failure);
    await render(<MyApp />);
    await settle();

    // The platform's splash goes only once the app's own is drawn, in the same commit.
    expect(events).toEqual(['splash drawn', 'boot splash ends']);
    expect(topScreen()).toBe('splash-screen');
    expect(countByTestId('home-screen')).toBe(0);
    await expect(
      Promise.all(STORED_KEYS.map((key) => prefs.getPersonalData(key))),
    ).resolves.toEqual(['', '', '', '', '']);
    expect(await Promise.allSettled(chained)).toContainEqual({
      status: 'rejected',
      reason: failure,
    });
  });
});
