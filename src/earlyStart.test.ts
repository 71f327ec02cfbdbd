/* eslint-disable @typescript-eslint/no-require-imports -- each test is a fresh run of the app's modules */
import type AsyncStorageStatic from '@react-native-async-storage/async-storage';

import { LOAD_BUDGET_MS } from '../test/support/budgets';
import type { HttpResponse } from './platform/httpGet';

jest.mock('./platform/http', () => ({ httpGet: jest.fn() }));

// Each test loads the whole app afresh. Loaded once first, outside the tests, so a cold
// transform cache is compiled here rather than inside the first of them.
beforeAll(() => jest.isolateModules(() => require('./startUpSequence')), LOAD_BUDGET_MS);

type Splash = typeof import('./startUpSequence');
type Api = typeof import('./links/api/api');

const RECORD_LINE =
  '{qureka1: https://a.example/, qureka2: https://b.example/, qureka3: https://c.example/, status: 1, directstatus: 0}';
const VALUE_LINES = ['https://a.example/', 'https://b.example/', 'https://c.example/', '1', '0'];
const KEYS = ['Qureka', 'Qureka2', 'Qureka3', 'status', 'dStatus'];

function answer(body: string): HttpResponse {
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(body),
  };
}
const GOOD = answer(
  '{"qureka1":"https://a.example/","qureka2":"https://b.example/","qureka3":"https://c.example/","status":1,"directstatus":0}',
);

/** A new process: the app's modules evaluated afresh, the start-up module first, as index.ts does. */
function startApp(get: () => Promise<HttpResponse>) {
  let run!: {
    httpGet: jest.Mock;
    storage: typeof AsyncStorageStatic;
    splash: Splash;
    api: Api;
  };
  jest.isolateModules(() => {
    const httpGet = jest.mocked(require('./platform/http').httpGet as jest.Mock);
    httpGet.mockImplementation(get);
    const storage = require('@react-native-async-storage/async-storage');
    require('./earlyStart');
    run = {
      httpGet,
      storage,
      splash: require('./startUpSequence') as Splash,
      api: require('./links/api/api') as Api,
    };
  });
  return run;
}

