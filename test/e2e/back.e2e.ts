import type { Page } from 'playwright-core';

import { QUESTIONS } from '../support/screenNames';
import { SCREEN_IDS, type ScreenId } from '../support/screenIds';
import { EARLY_ENTRIES, HELD_ENTRIES } from '../../src/platform/systemBack.web';
import {
  closeContexts,
  describeInBrowser,
  E2E_ENV,
  PLAIN_CONFIG,
  eventually,
  holdBundle,
  startSession,
  type AppPage,
  type Session,
} from './harness';

/** The stack after `backs` presses one by one: home asks to exit, the splash screen refuses. */
function afterBacks(stack: readonly ScreenId[], backs: number): ScreenId[] {
  const next = [...stack];
  for (let i = 0; i < backs; i++) {
    const top = next.at(-1);
    if (top === 'splash-screen') continue;
    if (top === 'home-screen') next.push('exit-screen');
    else next.pop();
  }
  return next;
}

/** The screens in the document, bottom of the stack first (covered ones stay, hidden). */
function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(
    (ids) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
        .map((el) => el.dataset.testid ?? '')
        .filter((id) => ids.includes(id)),
    SCREEN_IDS as readonly string[],
  );
}

type Counted = Window & { __backs?: number };

/**
 * Presses the browser's Back `count` times in one task, without waiting for any of them, then
 * waits until the page has heard of them all (each one steps back one entry from the last).
 */
async function backsAtOnce(page: Page, count: number): Promise<void> {
  await page.evaluate((n) => {
    const counted = window as Counted;
    if (counted.__backs === undefined) {
      window.addEventListener('popstate', () => (counted.__backs = (counted.__backs ?? 0) + 1));
    }
    counted.__backs = 0;
    for (let i = 0; i < n; i++) window.history.back();
  }, count);
  await page.waitForFunction((n) => (window as Counted).__backs === n, count);
}

/** The depth of the history entry the page stands on, as the app numbers its entries. */
const depthOf = (page: Page) =>
  page.evaluate(() => (window.history.state as { inApp?: number } | null)?.inApp);

