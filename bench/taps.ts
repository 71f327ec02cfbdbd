// Taps on loopback: raw CDP mouse events on "Levels" in the app's home screen, and on a plain
// <button> page beside it, each timed from the click to the page's window.open call and to the
// new window's request at the loopback page server.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { LOOPBACK, withProbedPage } from './pages';
import type { ProbeConfig, ProbeWindow } from './probe';
import { PLAIN_BUTTON_PATH, type WindowPages } from './servers';

const TAPS_PER_ROUND = 3;

const PLAIN_BUTTON_PROBE: ProbeConfig = {
  readyScreen: null,
  readyButton: null,
  pictures: false,
  firstScreens: [],
  taps: true,
};

export interface Tap {
  clickToOpenMs: number;
  /** Click to the new window's request reaching the loopback page server. */
  clickToRequestMs: number;
}

/** The centre of the button with this text in that screen (or the element with that id). */
function buttonCentre(page: Page, where: { screen?: string; text?: string; id?: string }) {
  return page.evaluate(({ screen, text, id }) => {
    let el: Element | null = null;
    if (id) el = document.getElementById(id);
    else {
      const scope = document.querySelector(`[data-testid="${screen}"]`);
      for (const b of Array.from(scope?.querySelectorAll('[role="button"]') ?? [])) {
        if ((b.textContent ?? '').trim() === text) el = b;
      }
    }
    if (!el) return null;
    const box = el.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, where);
}

/** Taps with bare CDP mouse events: nothing of the driver runs in the page around the click. */
async function rawTaps(
  context: BrowserContext,
  page: Page,
  where: { screen?: string; text?: string; id?: string },
  windows: WindowPages,
): Promise<Tap[]> {
  const centre = await buttonCentre(page, where);
  if (!centre) throw new Error(`no button ${JSON.stringify(where)}`);
  const cdp: CDPSession = await context.newCDPSession(page);
  const taps: Tap[] = [];
  try {
    for (let i = 0; i < TAPS_PER_ROUND; i++) {
      const arrived = windows.arrivals.length;
      const opened = context.waitForEvent('page');
      const mouse = { ...centre, button: 'left' as const, clickCount: 1 };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
      const popup = await opened;
      await popup.waitForLoadState('load');
      await popup.close();
      const marks = await page.evaluate(() => (window as ProbeWindow).__bench!);
      const click = marks.clicks.at(-1);
      const open = marks.opens.at(-1);
      const request = windows.arrivals[arrived];
      if (click === undefined || open === undefined || request === undefined) {
        throw new Error(`tap ${i + 1} was not recorded`);
      }
      taps.push({
        clickToOpenMs: open - click,
        clickToRequestMs: request - (marks.timeOrigin + click),
      });
    }
  } finally {
    await cdp.detach();
  }
  return taps;
}

/** Taps "Levels" in the home screen of an app that has just started in this page. */
export function tapLevels(
  context: BrowserContext,
  page: Page,
  windows: WindowPages,
): Promise<Tap[]> {
  return rawTaps(context, page, { screen: 'home-screen', text: 'Levels' }, windows);
}

/** Taps the plain-button page, in a page of its own. */
export function tapPlainButton(browser: Browser, windows: WindowPages): Promise<Tap[]> {
  return withProbedPage(browser, PLAIN_BUTTON_PROBE, LOOPBACK, async (page, context) => {
    await page.goto(`${windows.url}${PLAIN_BUTTON_PATH}`);
    return rawTaps(context, page, { id: 'plain-button' }, windows);
  });
}
