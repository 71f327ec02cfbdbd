import { mkdir } from 'node:fs/promises';
import * as path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';

import {
  BLANK_PAGE,
  launchOptions,
  picturesLoaded,
  TEST_CONFIG_HOST,
  throwawayCertificate,
  VIEWPORT,
} from '../../tooling/browserSetup';
import {
  startScenarioServer,
  type ScenarioServer,
  type Scenario,
} from '../../tooling/scenarioServer';
import type { StaticServer } from '../../tooling/staticServer';
import { SCREEN_IDS, type ScreenId } from '../support/screenIds';

/** What globalSetup hands the test files. */
export const E2E_ENV = {
  chromium: 'E2E_CHROMIUM_PATH',
  appUrl: 'E2E_APP_URL',
  webDir: 'E2E_WEB_DIR',
} as const;

/** The address the app under test asks, as its release bundle holds it. */
export const CONFIG_ENDPOINT = `https://${TEST_CONFIG_HOST}/data.json`;

/** A configuration that works as it should: three links, the links in force, the gate off. */
export const PLAIN_LINKS = {
  qureka1: 'https://one.example/',
  qureka2: 'https://two.example/',
  qureka3: 'https://three.example/',
  status: 1,
  directstatus: 0,
};
export const PLAIN_CONFIG: Scenario = { json: PLAIN_LINKS };

/** Shared by globalSetup and globalTeardown (they run in the same process). */
export type GlobalState = typeof globalThis & {
  __e2eStaticServer?: StaticServer;
  /** This run's own build folder, when it made one. */
  __e2eRunDir?: string;
};

/** Browser tests run only when globalSetup found a browser; otherwise they are skipped. */
export function describeInBrowser(name: string, fn: () => void): void {
  (process.env[E2E_ENV.chromium] ? describe : describe.skip)(name, fn);
}

/**
 * How long a page action or an `eventually` waits: most of a test's own budget
 * (jest.e2e.config.js), so a slow or busy machine fails a test only where it would never pass,
 * and the failure is the assertion's rather than jest's time-out.
 */
const WAIT_MS = 50_000;

/**
 * How long a screen stays drawn as it is, without what a test waits for, before the wait gives
 * up: a screen draws its controls in the commit that shows it, so a control it lacks once it has
 * stood still this long is not coming, and a changed label fails in a second, not the budget.
 */
const SETTLED_MS = 1_000;

/**
 * Where globalSetup makes the web release builds the browser tests serve: a folder for each
 * run, so two runs at once never serve each other's half-made build. The last one a run
 * finished with is kept as `web` (E2E_SKIP_BUILD=1 serves it again).
 */
export const OUT_DIR = path.resolve(__dirname, '../../dist/e2e');
export const KEPT_WEB_DIR = path.join(OUT_DIR, 'web');

/** The build this run serves. */
export function webDir(): string {
  return requiredEnv(E2E_ENV.webDir);
}

const SCREENSHOT_DIR = path.resolve(__dirname, '../../test-artifacts/screenshots');

export interface ConsoleEntry {
  type: string;
  text: string;
}

/** A node of Chromium's accessibility tree, as a screen reader gets it. */
export interface AxNode {
  role: string;
  name: string;
  /** What a screen reader says after the name: the control's hint. */
  description: string;
  focused: boolean;
}

/** One `window.open` call, with the screens that were in the document at that moment. */
export interface OpenCall {
  url: string;
  screensInDom: string[];
}

