// The app measured side by side with a bare Expo app of the same libraries (bench/bare).
// Prints one table and writes bench/results/latest.json. It judges nothing: targets are shown
// as met or missed, and the exit code is non-zero only when something broke.
import { spawn } from 'node:child_process';
import { access, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startConfigServer, type ConfigServer } from '../server/configServer';
import { startStaticServer, type StaticServer } from '../test/e2e/staticServer';
import {
  BLANK_PAGE,
  CHROMIUM_ARGS,
  findChromium,
  freePort,
  portIsFree,
  VIEWPORT,
} from '../test/support/browserSetup';

const ROOT = path.resolve(__dirname, '..');
const BARE = path.join(__dirname, 'bare');
const RESULTS = path.join(__dirname, 'results/latest.json');
// Beside the exports, not in them: `expo export` wipes its output folder.
const BUILD_INFO = path.join(ROOT, 'dist/bench-app.build.json');
const OUT = {
  appWeb: path.join(ROOT, 'dist/bench-app'),
  appAndroid: path.join(ROOT, 'dist/bench-app-android'),
  bareWeb: path.join(BARE, 'dist/web'),
  bareAndroid: path.join(BARE, 'dist/android'),
};

function intFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

const ROUNDS = intFromEnv('BENCH_ROUNDS', 7);
const HEAP_ROUNDS = intFromEnv('BENCH_HEAP_ROUNDS', 3);
const ROUND_TRIPS = intFromEnv('BENCH_ROUND_TRIPS', 200);
const TAPS_PER_ROUND = 3;
const HEAP_CHECKPOINTS = [1, 2, 5, 10, 25, 50, 100, 150];
const ENDPOINT_SAMPLES = 15;

// directstatus 0: "Start Now" goes straight on, so the way to the guide menu opens no window.
const CONFIG = {
  qureka1: 'https://one.example/',
  qureka2: 'https://two.example/',
  qureka3: 'https://three.example/',
  status: 1,
  directstatus: 0,
};

const BENCH_CHROMIUM_ARGS = [...CHROMIUM_ARGS, '--enable-precise-memory-info'];
// What the browser and the driver take for a tap that opens a window, with no app in between.
const FLOOR_URL = 'https://floor.example/';
const FLOOR_PAGE =
  '<!doctype html><html><head><title></title></head><body>' +
  `<button onclick="window.open('${CONFIG.qureka1}', '_blank')">Play offer</button></body></html>`;

const TARGET = {
  startupFactor: 1.15,
  tapMs: 16,
  heapGrowth: 1.05,
  webGzipFactor: 1.15,
  hermesFactor: 1.15,
};

// ---------------------------------------------------------------- builds

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else {
        const text = Buffer.concat(output).toString('utf8');
        reject(new Error(`${command} ${args.join(' ')} (in ${cwd}) exited ${code}:\n${text}`));
      }
    });
  });
}

