import type { Scenario } from '../../server/configServer';
import {
  closeContexts,
  describeInBrowser,
  eventually,
  startSession,
  type Session,
} from './harness';

const LINKS = {
  qureka1: 'https://one.example/start?ref=1',
  qureka2: 'https://two.example/',
  qureka3: 'https://three.example/x',
};

describeInBrowser('start-up in the browser', () => {
  let session: Session;

  beforeAll(async () => {
    session = await startSession();
  });
  afterEach(() => closeContexts(session));
  afterAll(() => session?.close());

  test('a valid configuration is logged, stored as text, and leads to the home screen', async () => {
    const app = await session.openHome({ json: { ...LINKS, status: 1, directstatus: 0 } });

    const logs = app.messages('log');
    const at = logs.indexOf(
      `{qureka1: ${LINKS.qureka1}, qureka2: ${LINKS.qureka2}, qureka3: ${LINKS.qureka3}, status: 1, directstatus: 0}`,
    );
    expect(at).toBeGreaterThanOrEqual(0);
    expect(logs.slice(at + 1, at + 6)).toEqual([
      LINKS.qureka1,
      LINKS.qureka2,
      LINKS.qureka3,
      '1',
      '0',
    ]);

    // The device writes are not awaited before the move to the home screen.
    await eventually(async () =>
      expect(await app.localStorage()).toEqual({
        Qureka: LINKS.qureka1,
        Qureka2: LINKS.qureka2,
        Qureka3: LINKS.qureka3,
        status: '1',
        dStatus: '0',
      }),
    );

    // The header makes the browser ask first; the endpoint's answer lets the GET through.
    expect(
      session.config.requests.map((r) => [
        r.method,
        r.path,
        r.headers['access-control-request-headers'] ?? r.headers['content-type'],
      ]),
    ).toEqual([
      ['OPTIONS', '/data.json', 'content-type'],
      ['GET', '/data.json', 'application/json; charset=UTF-8'],
    ]);
    expect(app.pageErrors).toEqual([]);
    expect(await app.screen('splash-screen').count()).toBe(0);
  });

  test.each<[string, Scenario, RegExp]>([
    ['"status" is the string "0"', { json: { ...LINKS, status: '0', directstatus: 0 } }, /status/],
    ['the body is not JSON', { body: '{"qureka1": "https://one.example/",' }, /position/],
    ['the top level is an array', { json: [LINKS] }, /array/],
  ])('when %s the splash screen stays for good', async (_name, scenario, reason) => {
    const app = await session.openApp(scenario);
    await app.screen('splash-screen').waitFor();
    await eventually(() =>
      expect(session.config.requests).toContainEqual(
        expect.objectContaining({ method: 'GET', path: '/data.json' }),
      ),
    );
    // Give a wrongly accepted record ample time to show the home screen.
    await app.page.waitForTimeout(2000);

    await expect(app.screen('splash-screen').isVisible()).resolves.toBe(true);
    expect(await app.page.getByTestId('home-screen').count()).toBe(0);
    expect(await app.localStorage()).toEqual({});
    // Refused for this reason, not because the request itself failed.
    expect(app.pageErrors).toEqual([expect.stringMatching(reason)]);
  });

  test('browser Back on the splash screen does nothing, and start-up then goes on', async () => {
    const app = await session.openApp({}, { holdConfig: true });
    await app.screen('splash-screen').waitFor();
    await app.screenshot('splash');
    const before = app.page.url();

    await app.back();
    await app.back();
    expect(app.page.url()).toBe(before);
    await expect(app.screen('splash-screen').isVisible()).resolves.toBe(true);

    app.release();
    await app.screen('home-screen').waitFor();
    // The splash was replaced, not left under the home screen: Back asks to exit.
    expect(await app.page.getByTestId('splash-screen').count()).toBe(0);
    await app.back();
    await app.screen('exit-screen').waitFor();
  });
});
