import { readFile, writeFile } from 'node:fs/promises';
import * as path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { homePictureUrls, PAGE_SCRIPT_ID } from '../../scripts/build';
import type { Scenario } from '../../tooling/scenarioServer';
import { PAGE_REQUEST } from '../../src/platform/http.web';
import { VIEWPORT } from '../../tooling/browserSetup';
import {
  closeContexts,
  describeInBrowser,
  E2E_ENV,
  eventually,
  picturesLoaded,
  startSession,
  type Session,
  webDir,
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
    // The refusal ends the start-up sequence: refused for this reason, not because the
    // request itself failed, and from then on nothing can store values or hand over.
    await eventually(() => expect(app.pageErrors).toEqual([expect.stringMatching(reason)]));

    await expect(app.screen('splash-screen').isVisible()).resolves.toBe(true);
    expect(await app.page.getByTestId('home-screen').count()).toBe(0);
    expect(await app.localStorage()).toEqual({});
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

  // The page draws the splash from its HTML while the app loads; the app's splash must take
  // over with nothing to see: same picture, spinner in the same box, turning at the same angle.
  test('the page shows the splash before the app runs, and the app takes over unchanged', async () => {
    const context = await session.newContext();
    let releaseBundle = (): void => {};
    const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
    await context.route('**/_expo/static/js/web/*.js', async (route) => {
      await bundleHeld;
      await route.continue();
    });
    // The answer never comes, so the app's splash stays.
    await context.route('**/data.json', () => {});
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(appUrl(), { waitUntil: 'commit' });

    await page.waitForFunction(
      () =>
        Array.from(document.images).every((img) => img.complete) &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    await page.locator('#boot-splash').waitFor();
    expect(await page.locator('[data-testid="splash-screen"]').count()).toBe(0);
    const htmlSpinner = await page.getByRole('progressbar', { name: 'Loading' }).boundingBox();
    const htmlTurn = await turnStarts(page);
    // Infinite animations are shown at their start, so both spinners stand alike.
    const before = await page.screenshot({ animations: 'disabled' });

    releaseBundle();
    await page.getByTestId('splash-spinner').waitFor();
    expect(await page.locator('#boot-splash').count()).toBe(0);
    const appSpinner = await page.getByTestId('splash-spinner').boundingBox();
    const appTurn = await turnStarts(page);
    const after = await page.screenshot({ animations: 'disabled' });

    expect(appSpinner).toEqual(htmlSpinner);
    expect(htmlSpinner).toEqual({ x: 155, y: VIEWPORT.height - 8 - 50, width: 50, height: 50 });
    // Both on the page's own clock: at any moment they point the same way.
    expect(htmlTurn).toEqual([0]);
    expect(appTurn).toEqual([0]);
    expect(after.equals(before)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  /** Every testid that entered the page, in order, as the page saw it. */
  async function recordDrawn(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      const w = window as Window & { __drawn?: string[] };
      w.__drawn = [];
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            for (const el of [node, ...node.querySelectorAll<HTMLElement>('[data-testid]')]) {
              if (el.dataset.testid) w.__drawn?.push(el.dataset.testid);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  const gets = () => session.config.requests.filter((r) => r.method === 'GET');

  test('the configuration request leaves while the page is parsed; with its answer in, the home screen is the first screen drawn', async () => {
    const context = await session.newContext();
    await recordDrawn(context);
    let releaseBundle = (): void => {};
    const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
    await context.route('**/_expo/static/js/web/*.js', async (route) => {
      await bundleHeld;
      await route.continue();
    });
    session.config.reset();
    session.config.setScenario({ json: { ...LINKS, status: 1, directstatus: 0 } });
    const page = await context.newPage();
    await page.goto(appUrl(), { waitUntil: 'commit' });

    // The bundle has not arrived, yet the GET has been answered: the page's HTML sent it, and
    // the home screen's pictures are loading too.
    await eventually(() => expect(gets()).toHaveLength(1));
    await page.waitForFunction(
      (pictures) =>
        pictures.every((p) =>
          performance.getEntriesByType('resource').some((e) => e.name.endsWith(p)),
        ),
      homePictureUrls(webDir()),
    );
    releaseBundle();
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();

    const drawn = await page.evaluate(() => (window as Window & { __drawn?: string[] }).__drawn);
    // Start-up ran before any screen was drawn: the app's splash screen never was, and the HTML
    // splash covered until the home screen's first frame.
    expect(drawn).not.toContain('splash-screen');
    expect(drawn).toContain('home-screen');
    expect(await page.locator('#boot-splash').count()).toBe(0);
    // The bundle took that request: still one per run, and the record as usual.
    expect(gets()).toHaveLength(1);
    await expect(page.evaluate(() => localStorage.getItem('Qureka'))).resolves.toBe(LINKS.qureka1);
  });

  const ORDERS = [
    ['before the bundle runs', true],
    ['after the splash screen is drawn', false],
  ] as const;

  /**
   * Starts the app with the answer in before its bundle runs (`answerFirst`), or after its
   * splash screen is drawn, holding back whichever comes second; resolves once home shows.
   */
  async function startInOrder(context: BrowserContext, answerFirst: boolean): Promise<Page> {
    session.config.reset();
    session.config.setScenario({ json: { ...LINKS, status: 1, directstatus: 0 } });
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      answerFirst ? '**/_expo/static/js/web/*.js' : '**/data.json',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const page = await context.newPage();
    await page.goto(appUrl(), { waitUntil: 'commit' });
    if (answerFirst) await eventually(() => expect(gets()).toHaveLength(1));
    else await page.getByTestId('splash-spinner').waitFor();
    release();
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
    return page;
  }

  test.each(ORDERS)(
    'with the answer in %s: one GET, the record and its five values logged in order, stored, and Back from home asks to exit',
    async (_when, answerFirst) => {
      const context = await session.newContext();
      const logs: string[] = [];
      context.on('console', (message) => {
        if (message.type() === 'log') logs.push(message.text());
      });
      const page = await startInOrder(context, answerFirst);

      const record = `{qureka1: ${LINKS.qureka1}, qureka2: ${LINKS.qureka2}, qureka3: ${LINKS.qureka3}, status: 1, directstatus: 0}`;
      // The record, its five values, then the home screen's gate switch as it loads it.
      await eventually(() =>
        expect(logs).toEqual([record, LINKS.qureka1, LINKS.qureka2, LINKS.qureka3, '1', '0', '0']),
      );
      expect(gets()).toHaveLength(1);
      await expect(
        page.evaluate(() =>
          ['Qureka', 'Qureka2', 'Qureka3', 'status', 'dStatus'].map((k) => localStorage.getItem(k)),
        ),
      ).resolves.toEqual([LINKS.qureka1, LINKS.qureka2, LINKS.qureka3, '1', '0']);
      // No start-up screen below the home screen: Back asks to exit, and back again is home.
      expect(await page.getByTestId('splash-screen').count()).toBe(0);
      await page.evaluate(() => window.history.back());
      await page.getByTestId('exit-screen').filter({ visible: true }).waitFor();
    },
  );

  /**
   * What each frame shows, from the page's first on: the HTML splash, the app's splash screen
   * (its picture and spinner), or the home screen with how many of its pictures are not drawn
   * yet. Read in each frame's animation callback, after which the frame is painted as it stands.
   */
  async function recordFrames(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      const w = window as Window & { __frames?: { what: string; frames: number }[] };
      w.__frames = [];
      const shown = (selector: string) =>
        Array.from(document.querySelectorAll(selector)).find((el) => el.checkVisibility());
      const frame = () => {
        let what = 'blank';
        if (document.getElementById('boot-splash')) what = 'html splash';
        else if (shown('[data-testid="splash-spinner"]')) what = 'app splash';
        else {
          const home = shown('[data-testid="home-screen"]');
          if (home) {
            // A picture is drawn once its layer has it as background and it has loaded.
            const cards = home.querySelectorAll('[role="button"][aria-label*="offer"]');
            const missing = Array.from(cards).filter((card) => {
              const img = card.querySelector('img');
              const layer = Array.from(img?.parentElement?.children ?? []).find((el) =>
                getComputedStyle(el).backgroundImage.startsWith('url('),
              );
              return !img || !layer || !img.complete || img.naturalWidth === 0;
            });
            if (cards.length === 0) throw new Error('the home screen shows no cards');
            what = `home, ${missing.length} pictures missing`;
          }
        }
        const last = w.__frames?.at(-1);
        if (last?.what === what) last.frames += 1;
        else w.__frames?.push({ what, frames: 1 });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  /** What the frames showed, in order, each with how many frames in a row showed it. */
  async function framesOf(page: Page): Promise<{ what: string; frames: number }[]> {
    const frames = await page.evaluate(
      () => (window as Window & { __frames?: { what: string; frames: number }[] }).__frames,
    );
    return frames ?? [];
  }
  const shows = (frames: { what: string }[]) => frames.map((f) => f.what);

  test.each(ORDERS)(
    'with the answer in %s, the first frame of the home screen has its pictures',
    async (_when, answerFirst) => {
      const context = await session.newContext();
      await recordFrames(context);
      const page = await startInOrder(context, answerFirst);
      await picturesLoaded(page);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

      const frames = shows(await framesOf(page));
      const home = frames.filter((f) => f.startsWith('home'));
      expect(home).toEqual(['home, 0 pictures missing']);
      expect(frames.slice(0, frames.indexOf(home[0]!))).toEqual(
        answerFirst ? ['html splash'] : ['html splash', 'app splash'],
      );
    },
  );

  test('a start-up refused before the bundle runs goes from the HTML splash to the app splash with no blank frame', async () => {
    const context = await session.newContext();
    await recordFrames(context);
    session.config.reset();
    session.config.setScenario({ body: '{"qureka1": "https://one.example/",' });
    let releaseBundle = (): void => {};
    const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
    await context.route('**/_expo/static/js/web/*.js', async (route) => {
      await bundleHeld;
      await route.continue();
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await eventually(() => expect(gets()).toHaveLength(1));
    releaseBundle();
    await page.getByTestId('splash-spinner').waitFor();
    await eventually(() => expect(pageErrors).toEqual([expect.stringMatching(/position/)]));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

    expect(shows(await framesOf(page))).toEqual(['html splash', 'app splash']);
  });

  test('a page without the early request, as the dev server serves it, gets its GET from the bundle', async () => {
    // The same page without its early request, served beside it (so from the same origin).
    const page = path.join(webDir(), 'index.html');
    const plain = (await readFile(page, 'utf8')).replace(
      new RegExp(`<script id="${PAGE_SCRIPT_ID}">.*?</script>`, 's'),
      '',
    );
    expect(plain).not.toContain(PAGE_REQUEST);
    await writeFile(path.join(webDir(), 'without-early-request.html'), plain);

    const context = await session.newContext();
    session.config.reset();
    session.config.setScenario({ json: { ...LINKS, status: 1, directstatus: 0 } });
    const tab = await context.newPage();
    await tab.goto(`${appUrl()}/without-early-request.html`);
    await tab.getByTestId('home-screen').filter({ visible: true }).waitFor();
    expect(gets()).toHaveLength(1);
    await expect(tab.evaluate(() => localStorage.getItem('Qureka'))).resolves.toBe(LINKS.qureka1);
  });
});

function appUrl(): string {
  const url = process.env[E2E_ENV.appUrl];
  if (!url) throw new Error(`${E2E_ENV.appUrl} is not set`);
  return url;
}

/** Start times of the spinner's running animations, on the page's clock. */
function turnStarts(page: Page): Promise<(number | null)[]> {
  return page.evaluate(() =>
    document.getAnimations().map((a) => (typeof a.startTime === 'number' ? a.startTime : null)),
  );
}
