import type { Page } from 'playwright-core';

import { BLANK_PAGE } from '../../tooling/browserSetup';
import {
  closeContexts,
  describeInBrowser,
  eventually,
  startSession,
  type Session,
} from './harness';

// "Levels" on the home screen opens link slot 2.
const ODD_LINK = 'HTTPS://Two.Example/Path?Q=1';
const OPENED = 'https://two.example/Path?Q=1';
const CONFIG = {
  qureka1: 'https://one.example/',
  qureka2: ODD_LINK,
  qureka3: 'https://three.example/',
  status: 1,
  directstatus: 0,
};

describeInBrowser('links in the browser', () => {
  let session: Session;

  beforeAll(async () => {
    session = await startSession();
  });
  afterEach(() => closeContexts(session));
  afterAll(() => session?.close());

  /** Taps "Levels" and returns the window it opened, loaded. */
  async function openSlot2(): Promise<{ popup: Page; logs: string[]; opened: string[] }> {
    const app = await session.openHome({ json: CONFIG });
    // Windows opened to the outside get a blank page of the address they asked for.
    await app.context.route(
      (url) => url.hostname.endsWith('.example'),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BLANK_PAGE }),
    );
    const popupEvent = app.context.waitForEvent('page');
    await app.tap('Levels');
    const popup = await popupEvent;
    await popup.waitForURL((url) => url.href !== 'about:blank');
    const opened = (await app.windowOpenCalls()).map((call) => call.url);
    return { popup, logs: app.messages('log'), opened };
  }

  test('the opened page cannot reach back: its window.opener is null', async () => {
    const { popup } = await openSlot2();
    await popup.waitForLoadState('load');
    await expect(popup.evaluate(() => window.opener === null)).resolves.toBe(true);
  });

  test('the address opened is the normalised one; the log line keeps the stored text', async () => {
    const { popup, logs, opened } = await openSlot2();
    expect(opened).toEqual([OPENED]);
    expect(popup.url()).toBe(OPENED);
    expect(logs[logs.length - 1]).toBe(ODD_LINK);
  });

  test('a tap before the link rule has come in opens its link once it has', async () => {
    const app = await session.openApp({ json: CONFIG }, { holdFiles: '**/webAddress-*.js' });
    await app.screen('home-screen').waitFor();
    const address = await app.nextWindow(async () => {
      await app.tap('Levels');
      await expect(app.windowOpenCalls()).resolves.toEqual([]);
      app.release();
    });
    expect(address).toBe(OPENED);
  });

  test('a link that would forge console lines is logged as one escaped line, everywhere', async () => {
    const forged = 'https://two.example/\nconfig OK\u001b[2K\u202e';
    const shown = 'https://two.example/\\nconfig OK\\u001b[2K\\u202e';
    const app = await session.openHome({ json: { ...CONFIG, qureka2: forged } });
    const address = await app.nextWindow(() => app.tap('Levels'));
    expect(address).toBe('https://two.example/config%20OK%1B[2K%E2%80%AE');
    const logs = app.messages('log');
    expect(logs).toEqual(
      expect.arrayContaining([
        `{qureka1: ${CONFIG.qureka1}, qureka2: ${shown}, qureka3: ${CONFIG.qureka3}, status: 1, directstatus: 0}`,
        shown,
      ]),
    );
    // The record line, the value line and the address line.
    expect(logs.filter((line) => line.includes(shown))).toHaveLength(3);
    expect(logs.filter((line) => /[\u0000-\u001f\u2028\u2029\u202a-\u202e]/.test(line))).toEqual(
      [],
    );
  });

  test('an answer the endpoint allows to be cached is fetched again on the next start', async () => {
    const app = await session.openHome({
      json: CONFIG,
      headers: { 'Cache-Control': 'max-age=3600' },
    });
    await app.page.reload();
    await app.screen('home-screen').waitFor();
    await eventually(() =>
      expect(session.config.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
        '/data.json',
        '/data.json',
      ]),
    );
    // What the browser adds to the request for it: the app itself sends one header only.
    const get = session.config.requests.find((r) => r.method === 'GET');
    expect(get?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect({ cacheControl: get?.headers['cache-control'], pragma: get?.headers['pragma'] }).toEqual(
      { cacheControl: 'no-cache', pragma: 'no-cache' },
    );
  });
});
