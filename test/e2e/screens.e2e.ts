import {
  CAN_RUN_PC_GAMES,
  HOW_GOOD,
  IS_IT_OFFLINE,
  IS_IT_REAL,
  STUMBLE_MAN_MAPS,
  THE_BASICS,
  WHAT_GAMES,
  WHAT_IS_KORVANE,
} from '../../src/guideArticles';
import { FALLBACK_PAGE } from '../../src/links/switches';
import {
  closeContexts,
  describeInBrowser,
  eventually,
  picturesLoaded,
  startSession,
  type AppPage,
  type Session,
} from './harness';
import { CONTROLS, QUESTIONS } from '../support/screenNames';

const LINKS = {
  qureka1: 'https://one.example/',
  qureka2: 'https://two.example/path?x=1',
  qureka3: 'https://three.example/',
};

function recordLine(config: Record<string, unknown>): string {
  return `{${Object.entries(config)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

async function toMenu(app: AppPage): Promise<void> {
  await app.tapTo('Start Now', 'first-screen');
  await app.tapTo('Hacks', 'guide-menu');
}

describeInBrowser('screens and links in the browser', () => {
  let session: Session;

  beforeAll(async () => {
    session = await startSession();
  });
  afterEach(() => closeContexts(session));
  afterAll(() => session?.close());

  /** The home screen, once it has read the gate switch (until then the gate counts as off). */
  async function homeWithGateRead(directstatus: 0 | 1): Promise<AppPage> {
    const config = { ...LINKS, status: 1, directstatus };
    const app = await session.openHome({ json: config });
    await eventually(() => {
      const logs = app.messages('log');
      const at = logs.indexOf(recordLine(config));
      expect(logs.slice(at + 1)).toEqual([
        ...Object.values(config).map(String),
        String(directstatus),
      ]);
    });
    return app;
  }

  describe('the gate on "Start Now"', () => {
    test('"directstatus" 1 opens link slot 1 first, then the first screen', async () => {
      const app = await homeWithGateRead(1);
      const url = await app.nextWindow(() => app.tap('Start Now'));
      expect(url).toBe(LINKS.qureka1);
      await app.screen('first-screen').waitFor();

      const [call, ...more] = await app.windowOpenCalls();
      expect(more).toEqual([]);
      expect(call?.screensInDom).toContain('home-screen');
      expect(call?.screensInDom).not.toContain('first-screen');
    });

    test('"directstatus" 0 shows the first screen and opens nothing', async () => {
      const app = await homeWithGateRead(0);
      await app.tapTo('Start Now', 'first-screen');
      // A window the gate had opened would come before this one.
      await expect(app.nextWindow(() => app.tap('Play Now'))).resolves.toBe(LINKS.qureka2);
      expect((await app.windowOpenCalls()).map((c) => c.url)).toEqual([LINKS.qureka2]);
      expect(app.popups).toHaveLength(1);
    });
  });

  test('"status" 0 sends every card, tile and link button to the fallback page', async () => {
    const app = await session.openHome({ json: { ...LINKS, status: 0, directstatus: 0 } });
    // Every control that opens a link rather than a screen.
    const moves: readonly string[] = ['Start Now', ...QUESTIONS];
    const controls: Record<'home' | 'menu' | 'guide', string[]> = {
      home: CONTROLS['home-screen'].filter((name) => !moves.includes(name)),
      menu: CONTROLS['guide-menu'].filter((name) => !moves.includes(name)),
      guide: [...CONTROLS['guide-screen']],
    };
    const opened: string[] = [];
    const expected: string[] = [];
    async function tapAll(where: keyof typeof controls): Promise<void> {
      for (const name of controls[where]) {
        await expect((await app.control(name)).count()).resolves.toBe(1);
        const url = await app.nextWindow(() => app.tap(name));
        opened.push(`${where} / ${name} -> ${url}`);
        expected.push(`${where} / ${name} -> ${FALLBACK_PAGE}`);
      }
    }

    await tapAll('home');
    await toMenu(app);
    await tapAll('menu');
    await app.tapTo(THE_BASICS.title, 'guide-screen');
    await tapAll('guide');
    expect(opened).toEqual(expected);
  });

  test.each(
    [
      CAN_RUN_PC_GAMES,
      WHAT_GAMES,
      WHAT_IS_KORVANE,
      THE_BASICS,
      IS_IT_REAL,
      IS_IT_OFFLINE,
      HOW_GOOD,
      STUMBLE_MAN_MAPS,
    ].map((article, i) => [i + 1, article.title, article.description] as const),
  )('question %i "%s" opens its own page; Back returns to the menu', async (n, title, text) => {
    const app = await session.openHome({ json: { ...LINKS, status: 1, directstatus: 0 } });
    await toMenu(app);
    await app.tapTo(title, 'guide-screen');

    const guide = app.screen('guide-screen');
    await expect(guide.getByRole('heading').allInnerTexts()).resolves.toEqual([title]);
    await expect(guide.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    await app.screenshot(`guide-${n}`);

    await app.back();
    await app.screen('guide-menu').waitFor();
    expect(await app.page.getByTestId('guide-screen').count()).toBe(0);
    expect(app.popups).toEqual([]);
  });

  test('a play tile stacks its picture and PLAY bar from the top, its spare height below the bar', async () => {
    const app = await session.openHome({ json: { ...LINKS, status: 1, directstatus: 0 } });
    await toMenu(app);
    await app.tapTo(THE_BASICS.title, 'guide-screen');
    const { height } = app.page.viewportSize()!;
    const tiles = CONTROLS['guide-screen'].filter((name) => name.endsWith(' row'));
    expect(tiles).toHaveLength(6);
    for (const name of tiles) {
      const [tile, picture, bar] = await (
        await app.control(name)
      ).evaluate((el) =>
        [el, el.children[0], el.children[1]].map((part) => {
          const { top, bottom } = part!.getBoundingClientRect();
          return { top, bottom };
        }),
      );
      expect(picture!.top).toBeCloseTo(tile!.top, 1);
      expect(picture!.bottom - picture!.top).toBeCloseTo(height * 0.12, 1);
      expect(bar!.top).toBeCloseTo(picture!.bottom, 1);
      expect(bar!.bottom - bar!.top).toBeCloseTo(height * 0.046, 1);
      expect(tile!.bottom - bar!.bottom).toBeCloseTo(height * 0.004, 1);
    }
  });

  test.each([
    [360, 640],
    [768, 1024],
    [640, 360],
  ])('at %ix%i every tile picture is shown whole and centred in its area', async (w, h) => {
    const app = await session.openHome({ json: { ...LINKS, status: 1, directstatus: 0 } });
    await app.page.setViewportSize({ width: w, height: h });
    await toMenu(app);
    await app.tapTo(THE_BASICS.title, 'guide-screen');
    const tiles = CONTROLS['guide-screen'].filter((name) => name.endsWith(' row'));
    await picturesLoaded(app.page);
    for (const name of tiles) {
      // The picture as the page draws it: a background scaled by background-size, centred.
      const drawn = await (
        await app.control(name)
      ).evaluate((tile) => {
        const layer = Array.from(tile.querySelectorAll<HTMLElement>('div')).find((el) =>
          getComputedStyle(el).backgroundImage.startsWith('url('),
        )!;
        const style = getComputedStyle(layer);
        const { naturalWidth, naturalHeight } = tile.querySelector('img')!;
        const box = layer.getBoundingClientRect();
        const fit = style.backgroundSize === 'cover' ? Math.max : Math.min;
        const scale = fit(box.width / naturalWidth, box.height / naturalHeight);
        return {
          size: style.backgroundSize,
          position: style.backgroundPosition,
          box: { width: box.width, height: box.height },
          picture: { width: naturalWidth * scale, height: naturalHeight * scale },
        };
      });
      expect([drawn.size, drawn.position]).toEqual(['contain', '50% 50%']);
      const { box, picture } = drawn;
      // Nothing cut off, and one side fills its area.
      expect(picture.width).toBeLessThanOrEqual(box.width + 0.01);
      expect(picture.height).toBeLessThanOrEqual(box.height + 0.01);
      expect(Math.max(picture.width / box.width, picture.height / box.height)).toBeCloseTo(1, 3);
    }
  });

  describe('more contrast on request', () => {
    /** WCAG's contrast ratio of white text on an `rgb(r, g, b)` colour. */
    function ratioWithWhite(rgb: string): number {
      const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
    }

    /**
     * The background behind each piece of white text on the visible page, by colour: that of
     * the nearest box holding the text, or of a layer placed under it by an earlier sibling
     * (a title bar draws its background so).
     */
    const behindWhiteText = (app: AppPage) =>
      app.page.evaluate(() => {
        const fill = (el: Element) => getComputedStyle(el).backgroundColor;
        const painted = (el: Element) => fill(el) !== 'rgba(0, 0, 0, 0)';
        const covers = (el: Element, inner: DOMRect) => {
          const box = el.getBoundingClientRect();
          return (
            box.left <= inner.left &&
            box.right >= inner.right &&
            box.top <= inner.top &&
            box.bottom >= inner.bottom
          );
        };
        function behind(holder: HTMLElement): string {
          const text = holder.getBoundingClientRect();
          for (let node: Element | null = holder; node; node = node.parentElement) {
            if (painted(node)) return fill(node);
            for (
              let under = node.previousElementSibling;
              under;
              under = under.previousElementSibling
            ) {
              if (getComputedStyle(under).position !== 'absolute') continue;
              const layer = [under, ...Array.from(under.querySelectorAll('*'))].find(
                (el) => painted(el) && covers(el, text),
              );
              if (layer) return fill(layer);
            }
          }
          return 'none';
        }
        const found: Record<string, number> = {};
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          const holder = text.parentElement;
          if (!holder || !text.textContent?.trim() || holder.getClientRects().length === 0)
            continue;
          if (getComputedStyle(holder).color !== 'rgb(255, 255, 255)') continue;
          const colour = behind(holder);
          found[colour] = (found[colour] ?? 0) + 1;
        }
        return found;
      });

    test('prefers-contrast: more, switched while the app runs, darkens every blue under white text', async () => {
      const app = await session.openHome({ json: { ...LINKS, status: 1, directstatus: 0 } });
      await expect(behindWhiteText(app)).resolves.toEqual({ 'rgb(33, 150, 243)': 7 });
      expect(ratioWithWhite('rgb(33, 150, 243)')).toBeCloseTo(3.12, 2);

      await app.page.emulateMedia({ contrast: 'more' });
      await eventually(() =>
        expect(behindWhiteText(app)).resolves.toEqual({ 'rgb(25, 118, 210)': 7 }),
      );
      expect(ratioWithWhite('rgb(25, 118, 210)')).toBeGreaterThanOrEqual(4.5);
      // The menu's title bar, and the tiles and bars of a guide page.
      await toMenu(app);
      await expect(behindWhiteText(app)).resolves.toEqual({ 'rgb(25, 118, 210)': 10 });
      await app.tapTo(THE_BASICS.title, 'guide-screen');
      await expect(behindWhiteText(app)).resolves.toEqual({ 'rgb(25, 118, 210)': 8 });

      await app.page.emulateMedia({ contrast: 'no-preference' });
      await eventually(() =>
        expect(behindWhiteText(app)).resolves.toEqual({ 'rgb(33, 150, 243)': 8 }),
      );
    });
  });

  test('a pressed button or card dims as a whole, shadow included, until released', async () => {
    const app = await session.openHome({ json: { ...LINKS, status: 1, directstatus: 0 } });
    // How strongly the control is drawn: its opacity times that of everything around it.
    const opacity = async (name: string) =>
      (await app.control(name)).evaluate((el) => {
        let drawn = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          drawn *= Number(getComputedStyle(node).opacity);
        }
        return drawn;
      });
    for (const [name, pressed] of [
      ['Levels', 0.75],
      ['Play, Windows desktop offer', 0.85],
    ] as const) {
      const box = (await (await app.control(name)).boundingBox())!;
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect(opacity(name)).resolves.toBe(1);
      await app.nextWindow(async () => {
        await app.page.mouse.down();
        await eventually(() => expect(opacity(name)).resolves.toBeCloseTo(pressed, 5));
        await app.page.mouse.up();
      });
      await eventually(() => expect(opacity(name)).resolves.toBe(1));
    }
  });

  test('the back chain through exit, first, language and menu', async () => {
    const app = await session.openHome({ json: { ...LINKS, status: 1, directstatus: 0 } });
    await app.screenshot('home');
    await (await app.control('All Games')).scrollIntoViewIfNeeded();
    await app.screenshot('home-end');

    await app.back();
    await app.screen('exit-screen').waitFor();
    await expect(
      app.screen('exit-screen').getByText('ARE YOU SURE WANT TO EXIT?').isVisible(),
    ).resolves.toBe(true);
    await app.screenshot('exit');
    await app.tapTo('NO', 'home-screen');
    expect(await app.page.getByTestId('exit-screen').count()).toBe(0);

    await app.tapTo('Start Now', 'first-screen');
    await app.screenshot('first');
    await app.tapTo('Cheat', 'language-screen');
    await app.screenshot('language');
    await app.tapTo('English', 'guide-menu');
    await app.screenshot('menu');
    await (await app.control(STUMBLE_MAN_MAPS.title)).scrollIntoViewIfNeeded();
    await app.screenshot('menu-end');

    for (const screen of ['language-screen', 'first-screen', 'home-screen'] as const) {
      await app.back();
      await app.screen(screen).waitFor();
    }
    // Home answers Back again once it is on top.
    await app.back();
    await app.screen('exit-screen').waitFor();
    expect(app.popups).toEqual([]);
  });

  test.each([
    ['javascript:alert(1)', 'data:text/html,x'],
    ['file:///etc/passwd', 'intent://x#Intent;end'],
  ])('slot 1 %p and slot 2 %p open no window; slot 3 still opens', async (slot1, slot2) => {
    const app = await session.openHome({
      json: {
        qureka1: slot1,
        qureka2: slot2,
        qureka3: ' https://ok.example/',
        status: 1,
        directstatus: 0,
      },
    });
    const refusals = () => app.messages('debug').filter((m) => m.includes('NOT_A_WEB_SCHEME'));

    await app.tap('Play, Windows desktop offer');
    await eventually(() => expect(refusals()).toEqual([expect.stringContaining(slot1)]));
    await app.tap('Levels');
    await eventually(() => expect(refusals()).toHaveLength(2));
    expect(refusals()[1]).toContain(slot2);

    await expect(app.nextWindow(() => app.tap('PLAY, gamepad offer'))).resolves.toBe(
      'https://ok.example/',
    );
    expect((await app.windowOpenCalls()).map((c) => c.url)).toEqual(['https://ok.example/']);
    expect(app.popups).toHaveLength(1);
  });
});