/** Every promise already settled has run its callbacks: the mocked GET answers at once. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function handOver() {
  let done = () => {};
  const replaced = new Promise<void>((resolve) => (done = resolve));
  return { navigation: { replace: jest.fn(() => done()) }, replaced };
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the configuration request leaves when the app is loaded', () => {
  test('one GET at once, then nothing logged or stored until the splash screen runs start-up', async () => {
    const app = startApp(async () => GOOD);
    expect(app.httpGet.mock.calls).toEqual([
      // Read from this run's own modules: importing them here would share their mocks.
      [app.api.configEndpoint(), { 'Content-Type': 'application/json; charset=UTF-8' }],
    ]);
    // The answer is in, but only the start-up sequence may decode, log and store it.
    await settle();
    expect(log).not.toHaveBeenCalled();
    expect(app.storage.setItem).not.toHaveBeenCalled();
    await expect(app.storage.getAllKeys()).resolves.toEqual([]);
  });

  test('call() takes that request: record line, five values, five writes, then the home screen', async () => {
    const app = startApp(async () => GOOD);
    await settle();
    const { navigation, replaced } = handOver();
    await app.splash.call(navigation);
    await replaced;
    expect(app.httpGet).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([[RECORD_LINE], ...VALUE_LINES.map((line) => [line])]);
    expect(navigation.replace.mock.calls).toEqual([['MyHomePage']]);
    expect(await app.storage.multiGet(KEYS)).toEqual(KEYS.map((key, i) => [key, VALUE_LINES[i]]));
  });

  test('the answer is ready once it is in whole and decodes, until start-up takes it', async () => {
    let arrive: (response: HttpResponse) => void = () => {};
    const app = startApp(() => new Promise((resolve) => (arrive = resolve)));
    await settle();
    expect(app.api.configAnswerReady()).toBe(false);
    arrive(GOOD);
    await settle();
    expect(app.api.configAnswerReady()).toBe(true);
    const { navigation, replaced } = handOver();
    await app.splash.call(navigation);
    expect(app.api.configAnswerReady()).toBe(false);
    await replaced;
  });

  // Either way start-up takes the failure when it runs, and only then.
  test.each<[string, () => Promise<HttpResponse>, RegExp]>([
    [
      'a request that failed',
      () => Promise.reject(new TypeError('Network request failed')),
      /Network/,
    ],
    ['an answer that does not decode', async () => answer('[]'), /must be a JSON object/],
  ])('%s is no ready answer', async (_name, get, reason) => {
    const app = startApp(get);
    await settle();
    expect(app.api.configAnswerReady()).toBe(false);
    expect(log).not.toHaveBeenCalled();
    const { navigation } = handOver();
    await expect(app.splash.startUpSequence(navigation)).rejects.toThrow(reason);
  });

  test('an answer still on its way when call() runs is taken when it arrives', async () => {
    let arrive: (response: HttpResponse) => void = () => {};
    const app = startApp(() => new Promise((resolve) => (arrive = resolve)));
    const { navigation, replaced } = handOver();
    await app.splash.call(navigation);
    await settle();
    expect(log).not.toHaveBeenCalled();
    arrive(GOOD);
    await replaced;
    expect(app.httpGet).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual([RECORD_LINE]);
  });
});

// On Android "YES" ends the activity while the JavaScript runtime may live on; a relaunch
// mounts the splash screen again without evaluating the modules anew.
test('a second start-up in the same JavaScript context sends its own GET and logs its own record', async () => {
  const app = startApp(async () => GOOD);
  const first = handOver();
  await app.splash.call(first.navigation);
  await first.replaced;
  app.httpGet.mockImplementation(async () =>
    answer(
      '{"qureka1":"https://d.example/","qureka2":"https://e.example/","qureka3":"https://f.example/","status":0,"directstatus":1}',
    ),
  );
  log.mockClear();

  const again = handOver();
  await app.splash.call(again.navigation);
  await again.replaced;
  const values = ['https://d.example/', 'https://e.example/', 'https://f.example/', '0', '1'];
  expect(app.httpGet).toHaveBeenCalledTimes(2);
  expect(log.mock.calls).toEqual([
    [
      '{qureka1: https://d.example/, qureka2: https://e.example/, qureka3: https://f.example/, status: 0, directstatus: 1}',
    ],
    ...values.map((line) => [line]),
  ]);
  expect(await app.storage.multiGet(KEYS)).toEqual(KEYS.map((key, i) => [key, values[i]]));
});

// A rejection nobody handles fails the test on its own, so these also show that the request
// sent at load raises nothing before the sequence takes it, and nothing besides it.
describe('a failed start-up fails the start-up sequence, and nothing earlier', () => {
  test.each<[string, () => Promise<HttpResponse>, RegExp]>([
    ['no network', () => Promise.reject(new TypeError('Network request failed')), /Network/],
    ['an empty body', async () => answer(''), /JSON value expected/],
    ['a switch of the wrong kind', async () => answer('{"status":"1"}'), /"status"/],
  ])('%s', async (_name, get, reason) => {
    const app = startApp(get);
    await settle();

    const { navigation } = handOver();
    await expect(app.splash.startUpSequence(navigation)).rejects.toThrow(reason);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(app.storage.setItem).not.toHaveBeenCalled();
    expect(app.httpGet).toHaveBeenCalledTimes(1);
  });
});

// Jest runs the app as a development build, whose default endpoint is the local one.
test('no answer from the local endpoint says in the development log, at start-up, what serves it', async () => {
  const app = startApp(() => Promise.reject(new TypeError('Network request failed')));
  await settle();
  expect(warn).not.toHaveBeenCalled();
  await expect(app.splash.startUpSequence(handOver().navigation)).rejects.toThrow(/Network/);
  expect(warn.mock.calls).toEqual([
    [
      expect.stringMatching(
        /^Nothing answered at http:\/\/127\.0\.0\.1:8787\/data\.json: .*`npm start`/,
      ),
    ],
  ]);
});

test('an answer that cannot be read is no reason to name the endpoint', async () => {
  const app = startApp(async () => answer('[]'));
  await expect(app.splash.startUpSequence(handOver().navigation)).rejects.toThrow(TypeError);
  expect(warn).not.toHaveBeenCalled();
});