/** What the page shows at one moment: the screens not covered, their controls, the focus. */
export interface Drawn {
  screens: string[];
  controls: string[];
  focused: string;
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console message of the app page, in order. */
  readonly console: readonly ConsoleEntry[];
  readonly pageErrors: readonly string[];
  /** Every window the app opened, including ones already closed. */
  readonly popups: readonly Page[];
  /** The screen with this testID, if it is the one shown. */
  screen(id: ScreenId): Locator;
  /** Visible controls with exactly this accessible name, as they are now (no wait). */
  button(name: string): Locator;
  /**
   * The control `name` once it is shown; fails as soon as a screen has been drawn without it
   * for a second (the error names the controls it has).
   */
  control(name: string): Promise<Locator>;
  /** Taps the control `name` once it is shown (as `control` waits). */
  tap(name: string): Promise<void>;
  /**
   * Taps the control `name` and waits for `screen` to be the one shown; fails as soon as another
   * screen has stood drawn for a second instead.
   */
  tapTo(name: string, screen: ScreenId): Promise<void>;
  /**
   * What the page shows, and how long it has shown just that: the same page drawn unchanged is
   * what tells a wait that what it waits for is not coming.
   */
  drawn(): Promise<Drawn & { since: number }>;
  /** Runs `action` and returns the address of the window it opens (which is then closed). */
  nextWindow(action: () => Promise<unknown>): Promise<string>;
  /** The browser's Back, once the app has taken over the history. */
  back(): Promise<void>;
  messages(type: string): string[];
  windowOpenCalls(): Promise<OpenCall[]>;
  localStorage(): Promise<Record<string, string>>;
  /** Chromium's accessibility tree of the page in reading order, ignored nodes left out. */
  accessibilityTree(): Promise<AxNode[]>;
  /** Writes test-artifacts/screenshots/NAME.png of the viewport. */
  screenshot(name: string): Promise<string>;
}

export interface OpenOptions {
  /** Hold the configuration GET until `release` is called (Playwright then fakes the preflight). */
  holdConfig?: boolean;
  /** Hold the page's files matching this glob until `release` is called. */
  holdFiles?: string;
  /** The window the app starts in; a phone's 360 × 640 unless given. */
  viewport?: { width: number; height: number };
}

export interface Session {
  readonly browser: Browser;
  readonly config: ScenarioServer;
  /** An empty context as the app's pages need it: a phone's viewport, the test certificate. */
  newContext(viewport?: { width: number; height: number }): Promise<BrowserContext>;
  /** A fresh context (empty storage) on the app, serving this configuration. */
  openApp(scenario?: Scenario, options?: OpenOptions): Promise<AppPage & { release(): void }>;
  /** openApp, then wait for the home screen. */
  openHome(scenario?: Scenario): Promise<AppPage>;
  close(): Promise<void>;
}

export { picturesLoaded };

/**
 * Holds back the page's script bundle in this context until the returned function is called,
 * so a test can act while only the page's own HTML and early scripts have run.
 */
export async function holdBundle(context: BrowserContext): Promise<() => void> {
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/_expo/static/js/web/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Retries `check` (an assertion) until it passes; on time-out its last failure is thrown. Given
 * the app's page, it gives up sooner: once a screen (not the splash screen, which moves on by
 * itself) has stood drawn unchanged for a second with the check still failing.
 */
