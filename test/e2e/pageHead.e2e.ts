// What the page tells the browser, search engines and screen readers about itself: its
// language, description and colour, the title of the screen on top after every move, and the
// home screen's pictures named in the HTML so they load before the bundle asks for them.
import { homePictureUrls } from '../../scripts/build';
import { VIEWPORT } from '../../tooling/browserSetup';
import { startStaticServer, type StaticServer } from '../../tooling/staticServer';
import { QUESTIONS } from '../support/screenNames';
import type { ScreenId } from '../support/screenIds';
import {
  closeContexts,
  describeInBrowser,
  eventually,
  PLAIN_CONFIG,
  picturesLoaded,
  startSession,
  webDir,
  type AppPage,
  type Session,
} from './harness';

describeInBrowser("the page's head", () => {
  let session: Session;

  beforeAll(async () => {
    session = await startSession();
  });
  afterEach(() => closeContexts(session));
  afterAll(() => session?.close());

  async function expectTitle(app: AppPage, title: string): Promise<void> {
    await eventually(() => expect(app.page.title()).resolves.toBe(title));
  }

  test('names its language, describes the app and gives the browser its colour', async () => {
    const app = await session.openHome(PLAIN_CONFIG);
    const head = await app.page.evaluate(() => ({
      lang: document.documentElement.lang,
      description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
      themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      viewport: document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content,
    }));
    expect(head.lang).toBe('en-US');
    // What a search result shows: a sentence about the app, not cut off.
    expect(head.description).toMatch(/^A short guide to Korvane\b.*\.$/);
    expect(head.description!.length).toBeLessThanOrEqual(160);
    expect(head.themeColor).toBe('#0b1a46');
    expect(head.viewport).toContain('width=device-width');
  });

  test('the title names the app while the splash screen shows', async () => {
    const app = await session.openApp(PLAIN_CONFIG, { holdConfig: true });
    await app.screen('splash-screen').waitFor();
    await expect(app.page.title()).resolves.toBe('Korvane Guide');
    app.release();
    await app.screen('home-screen').waitFor();
    await expectTitle(app, 'Home – Korvane Guide');
  });

  // Every move, forwards and back, with the title it leaves: the screen on top, then the app.
  const JOURNEY: [string, ScreenId, string][] = [
    ['Start Now', 'first-screen', 'Start – Korvane Guide'],
    ['Cheat', 'language-screen', 'Choose a language – Korvane Guide'],
    ['Korean', 'guide-menu', 'Menu – Korvane Guide'],
    [QUESTIONS[4]!, 'guide-screen', `${QUESTIONS[4]} – Korvane Guide`],
    ['Back', 'guide-menu', 'Menu – Korvane Guide'],
    [QUESTIONS[0]!, 'guide-screen', `${QUESTIONS[0]} – Korvane Guide`],
  ];

  test('the title follows the screen on top through every move, and back again', async () => {
    const app = await session.openHome(PLAIN_CONFIG);
    await expectTitle(app, 'Home – Korvane Guide');
    for (const [control, screen, title] of JOURNEY) {
      if (control === 'Back') {
        await app.back();
        await app.screen(screen).waitFor();
      } else {
        await app.tapTo(control, screen);
      }
      await expectTitle(app, title);
    }
    // Back down to the home screen, and on to the exit screen it asks with.
    for (const [screen, title] of [
      ['guide-menu', 'Menu – Korvane Guide'],
      ['language-screen', 'Choose a language – Korvane Guide'],
      ['first-screen', 'Start – Korvane Guide'],
      ['home-screen', 'Home – Korvane Guide'],
      ['exit-screen', 'Exit – Korvane Guide'],
      ['home-screen', 'Home – Korvane Guide'],
    ] as const) {
      await app.back();
      await app.screen(screen).waitFor();
      await expectTitle(app, title);
    }
  });

  // Served as a host serves the export, whose caching lets a picture fetched once be drawn
  // from the cache (the tests' own server forbids storing anything).
  let host: StaticServer;
  beforeAll(async () => {
    host = await startStaticServer(webDir(), { hosting: { compressed: true } });
  });
  afterAll(() => host?.close());

  // The density a screen takes: 1.75 is Lighthouse's phone; 2.625 a common Android phone.
  test.each([1, 1.75, 2, 2.625, 3])(
    'at density %p the home screen draws the pictures its page preloaded, each fetched once',
    async (density) => {
      session.config.reset();
      session.config.setScenario(PLAIN_CONFIG);
      const context = await session.browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: density,
        ignoreHTTPSErrors: true,
      });
      const page = await context.newPage();
      await page.goto(host.url);
      await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
      await picturesLoaded(page);
      const seen = await page.evaluate(() => {
        const screen = document.querySelector('[data-testid="home-screen"]')!;
        const drawn = Array.from(screen.querySelectorAll<HTMLElement>('div'))
          .map((el) => /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1])
          .filter((url): url is string => url !== undefined)
          .map((url) => new URL(url, location.href).pathname);
        const preloads = Array.from(
          document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
        )
          .filter((link) => !link.media || matchMedia(link.media).matches)
          .map((link) => ({
            path: new URL(link.href).pathname,
            priority: link.getAttribute('fetchpriority'),
          }));
        // What came over the network: a picture drawn from the cache transfers nothing.
        const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => new URL(entry.name).pathname.startsWith('/assets/'))
          .filter((entry) => entry.transferSize > 0)
          .map((entry) => ({ path: new URL(entry.name).pathname, by: entry.initiatorType }));
        return { drawn, preloads, fetched };
      });
      const pictures = homePictureUrls(webDir(), density);
      // Drawn in order, each the file of this density.
      expect(seen.drawn).toEqual(pictures);
      // The page's HTML named exactly those, besides the splash picture, at high priority.
      expect(seen.preloads.filter((p) => p.path.startsWith('/assets/'))).toEqual(
        pictures.map((path) => ({ path, priority: 'high' })),
      );
      // The preload's fetch is the one the screen drew: no second request, none of another density.
      expect(seen.fetched).toEqual(pictures.map((path) => ({ path, by: 'link' })));
    },
  );
});
