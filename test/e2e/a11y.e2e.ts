import { mkdir, writeFile } from 'node:fs/promises';
import * as path from 'node:path';

import { THE_BASICS } from '../../src/guideArticles';
import type { ScreenId } from '../support/screenIds';
import { BACK, CONTROLS, HEADINGS, hintOf, QUESTIONS } from '../support/screenNames';
import {
  closeContexts,
  describeInBrowser,
  PLAIN_CONFIG,
  PLAIN_LINKS,
  eventually,
  startSession,
  type AppPage,
  type AxNode,
  type Session,
} from './harness';

// Roles a screen reader offers as something to operate.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'textbox',
  'combobox',
  'slider',
]);

// Stack route names, which nothing a user is told should contain.
const ROUTE_NAME =
  /SplashScreen|MyHomePage|ExitScreen|FirstScreen|LanguageScreen|GuideMenuPage|GuideScreen/;

const REPORT = path.resolve(__dirname, '../../test-artifacts/accessibility/screens.md');

type Focused = Omit<AxNode, 'description'>;
type View = { headings: string[]; controls: AxNode[]; focused: Focused[]; names: string[] };

function viewOf(tree: AxNode[]): View {
  return {
    headings: tree.filter((n) => n.role === 'heading').map((n) => n.name),
    controls: tree.filter((n) => CONTROL_ROLES.has(n.role)),
    // The page itself counts as focused whenever the window is.
    focused: tree
      .filter((n) => n.focused && n.role !== 'RootWebArea')
      .map(({ role, name, focused }) => ({ role, name, focused })),
    names: tree.map((n) => n.name).filter(Boolean),
  };
}