export async function eventually(
  check: () => unknown | Promise<unknown>,
  { timeoutMs = WAIT_MS, page }: { timeoutMs?: number; page?: AppPage } = {},
): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > started + timeoutMs) throw error;
      if (page && settledScreen(await page.drawn(), started)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The screen shown alone, and unchanged long enough to count as drawn, or null. Only the time
 * the waiting has seen counts: what a tap or a key started may still be on its way.
 */
function settledScreen({ screens, since }: Drawn & { since: number }, waitedFrom: number) {
  const [only, ...more] = screens;
  if (!only || more.length > 0 || only === 'splash-screen') return null;
  return Date.now() - Math.max(since, waitedFrom) >= SETTLED_MS ? only : null;
}

// What the page shows, read in the page: visible as Playwright counts it (a box of some size,
// not visibility: hidden), so covered screens and their controls are left out.
function readDrawn(screenIds: readonly string[]): Drawn {
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const name = (el: Element | null) =>
    el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? el?.tagName ?? '';
  return {
    screens: Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .filter((el) => screenIds.includes(el.dataset.testid ?? '') && visible(el))
      .map((el) => el.dataset.testid ?? ''),
    controls: Array.from(document.querySelectorAll('[role="button"], button'))
      .filter(visible)
      .map(name),
    focused: name(document.activeElement),
  };
}

/**
 * Makes errors that point at the test's own line. Called before the first await: Babel's async
 * helpers lose the caller's frames after one, so the stack is taken here, without the harness's.
 */
function atCallSite(): (message: string) => Error {
  const frames = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .filter((line) => !/e2e[\\/]harness\.ts|node_modules|\(<anonymous>\)/.test(line));
  return (message) => {
    const error = new Error(message);
    error.stack = [`Error: ${message}`, ...frames].join('\n');
    return error;
  };
}

const listed = (names: string[]) => names.map((n) => JSON.stringify(n)).join(', ') || 'none';

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run with -c jest.e2e.config.js`);
  return value;
}

/** The pages and the endpoint the tests serve themselves. */
function isServedHere(url: URL): boolean {
  return ['127.0.0.1', 'localhost', TEST_CONFIG_HOST].includes(url.hostname);
}

// Records each window.open call before the app's own code sees the result.
function recordWindowOpen(screenIds: readonly string[]): void {
  const w = window as Window & { __opens?: { url: string; screensInDom: string[] }[] };
  const original = window.open.bind(window);
  w.__opens = [];
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const screensInDom = Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .map((el) => el.dataset.testid ?? '')
      .filter((id) => screenIds.includes(id));
    w.__opens?.push({ url: String(url), screensInDom });
    return original(url, target, features);
  };
}

async function readAccessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const tree: AxNode[] = [];
    // Depth first from the root: the order a screen reader reads in.
    const visit = (id: string): void => {
      const node = byId.get(id);
      if (!node) return;
      if (!node.ignored) {
        tree.push({
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? ''),
          description: String(node.description?.value ?? ''),
          focused:
            node.properties?.some((p) => p.name === 'focused' && p.value.value === true) ?? false,
        });
      }
      node.childIds?.forEach(visit);
    };
    const root = nodes.find((node) => node.parentId === undefined);
    if (root) visit(root.nodeId);
    return tree;
  } finally {
    await cdp.detach();
  }
}

export async function startSession(): Promise<Session> {
  const executablePath = requiredEnv(E2E_ENV.chromium);
  const appUrl = requiredEnv(E2E_ENV.appUrl);
  // The endpoint over https, where the browser resolves the test host.
  const config = await startScenarioServer({
    tls: await throwawayCertificate([TEST_CONFIG_HOST]),
  });
  let browser: Browser;
  try {
    browser = await chromium.launch(
      launchOptions(executablePath, { [TEST_CONFIG_HOST]: config.port }),
    );
  } catch (error) {
    await config.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();

  async function newContext(viewport = VIEWPORT): Promise<BrowserContext> {
    const context = await browser.newContext({ viewport, ignoreHTTPSErrors: true });
    // On loopback a screen appears in milliseconds: a missing control fails in seconds, not
    // Playwright's default half-minute.
    context.setDefaultTimeout(WAIT_MS);
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    return context;
  }

  async function openApp(scenario: Scenario = {}, options: OpenOptions = {}) {
    config.reset();
    config.setScenario(scenario);
    const context = await newContext(options.viewport);

    // Opened windows get a blank local page, so they load and report their address. Playwright
    // answers CORS preflights itself once any route is set, so this waits until a test opens
    // windows: start-up then does the real preflight against the endpoint.
    let routedOutside = false;
    async function routeOutside(): Promise<void> {
      if (routedOutside) return;
      routedOutside = true;
      await context.route(
        (url) => !isServedHere(url),
        (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BLANK_PAGE }),
      );
    }
    let release = (): void => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    for (const held of [options.holdConfig && CONFIG_ENDPOINT, options.holdFiles]) {
      if (!held) continue;
      await context.route(held, async (route) => {
        await released;
        await route.continue();
      });
    }
    await context.addInitScript(recordWindowOpen, SCREEN_IDS);

    const pages: Page[] = [];
    context.on('page', (p) => pages.push(p));
    const page = await context.newPage();
    const consoleEntries: ConsoleEntry[] = [];
    const pageErrors: string[] = [];
    page.on('console', (m: ConsoleMessage) =>
      consoleEntries.push({ type: m.type(), text: m.text() }),
    );
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(appUrl);
    let lastDrawn = { key: '', since: Date.now() };

    const app: AppPage & { release(): void } = {
      context,
      page,
      console: consoleEntries,
      pageErrors,
      get popups() {
        return pages.filter((p) => p !== page);
      },
      release: () => release(),
      screen: (id) => page.getByTestId(id).filter({ visible: true }),
      button: (name) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
      async control(name) {
        const failure = atCallSite();
        const locator = app.button(name);
        const started = Date.now();
        for (;;) {
          if ((await locator.count()) > 0) return locator;
          const drawn = await app.drawn();
          const on = settledScreen(drawn, started);
          if (on || Date.now() > started + WAIT_MS) {
            const how = on ? `${on}, drawn without it for ${SETTLED_MS / 1000} s` : 'the page';
            throw failure(
              `no control named ${JSON.stringify(name)} on ${how}; its controls: ${listed(drawn.controls)}`,
            );
          }
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      },
      async tap(name) {
        await (await app.control(name)).click();
      },
      async tapTo(name, screen) {
        const failure = atCallSite();
        await app.tap(name);
        const started = Date.now();
        for (;;) {
          if ((await app.screen(screen).count()) > 0) return;
          const drawn = await app.drawn();
          const on = settledScreen(drawn, started);
          if (on || Date.now() > started + WAIT_MS) {
            const instead = on
              ? `${on} stayed for ${SETTLED_MS / 1000} s`
              : `the page shows ${listed(drawn.screens)}`;
            throw failure(`"${name}" did not lead to ${screen}: ${instead}`);
          }
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      },
      async drawn() {
        const now = await page.evaluate(readDrawn, SCREEN_IDS);
        const key = JSON.stringify(now);
        if (key !== lastDrawn.key) lastDrawn = { key, since: Date.now() };
        return { ...now, since: lastDrawn.since };
      },
      async nextWindow(action) {
        await routeOutside();
        const opened = context.waitForEvent('page');
        // Should the action fail, the wait ends with the page: that is no second failure.
        opened.catch(() => {});
        await action();
        const popup = await opened;
        await popup.waitForURL((url) => url.href !== 'about:blank');
        const url = popup.url();
        await popup.close();
        return url;
      },
      async back() {
        await page.waitForFunction(() => {
          const state: unknown = window.history.state;
          return typeof state === 'object' && state !== null && 'inApp' in state;
        });
        await page.goBack();
      },
      messages: (type) => consoleEntries.filter((e) => e.type === type).map((e) => e.text),
      windowOpenCalls: () =>
        page.evaluate(() => (window as Window & { __opens?: OpenCall[] }).__opens ?? []),
      localStorage: () =>
        page.evaluate(() => {
          const entries: Record<string, string> = {};
          for (let i = 0; i < window.localStorage.length; i++) {
            const key = window.localStorage.key(i);
            if (key !== null) entries[key] = window.localStorage.getItem(key) ?? '';
          }
          return entries;
        }),
      accessibilityTree: () => readAccessibilityTree(page),
      async screenshot(name) {
        await mkdir(SCREENSHOT_DIR, { recursive: true });
        await picturesLoaded(page);
        const file = path.join(SCREENSHOT_DIR, `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },
    };
    return app;
  }

  return {
    browser,
    config,
    newContext,
    openApp,
    async openHome(scenario) {
      const app = await openApp(scenario);
      await app.screen('home-screen').waitFor();
      return app;
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      await config.close();
    },
  };
}

/** Closes every context a test opened, so the next test starts with fresh storage. */
export async function closeContexts(session: Session | undefined): Promise<void> {
  if (!session) return;
  for (const context of session.browser.contexts()) await context.close();
}
