import { QUESTIONS } from '../support/screenNames';
import { SCREEN_IDS, type ScreenId } from '../support/screenIds';
import { HELD_ENTRIES } from '../../src/platform/systemBack.web';
import {
  closeContexts,
  describeInBrowser,
  PLAIN_CONFIG,
  eventually,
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
function stackOf(app: AppPage): Promise<string[]> {
  return app.page.evaluate(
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
async function backsAtOnce(app: AppPage, count: number): Promise<void> {
  await app.page.evaluate((n) => {
    const page = window as Counted;
    if (page.__backs === undefined) {
      window.addEventListener('popstate', () => (page.__backs = (page.__backs ?? 0) + 1));
    }
    page.__backs = 0;
    for (let i = 0; i < n; i++) window.history.back();
  }, count);
  await app.page.waitForFunction((n) => (window as Counted).__backs === n, count);
}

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
  async function expectAfter(app: AppPage, url: string, expected: readonly ScreenId[]) {
    await eventually(() => expect(stackOf(app)).resolves.toEqual(expected));
    expect(app.page.url()).toBe(url);
    await expect(
      app.page.evaluate(() => (window.history.state as { inApp?: number } | null)?.inApp),
    ).resolves.toBe(HELD_ENTRIES);
  }

  const GUIDE: ScreenId[] = ['home-screen', 'first-screen', 'guide-menu', 'guide-screen'];

  test.each([2, 3, 4, 5, 7, HELD_ENTRIES])(
    '%i Backs in one task from a guide page do what as many single presses do',
    async (count) => {
      const app = await onGuidePage();
      const url = app.page.url();
      await expect(stackOf(app)).resolves.toEqual(GUIDE);

      await backsAtOnce(app, count);
      const expected = afterBacks(GUIDE, count);
      await expectAfter(app, url, expected);
      // Nothing is left over: one more press does what one press does.
      await app.back();
      await expectAfter(app, url, afterBacks(expected, 1));
      expect(app.popups).toEqual([]);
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

    await backsAtOnce(app, 5);
    await expectAfter(app, url, ['splash-screen']);

    app.release();
    await app.screen('home-screen').waitFor();
    await backsAtOnce(app, 3);
    await expectAfter(app, url, afterBacks(['home-screen'], 3));
  });
});