describeInBrowser("what a screen reader is told, read from Chromium's accessibility tree", () => {
  let session: Session;
  const seen = new Map<string, View>();

  beforeAll(async () => {
    session = await startSession();
  });
  afterEach(() => closeContexts(session));
  afterAll(async () => {
    await session?.close();
    if (seen.size === 0) return;
    const lines = [...seen].flatMap(([screen, view]) => [
      `## ${screen}`,
      '',
      `heading: ${view.headings.map((h) => `"${h}"`).join(', ')}`,
      '',
      ...view.controls.map((c, i) => `${i + 1}. ${c.role} "${c.name}"`),
      '',
    ]);
    await mkdir(path.dirname(REPORT), { recursive: true });
    await writeFile(REPORT, `# Controls by accessible name, per screen\n\n${lines.join('\n')}`);
  });

  /**
   * The screen on top has exactly its one heading and its controls, all buttons named apart and
   * each saying when it opens the browser, and (after a move) focus sits on that heading.
   */
  async function expectScreen(
    app: AppPage,
    label: string,
    id: ScreenId,
    heading: string,
    controls: readonly string[],
    focusOnHeading = true,
    gateOn = false,
  ): Promise<void> {
    await app.screen(id).waitFor();
    let view: View | undefined;
    // Given the page: a screen drawn without what is expected fails in a second.
    await eventually(
      async () => {
        view = viewOf(await app.accessibilityTree());
        expect(view.headings).toEqual([heading]);
        expect(view.controls).toEqual(
          controls.map((name) => ({
            role: 'button',
            name,
            description: id === 'splash-screen' ? '' : (hintOf(id, name, gateOn) ?? ''),
            focused: false,
          })),
        );
        if (focusOnHeading) {
          expect(view.focused).toEqual([{ role: 'heading', name: heading, focused: true }]);
        }
      },
      { page: app },
    );
    const names = view!.controls.map((c) => c.name.toLowerCase());
    // Spoken, "Play" and "PLAY" are one name.
    expect(new Set(names).size).toBe(names.length);
    expect(view!.names.filter((name) => ROUTE_NAME.test(name))).toEqual([]);
    seen.set(label, view!);
  }

  test('every screen: one heading, controls named apart, focus on the heading after each push and pop', async () => {
    const app = await session.openApp(PLAIN_CONFIG, { holdConfig: true });
    // The page's first screen leaves focus where the browser put it.
    await expectScreen(app, 'splash', 'splash-screen', HEADINGS['splash-screen'], [], false);
    await expect(app.page.evaluate(() => document.activeElement === document.body)).resolves.toBe(
      true,
    );
    app.release();

    // Replaced by the home screen.
    await expectScreen(
      app,
      'home',
      'home-screen',
      HEADINGS['home-screen'],
      CONTROLS['home-screen'],
    );
    // Tab goes on from the heading to the first control below it.
    await app.page.keyboard.press('Tab');
    await eventually(async () =>
      expect(viewOf(await app.accessibilityTree()).focused).toEqual([
        { role: 'button', name: CONTROLS['home-screen'][0], focused: true },
      ]),
    );
    await app.screenshot('home-keyboard-focus');

    await app.back();
    await expectScreen(
      app,
      'exit',
      'exit-screen',
      HEADINGS['exit-screen'],
      CONTROLS['exit-screen'],
    );
    await app.tap('NO');
    await expectScreen(
      app,
      'home (after NO)',
      'home-screen',
      HEADINGS['home-screen'],
      CONTROLS['home-screen'],
    );

    await app.tap('Start Now');
    await expectScreen(
      app,
      'first',
      'first-screen',
      HEADINGS['first-screen'],
      CONTROLS['first-screen'],
    );
    await app.tap('Cheat');
    const language = CONTROLS['language-screen'];
    await expectScreen(app, 'language', 'language-screen', HEADINGS['language-screen'], language);
    await app.tap('English');
    const menu = [BACK, ...CONTROLS['guide-menu']];
    await expectScreen(app, 'menu', 'guide-menu', HEADINGS['guide-menu'], menu);
    await app.tap(THE_BASICS.title);
    await expectScreen(
      app,
      'guide page',
      'guide-screen',
      THE_BASICS.title,
      CONTROLS['guide-screen'],
    );
    // From the heading, Shift+Tab reaches the controls above it.
    await app.page.keyboard.press('Shift+Tab');
    await eventually(async () =>
      expect(viewOf(await app.accessibilityTree()).focused).toEqual([
        { role: 'button', name: 'PLAY, Windows desktop offer', focused: true },
      ]),
    );
    await app.screenshot('guide-keyboard-focus');

    // The browser's Back pops the guide page; the menu's own back control pops the menu.
    await app.back();
    await expectScreen(app, 'menu (after Back)', 'guide-menu', HEADINGS['guide-menu'], menu);
    await app.tap(BACK);
    await expectScreen(
      app,
      'language (after Back)',
      'language-screen',
      HEADINGS['language-screen'],
      language,
    );
    expect(app.popups).toEqual([]);
  });

  test('a keyboard walk: focus leaves each screen before it is hidden, and Chromium blocks no aria-hidden', async () => {
    const app = await session.openHome(PLAIN_CONFIG);
    // Chromium's own warnings.
    const cdp = await app.context.newCDPSession(app.page);
    const warnings: string[] = [];
    cdp.on('Log.entryAdded', ({ entry }) => warnings.push(entry.text));
    await cdp.send('Log.enable');
    // Whenever a screen is hidden or shown, where focus is by then: never in a hidden screen.
    await app.page.evaluate(() => {
      const page = window as Window & { __focusHidden?: string[] };
      page.__focusHidden = [];
      new MutationObserver(() => {
        const active = document.activeElement;
        if (active?.closest('[aria-hidden="true"]')) {
          page.__focusHidden?.push(active.getAttribute('aria-label') ?? active.tagName);
        }
      }).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-hidden'],
      });
    });

    /** Tabs to the control with this name on the screen shown. */
    async function tabTo(name: string): Promise<void> {
      for (let i = 0; i < 40; i++) {
        await app.page.keyboard.press('Tab');
        const at = await app.page.evaluate(() =>
          document.activeElement?.getAttribute('aria-label'),
        );
        if (at === name) return;
      }
      throw new Error(`Tab never reached "${name}"`);
    }
    async function press(name: string, key: 'Enter' | 'Back', next: ScreenId): Promise<void> {
      await tabTo(name);
      if (key === 'Back') await app.back();
      else await app.page.keyboard.press(key);
      await app.screen(next).waitFor();
      // Read as a screen reader reads it: Chromium checks aria-hidden against focus then.
      await app.accessibilityTree();
    }

    // Back with focus on a home control covers home with the exit screen.
    await press('Levels', 'Back', 'exit-screen');
    await press('NO', 'Enter', 'home-screen');
    await press('Start Now', 'Enter', 'first-screen');
    await press('Cheat', 'Enter', 'language-screen');
    await press('English', 'Enter', 'guide-menu');
    await press(QUESTIONS[0], 'Enter', 'guide-screen');
    await press('PLAY', 'Back', 'guide-menu');
    await press(QUESTIONS[7], 'Enter', 'guide-screen');
    await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

    await expect(
      app.page.evaluate(() => (window as Window & { __focusHidden?: string[] }).__focusHidden),
    ).resolves.toEqual([]);
    expect(warnings.filter((text) => text.includes('aria-hidden'))).toEqual([]);
    await cdp.detach();
  });

  test('with the gate on, the buttons that move say that the browser opens first', async () => {
    const app = await session.openHome({ json: { ...PLAIN_LINKS, directstatus: 1 } });
    // Often the page's first screen (the answer came before the bundle ran): focus is not moved.
    await expectScreen(
      app,
      'home (gate on)',
      'home-screen',
      HEADINGS['home-screen'],
      CONTROLS['home-screen'],
      false,
      true,
    );
    await app.nextWindow(() => app.tap('Start Now'));
    await expectScreen(
      app,
      'first (gate on)',
      'first-screen',
      HEADINGS['first-screen'],
      CONTROLS['first-screen'],
      true,
      true,
    );
  });

  test('the menu\'s back control is a button named "Back": a middle click opens nothing, Enter and Space go back', async () => {
    const app = await session.openHome(PLAIN_CONFIG);
    await app.tap('Start Now');
    await app.tap('Hacks');
    await app.screen('guide-menu').waitFor();

    const back = await app.control(BACK);
    await expect(back.count()).resolves.toBe(1);
    await expect(app.page.getByRole('link').count()).resolves.toBe(0);
    await expect(back.evaluate((el) => el.closest('a[href]'))).resolves.toBeNull();

    // A middle click opens a tab by a link's default action or by window.open: once the click
    // has reached the control and its handlers have run, neither has happened.
    await back.evaluate((el) => {
      const page = window as Window & { auxclicked?: Promise<void> };
      page.auxclicked = new Promise((resolve) =>
        el.addEventListener('auxclick', () => setTimeout(resolve, 0), { once: true }),
      );
    });
    await back.click({ button: 'middle' });
    await app.page.evaluate(() => (window as Window & { auxclicked?: Promise<void> }).auxclicked);
    await expect(app.windowOpenCalls()).resolves.toEqual([]);
    expect(app.context.pages()).toEqual([app.page]);
    await expect(app.screen('guide-menu').isVisible()).resolves.toBe(true);

    await back.focus();
    await app.page.keyboard.press('Enter');
    await app.screen('first-screen').waitFor();
    await app.tap('Hacks');
    await app.screen('guide-menu').waitFor();
    await (await app.control(BACK)).focus();
    await app.page.keyboard.press('Space');
    await app.screen('first-screen').waitFor();
    expect(await app.page.getByTestId('guide-menu').count()).toBe(0);
  });
});