async function exportBundle(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  configHost: string,
): Promise<number> {
  const started = Date.now();
  await run(
    'npx',
    // --clear: Metro's cache does not see EXPO_PUBLIC_* changes.
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    cwd,
    {
      ...process.env,
      EXPO_PUBLIC_CONFIG_HOST: configHost,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  );
  return Date.now() - started;
}

/** BENCH_SKIP_BUILD=1: the last exports, if their endpoint port can be had again. */
async function previousBuild(): Promise<{ port: number; buildMs: Record<string, number> } | null> {
  try {
    const info: unknown = JSON.parse(await readFile(BUILD_INFO, 'utf8'));
    const port: unknown =
      typeof info === 'object' && info !== null ? Reflect.get(info, 'port') : null;
    const buildMs: unknown = Reflect.get(info as object, 'buildMs');
    if (typeof port !== 'number' || typeof buildMs !== 'object' || buildMs === null) return null;
    if (!(await portIsFree(port)) || !(await bundleTalksTo(OUT.appWeb, `127.0.0.1:${port}`))) {
      return null;
    }
    for (const dir of [OUT.appAndroid, OUT.bareWeb, OUT.bareAndroid]) await access(dir);
    return { port, buildMs: buildMs as Record<string, number> };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- sizes

interface FileSizes {
  files: { name: string; bytes: number }[];
  bytes: number;
}

async function filesIn(dir: string, keep: (name: string) => boolean): Promise<FileSizes> {
  const names = (await readdir(dir)).filter(keep).sort();
  if (names.length === 0) throw new Error(`no matching files in ${dir}`);
  const files = await Promise.all(
    names.map(async (name) => ({ name, bytes: (await stat(path.join(dir, name))).size })),
  );
  return { files, bytes: files.reduce((sum, f) => sum + f.bytes, 0) };
}

async function webBundleSizes(outDir: string): Promise<{ raw: number; gzip: number }> {
  const dir = path.join(outDir, '_expo/static/js/web');
  const { files } = await filesIn(dir, (name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = await readFile(path.join(dir, file.name));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function hermesBytes(outDir: string): Promise<number> {
  const dir = path.join(outDir, '_expo/static/js/android');
  return (await filesIn(dir, (name) => name.endsWith('.hbc'))).bytes;
}

async function bundleTalksTo(outDir: string, host: string): Promise<boolean> {
  const dir = path.join(outDir, '_expo/static/js/web');
  for (const name of await readdir(dir)) {
    if (name.endsWith('.js') && (await readFile(path.join(dir, name), 'utf8')).includes(host)) {
      return true;
    }
  }
  return false;
}

// ---------------------------------------------------------------- endpoint

// A new connection each time, as a fresh browser context has none to reuse.
function timeGet(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = httpRequest(url, { agent: false }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode === 200) resolve(performance.now() - started);
        else reject(new Error(`GET ${url} answered ${res.statusCode}`));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

// ---------------------------------------------------------------- in the page

interface PageProbe {
  /** performance.now() when the awaited element was first seen visible. */
  visibleAt: number | null;
  /** The same for each other watched testID, once seen. */
  seen: Record<string, number>;
  /** performance.now() of the latest localStorage write (AsyncStorage on the web). */
  storedAt: number | null;
  /** Each tap: its pointerdown and click, and the window.open that followed. */
  taps: { down: number; click: number | null; open: number | null }[];
  timeOrigin: number;
}

type ProbeWindow = Window & { __bench?: PageProbe };

type Awaited = {
  testId: string;
  /** A button inside it, by accessible name; null for the testID's own element. */
  buttonName: string | null;
  /** Screens whose first appearance is noted on the way, for the breakdown. */
  alsoWatch: string[];
};

// Runs before any app code: watches for the awaited element and records taps and opens.
function installProbe(awaited: Awaited): void {
  const w = window as ProbeWindow;
  const probe: PageProbe = {
    visibleAt: null,
    seen: {},
    storedAt: null,
    taps: [],
    timeOrigin: performance.timeOrigin,
  };
  w.__bench = probe;

  function target(): Element | null {
    const scopes = document.querySelectorAll(`[data-testid="${awaited.testId}"]`);
    for (const scope of Array.from(scopes)) {
      if (awaited.buttonName === null) return scope;
      for (const el of Array.from(scope.querySelectorAll('[role="button"]'))) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        if (name === awaited.buttonName) return el;
      }
    }
    return null;
  }
  function shown(el: Element): boolean {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  }
  function check(): void {
    if (probe.visibleAt !== null) return;
    for (const id of awaited.alsoWatch) {
      const el = id in probe.seen ? null : document.querySelector(`[data-testid="${id}"]`);
      if (el && shown(el)) probe.seen[id] = performance.now();
    }
    const el = target();
    if (el && shown(el)) {
      probe.visibleAt = performance.now();
      observer.disconnect();
    }
  }
  // Mutations catch the commit at once; frames catch a style change that shows it later.
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const frame = (): void => {
    check();
    if (probe.visibleAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  window.addEventListener(
    'pointerdown',
    () => probe.taps.push({ down: performance.now(), click: null, open: null }),
    true,
  );
  window.addEventListener(
    'click',
    () => {
      const tap = probe.taps[probe.taps.length - 1];
      if (tap && tap.click === null) tap.click = performance.now();
    },
    true,
  );
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    probe.storedAt = performance.now();
  };
  const open = window.open.bind(window);
  window.open = (url?: string | URL, name?: string, features?: string) => {
    const tap = probe.taps[probe.taps.length - 1];
    if (tap && tap.open === null) tap.open = performance.now();
    return open(url, name, features);
  };
}

function readProbe(page: Page): Promise<PageProbe> {
  return page.evaluate(() => {
    const probe = (window as ProbeWindow).__bench;
    if (!probe) throw new Error('the page has no probe');
    return probe;
  });
}

// ---------------------------------------------------------------- browser rounds

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

async function freshPage(browser: Browser, awaited: Awaited): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx keeps function names through an __name helper, which a serialized function takes along.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(installProbe, awaited);
  return [context, await context.newPage()];
}

function visibleButton(scope: Page | Locator, name: string) {
  return scope.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function visibleScreen(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

const APP_READY: Awaited = {
  testId: 'home-screen',
  buttonName: 'Start Now',
  alsoWatch: ['splash-screen'],
};
const BARE_READY: Awaited = { testId: 'bare-text', buttonName: null, alsoWatch: [] };

/** Where a start-up went, in performance.now() milliseconds from navigation start. */
interface Startup {
  visible: number;
  bundleLoaded: number | null;
  firstContentfulPaint: number | null;
  splashVisible: number | null;
  lastStored: number | null;
  configFetchStart: number | null;
  configFetchEnd: number | null;
}

async function startup(page: Page, url: string, awaited: Awaited): Promise<Startup> {
  await page.goto(url);
  if (awaited.buttonName === null) await visibleScreen(page, awaited.testId).waitFor();
  else await visibleButton(page.getByTestId(awaited.testId), awaited.buttonName).waitFor();
  // The probe may fire a frame after Playwright saw it; wait for it rather than read null.
  await page.waitForFunction(() => (window as ProbeWindow).__bench?.visibleAt !== null);
  const { visibleAt, seen, storedAt } = await readProbe(page);
  if (visibleAt === null) throw new Error('start-up was not recorded');
  const timings = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const bundle = resources.find((r) => r.name.includes('/_expo/static/js/web/'));
    const config = resources.find((r) => new URL(r.name).pathname === '/data.json');
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      bundleLoaded: bundle?.responseEnd ?? null,
      firstContentfulPaint: paint?.startTime ?? null,
      configFetchStart: config?.startTime ?? null,
      configFetchEnd: config?.responseEnd ?? null,
    };
  });
  return {
    visible: visibleAt,
    splashVisible: seen['splash-screen'] ?? null,
    lastStored: storedAt,
    ...timings,
  };
}

interface TapSample {
  clickToOpenMs: number;
  downToOpenMs: number;
  /** From the click to the new window's request, on the browser's network clock. */
  clickToRequestMs: number | null;
}

// Opened windows get a blank local page, and FLOOR_URL the plain page. In the app's context this
// starts only after start-up: with any route set, Playwright answers CORS preflights itself,
// and start-up must see the real endpoint.
async function routeOutside(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !isLoopback(url),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: route.request().url() === FLOOR_URL ? FLOOR_PAGE : BLANK_PAGE,
      }),
  );
}

async function tapSamples(context: BrowserContext, page: Page): Promise<TapSample[]> {
  const samples: TapSample[] = [];
  for (let i = 0; i < TAPS_PER_ROUND; i++) {
    const requested = context.waitForEvent('requestfinished', (r) => !isLoopback(new URL(r.url())));
    const opened = context.waitForEvent('page');
    await visibleButton(page, 'Play offer').click();
    const [request, popup] = await Promise.all([requested, opened]);
    const probe = await readProbe(page);
    const tap = probe.taps[probe.taps.length - 1];
    if (!tap || tap.click === null || tap.open === null) {
      throw new Error(`tap ${i + 1} was not recorded: ${JSON.stringify(tap)}`);
    }
    const { startTime } = request.timing();
    samples.push({
      clickToOpenMs: tap.open - tap.click,
      downToOpenMs: tap.open - tap.down,
      clickToRequestMs: startTime > 0 ? startTime - (probe.timeOrigin + tap.click) : null,
    });
    await popup.close();
  }
  return samples;
}

async function usedHeap(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
  return page.evaluate(
    () =>
      (performance as Performance & { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

interface HeapRound {
  before: number;
  after: number;
  /** Used heap after GC at some counts of round trips along the way. */
  curve: { trips: number; bytes: number }[];
  ms: number;
}

async function heapRound(browser: Browser, url: string): Promise<HeapRound> {
  const [context, page] = await freshPage(browser, APP_READY);
  try {
    await startup(page, url, APP_READY);
    await visibleButton(page, 'Start Now').click();
    await visibleScreen(page, 'first-screen').waitFor();
    await visibleButton(page, 'Hacks').click();
    await visibleScreen(page, 'guide-menu').waitFor();
    // Back is the app's once it keeps its own history entry.
    await page.waitForFunction(() => {
      const state: unknown = window.history.state;
      return typeof state === 'object' && state !== null && 'inApp' in state;
    });
    const guide = page.getByTestId('guide-screen');
    const before = await usedHeap(context, page);
    const curve = [{ trips: 0, bytes: before }];
    let ms = 0;
    for (let trip = 1; trip <= ROUND_TRIPS; trip++) {
      const started = performance.now();
      await visibleButton(page, 'The basics').click();
      await visibleScreen(page, 'guide-screen').waitFor();
      await page.goBack();
      await guide.waitFor({ state: 'detached' });
      await visibleScreen(page, 'guide-menu').waitFor();
      ms += performance.now() - started;
      // The curve tells a one-off warm-up (a step) from a leak (a slope).
      if (HEAP_CHECKPOINTS.includes(trip) || trip === ROUND_TRIPS) {
        curve.push({ trips: trip, bytes: await usedHeap(context, page) });
      }
    }
    return { before, after: curve[curve.length - 1]!.bytes, curve, ms };
  } finally {
    await context.close();
  }
}

async function bareHeap(browser: Browser, url: string): Promise<number> {
  const [context, page] = await freshPage(browser, BARE_READY);
  try {
    await startup(page, url, BARE_READY);
    return await usedHeap(context, page);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- figures

function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function logHeapRound(label: string, round: HeapRound): void {
  console.log(
    `${label}: ${mb(round.before)} -> ${mb(round.after)} after ${ROUND_TRIPS} round trips ` +
      `(${(round.ms / 1000).toFixed(1)} s); ` +
      round.curve.map((c) => `${c.trips}: ${mb(c.bytes)}`).join(', '),
  );
}

function requestTimes(taps: readonly TapSample[]): number[] {
  return taps.map((t) => t.clickToRequestMs).filter((v): v is number => v !== null);
}

/** The median of one breakdown point; '-' when some start-up had none. */
function phase(runs: readonly Startup[], key: keyof Startup): number {
  const values = runs.map((r) => r[key]);
  return values.every((v): v is number => v !== null) ? median(values) : Number.NaN;
}

function ms(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(1)} ms` : '-';
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function ratio(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? `${(a / b).toFixed(2)}x` : '-';
}

interface Row {
  measure: string;
  app: string;
  bare: string;
  ratio: string;
  target: string;
  result: string;
}

function verdict(met: boolean | null): string {
  if (met === null) return '';
  return met ? 'met' : 'MISSED';
}

function printTable(rows: Row[]): void {
  const header: Row = {
    measure: 'measure (median)',
    app: 'app',
    bare: 'bare',
    ratio: 'app/bare',
    target: 'target',
    result: 'result',
  };
  const keys = Object.keys(header) as (keyof Row)[];
  const widths = keys.map((k) => Math.max(...[header, ...rows].map((r) => r[k].length)));
  const line = (r: Row): string =>
    keys
      .map((k, i) => r[k].padEnd(widths[i]!))
      .join(' | ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(r));
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  const executablePath = await findChromium();
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');

  const reused = process.env.BENCH_SKIP_BUILD === '1' ? await previousBuild() : null;
  const port = reused?.port ?? (await freePort());
  const host = `127.0.0.1:${port}`;
  let buildMs: Record<string, number> | null = reused?.buildMs ?? null;
  if (reused) {
    console.log(`Reusing the exports built for endpoint ${host}`);
  } else {
    console.log(`Building (endpoint ${host}) ...`);
    buildMs = {
      appWeb: await exportBundle(ROOT, 'web', OUT.appWeb, host),
      bareWeb: await exportBundle(BARE, 'web', OUT.bareWeb, host),
      appAndroid: await exportBundle(ROOT, 'android', OUT.appAndroid, host),
      bareAndroid: await exportBundle(BARE, 'android', OUT.bareAndroid, host),
    };
    if (!(await bundleTalksTo(OUT.appWeb, host))) {
      throw new Error(`the web export in ${OUT.appWeb} does not use the endpoint ${host}`);
    }
    await writeFile(BUILD_INFO, JSON.stringify({ port, buildMs }));
  }

  const sizes = {
    app: {
      web: await webBundleSizes(OUT.appWeb),
      hermes: await hermesBytes(OUT.appAndroid),
      pictures: await filesIn(path.join(ROOT, 'src/images'), (n) => /\.(png|jpe?g)$/i.test(n)),
    },
    bare: { web: await webBundleSizes(OUT.bareWeb), hermes: await hermesBytes(OUT.bareAndroid) },
  };

  let config: ConfigServer | undefined;
  let appServer: StaticServer | undefined;
  let bareServer: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    config = await startConfigServer({ port });
    config.setScenario({ json: CONFIG });
    appServer = await startStaticServer(OUT.appWeb);
    bareServer = await startStaticServer(OUT.bareWeb);

    const endpointUrl = `${config.url}/data.json`;
    await timeGet(endpointUrl); // the first answer also reads the file and warms the server
    const endpointMs: number[] = [];
    for (let i = 0; i < ENDPOINT_SAMPLES; i++) endpointMs.push(await timeGet(endpointUrl));

    browser = await chromium.launch({ executablePath, args: BENCH_CHROMIUM_ARGS });
    const startups = { app: [] as Startup[], bare: [] as Startup[] };
    const taps: TapSample[] = [];
    const floorTaps: TapSample[] = [];
    // One start-up of each first, not counted: the browser's first pages pay for its own start.
    for (const [url, awaited] of [
      [appServer.url, APP_READY],
      [bareServer.url, BARE_READY],
    ] as const) {
      const [context, page] = await freshPage(browser, awaited);
      try {
        await startup(page, url, awaited);
      } finally {
        await context.close();
      }
    }
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) {
        const awaited = which === 'app' ? APP_READY : BARE_READY;
        const [context, page] = await freshPage(browser, awaited);
        try {
          const url = which === 'app' ? appServer.url : bareServer.url;
          startups[which].push(await startup(page, url, awaited));
          if (which === 'app') {
            await routeOutside(context);
            taps.push(...(await tapSamples(context, page)));
          }
        } finally {
          await context.close();
        }
      }
      const [context, page] = await freshPage(browser, BARE_READY);
      try {
        await routeOutside(context);
        await page.goto(FLOOR_URL);
        floorTaps.push(...(await tapSamples(context, page)));
      } finally {
        await context.close();
      }
      console.log(
        `round ${round + 1}/${ROUNDS}: start-up app ${ms(startups.app[round]!.visible)}, ` +
          `bare ${ms(startups.bare[round]!.visible)}`,
      );
    }
    const startupMs = {
      app: startups.app.map((s) => s.visible),
      bare: startups.bare.map((s) => s.visible),
    };

    const heap: HeapRound[] = [];
    const bareHeaps: number[] = [];
    for (let round = 0; round < HEAP_ROUNDS; round++) {
      heap.push(await heapRound(browser, appServer.url));
      bareHeaps.push(await bareHeap(browser, bareServer.url));
      logHeapRound(`heap round ${round + 1}/${HEAP_ROUNDS}`, heap[heap.length - 1]!);
    }
    // Diagnostic: the same round trips with V8's JIT off, so compiled code cannot grow. What
    // growth is left is the app's own objects.
    await browser.close();
    browser = await chromium.launch({
      executablePath,
      args: [...BENCH_CHROMIUM_ARGS, '--js-flags=--jitless'],
    });
    const jitless = await heapRound(browser, appServer.url);
    logHeapRound('heap round, JIT off', jitless);

    // ------------------------------------------------------------ report
    const m = {
      endpoint: median(endpointMs),
      startupApp: median(startupMs.app),
      startupBare: median(startupMs.bare),
      clickToOpen: median(taps.map((t) => t.clickToOpenMs)),
      downToOpen: median(taps.map((t) => t.downToOpenMs)),
      clickToRequest: median(requestTimes(taps)),
      floorClickToRequest: median(requestTimes(floorTaps)),
      floorClickToOpen: median(floorTaps.map((t) => t.clickToOpenMs)),
      heapBefore: median(heap.map((h) => h.before)),
      heapAfter: median(heap.map((h) => h.after)),
      heapGrowth: median(heap.map((h) => h.after / h.before)),
      bareHeap: median(bareHeaps),
      heapGrowthJitless: jitless.after / jitless.before,
    };
    const startupLimit = TARGET.startupFactor * m.startupBare + m.endpoint;
    const tapFigure = Number.isFinite(m.clickToRequest) ? m.clickToRequest : m.clickToOpen;
    const met = {
      startup: m.startupApp <= startupLimit,
      tap: tapFigure < TARGET.tapMs,
      heap: m.heapGrowth <= TARGET.heapGrowth,
      webGzip: sizes.app.web.gzip <= TARGET.webGzipFactor * sizes.bare.web.gzip,
      hermes: sizes.app.hermes <= TARGET.hermesFactor * sizes.bare.hermes,
    };

    const breakdown: [string, keyof Startup][] = [
      ['bundle loaded', 'bundleLoaded'],
      ['first contentful paint', 'firstContentfulPaint'],
      ['splash screen visible', 'splashVisible'],
      ['GET /data.json called', 'configFetchStart'],
      ['GET /data.json answered', 'configFetchEnd'],
      ['last value stored', 'lastStored'],
    ];
    const rows: Row[] = [
      {
        measure: 'endpoint GET /data.json (from Node)',
        app: ms(m.endpoint),
        bare: '',
        ratio: '',
        target: '',
        result: '',
      },
      {
        measure: 'start-up to visible (in page)',
        app: ms(m.startupApp),
        bare: ms(m.startupBare),
        ratio: ratio(m.startupApp, m.startupBare),
        target: `<= 1.15 x bare + endpoint = ${ms(startupLimit)}`,
        result: verdict(met.startup),
      },
      ...breakdown.map(([label, key]) => ({
        measure: `  ${label}`,
        app: ms(phase(startups.app, key)),
        bare: ms(phase(startups.bare, key)),
        ratio: '',
        target: '',
        result: '',
      })),
      {
        measure: 'tap (click) -> window request',
        app: ms(m.clickToRequest),
        bare: 'n/a',
        ratio: '',
        target: `< ${TARGET.tapMs} ms`,
        result: verdict(met.tap),
      },
      {
        measure: 'tap (click) -> window.open call',
        app: ms(m.clickToOpen),
        bare: 'n/a',
        ratio: '',
        target: '',
        result: '',
      },
      {
        measure: 'pointerdown -> window.open call',
        app: ms(m.downToOpen),
        bare: 'n/a',
        ratio: '',
        target: '',
        result: '',
      },
      {
        measure: '  plain <button> page: click -> request',
        app: ms(m.floorClickToRequest),
        bare: '',
        ratio: '',
        target: '',
        result: '',
      },
      {
        measure: '  plain <button> page: click -> open',
        app: ms(m.floorClickToOpen),
        bare: '',
        ratio: '',
        target: '',
        result: '',
      },
      {
        measure: 'JS heap before round trips (bare: idle)',
        app: mb(m.heapBefore),
        bare: mb(m.bareHeap),
        ratio: ratio(m.heapBefore, m.bareHeap),
        target: '',
        result: '',
      },
      {
        measure: `JS heap after ${ROUND_TRIPS} round trips`,
        app: `${mb(m.heapAfter)} (${m.heapGrowth.toFixed(3)}x)`,
        bare: 'n/a',
        ratio: '',
        target: `<= ${TARGET.heapGrowth.toFixed(2)}x before`,
        result: verdict(met.heap),
      },
      {
        measure: '  same with V8 JIT off (1 round, diagnostic)',
        app: `${mb(jitless.before)} -> ${mb(jitless.after)} (${m.heapGrowthJitless.toFixed(3)}x)`,
        bare: '',
        ratio: '',
        target: '',
        result: '',
      },
      {
        measure: 'web bundle raw',
        app: kb(sizes.app.web.raw),
        bare: kb(sizes.bare.web.raw),
        ratio: ratio(sizes.app.web.raw, sizes.bare.web.raw),
        target: '',
        result: '',
      },
      {
        measure: 'web bundle gzip -9',
        app: kb(sizes.app.web.gzip),
        bare: kb(sizes.bare.web.gzip),
        ratio: ratio(sizes.app.web.gzip, sizes.bare.web.gzip),
        target: `<= ${TARGET.webGzipFactor}x bare`,
        result: verdict(met.webGzip),
      },
      {
        measure: 'android Hermes bundle (.hbc)',
        app: kb(sizes.app.hermes),
        bare: kb(sizes.bare.hermes),
        ratio: ratio(sizes.app.hermes, sizes.bare.hermes),
        target: `<= ${TARGET.hermesFactor}x bare`,
        result: verdict(met.hermes),
      },
      {
        measure: `pictures src/images (${sizes.app.pictures.files.length} files)`,
        app: kb(sizes.app.pictures.bytes),
        bare: 'none',
        ratio: '',
        target: '',
        result: '',
      },
    ];
    console.log('');
    console.log(
      `${ROUNDS} rounds after a warm-up (app/bare alternating, fresh context each), ` +
        `${taps.length} taps, ` +
        `${HEAP_ROUNDS} heap rounds of ${ROUND_TRIPS} round trips`,
    );
    printTable(rows);

    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      rounds: ROUNDS,
      heapRounds: HEAP_ROUNDS,
      roundTrips: ROUND_TRIPS,
      buildMs,
      medians: m,
      targets: { ...TARGET, startupLimitMs: startupLimit, tapFigureMs: tapFigure },
      met,
      samples: { endpointMs, startup: startups, taps, floorTaps, heap, bareHeaps, jitless },
      sizes,
      table: rows,
    };
    await mkdir(path.dirname(RESULTS), { recursive: true });
    await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwritten ${path.relative(ROOT, RESULTS)}`);
  } finally {
    await browser?.close();
    await appServer?.close();
    await bareServer?.close();
    await config?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