describeInBrowser('browser Back, however fast it is pressed', () => {
  let session: Session;

  beforeAll(async () => {
    session = await startSession();
  });
  afterEach(() => closeContexts(session));
  afterAll(() => session?.close());

  async function onGuidePage(): Promise<AppPage> {
    const app = await session.openHome(PLAIN_CONFIG);
    for (const [name, screen] of [
      ['Start Now', 'first-screen'],
      ['Hacks', 'guide-menu'],
      [QUESTIONS[3], 'guide-screen'],
    ] as const) {
      await app.tapTo(name, screen);
    }
    return app;
  }

  /** The stack settles on `expected`, on the app's page, with the app's entries whole again. */
  async function expectAfter(
    app: AppPage,
    url: string,
    expected: readonly ScreenId[],
    settleMs?: number,
  ) {
    await eventually(() => expect(stackOf(app.page)).resolves.toEqual(expected), {
      timeoutMs: settleMs,
    });
    expect(app.page.url()).toBe(url);
    await expect(depthOf(app.page)).resolves.toBe(HELD_ENTRIES);
  }

  const GUIDE: ScreenId[] = ['home-screen', 'first-screen', 'guide-menu', 'guide-screen'];

  test.each([2, 3, 4, 5, 7, HELD_ENTRIES])(
    '%i Backs in one task from a guide page do what as many single presses do',
    async (count) => {
      const app = await onGuidePage();
      const url = app.page.url();
      await expect(stackOf(app.page)).resolves.toEqual(GUIDE);

      await backsAtOnce(app.page, count);
      const expected = afterBacks(GUIDE, count);
      await expectAfter(app, url, expected);
      // Nothing is left over: one more press does what one press does.
      await app.back();
      await expectAfter(app, url, afterBacks(expected, 1));
      expect(app.popups).toEqual([]);
    },
  );

  // Each group of presses once the one before has been answered and drawn: a Back that lands
  // where the last one's refill started from still counts as one. A few Backs are answered
  // within frames, so a stack still wrong after seconds stays wrong.
  const SETTLE_MS = 5_000;
  test.each([[[1, 1]], [[1, 1, 1]], [[2, 1, 1]], [[1, 2]], [[3, 1]]])(
    'Backs in groups of %j from a guide page, one group after another, each do what as many presses do',
    async (groups) => {
      const app = await onGuidePage();
      const url = app.page.url();
      let expected = GUIDE;
      for (const count of groups) {
        await backsAtOnce(app.page, count);
        expected = afterBacks(expected, count);
        await expectAfter(app, url, expected, SETTLE_MS);
      }
    },
  );

  test('two history steps through the DevTools protocol, the second sent before the first lands', async () => {
    const app = await onGuidePage();
    const url = app.page.url();
    const cdp = await app.context.newCDPSession(app.page);
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    await Promise.all(
      [1, 2].map((back) =>
        cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - back]!.id }),
      ),
    );
    await expectAfter(app, url, afterBacks(GUIDE, 2));
    await cdp.detach();
  });

  test('the splash screen refuses any number of Backs at once, and start-up then goes on', async () => {
    const app = await session.openApp(PLAIN_CONFIG, { holdConfig: true });
    await app.screen('splash-screen').waitFor();
    const url = app.page.url();
    // The app has taken over the history, all its entries (it keeps three while it starts).
    await app.page.waitForFunction(
      (held) => (window.history.state as { inApp?: number } | null)?.inApp === held,
      HELD_ENTRIES,
    );

    await backsAtOnce(app.page, 5);
    await expectAfter(app, url, ['splash-screen']);

    app.release();
    await app.screen('home-screen').waitFor();
    await backsAtOnce(app.page, 3);
    await expectAfter(app, url, afterBacks(['home-screen'], 3));
  });

  test('Back before the bundle has run does nothing, however often; the app then takes over', async () => {
    const context = await session.newContext();
    const releaseBundle = await holdBundle(context);
    session.config.reset();
    session.config.setScenario(PLAIN_CONFIG);
    const page = await context.newPage();
    const appUrl = process.env[E2E_ENV.appUrl]!;
    await page.goto(appUrl, { waitUntil: 'commit' });
    // Only the page's HTML has run: its splash shows, and its early script holds the history.
    await page.locator('#boot-splash').waitFor();
    await page.waitForFunction(
      (early) => (window.history.state as { inApp?: number } | null)?.inApp === early,
      EARLY_ENTRIES,
    );
    await page.evaluate(() => ((window as Window & { __samePage?: boolean }).__samePage = true));
    const url = page.url();

    // The page has not finished loading (its bundle is held): no waiting for its load event.
    await page.goBack({ waitUntil: 'commit' });
    await backsAtOnce(page, EARLY_ENTRIES);
    await expect(depthOf(page)).resolves.toBe(EARLY_ENTRIES);
    expect(page.url()).toBe(url);
    // Still this document, with nothing of the app in it yet.
    await expect(
      page.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage),
    ).resolves.toBe(true);
    await expect(stackOf(page)).resolves.toEqual([]);
    await expect(page.locator('#boot-splash').count()).resolves.toBe(1);

    releaseBundle();
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
    await page.waitForFunction(
      (held) => (window.history.state as { inApp?: number } | null)?.inApp === held,
      HELD_ENTRIES,
    );
    // The app answers Back now, and the page's early script no longer does: one press, one move.
    await backsAtOnce(page, 1);
    await eventually(() => expect(stackOf(page)).resolves.toEqual(afterBacks(['home-screen'], 1)));
    await expect(depthOf(page)).resolves.toBe(HELD_ENTRIES);
    expect(page.url()).toBe(url);
  });
});
