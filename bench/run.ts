// The app measured side by side with a bare Expo app of the same libraries (bench/bare).
// Prints one table and writes bench/results/latest.json. It judges nothing: targets are shown
// as met or missed, and the exit code is non-zero only when something broke.
//
// Start-ups: every round starts the app, the bare app and the app against a slow endpoint, in
// a rotating order, each in a fresh browser context. The page records its own marks (probe.ts);
// the driver only waits for the page to say it is done and reads them afterwards.
import { spawn } from 'node:child_process';
import { access, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { startConfigServer, type ConfigServer } from '../server/configServer';
import { startStaticServer, type StaticServer } from '../test/e2e/staticServer';
import {
  chromiumArgs,
  findChromium,
  TEST_CONFIG_HOST,
  throwawayCertificate,
  VIEWPORT,
} from '../test/support/browserSetup';
import { countChanges, countHeap, takeSnapshot, type HeapCount } from './heap';
import {
  DONE_LINE,
  installProbe,
  type ProbeConfig,
  type ProbeMarks,
  type ProbeWindow,
} from './probe';
import { BundleMap, profileTail, TRACE_CATEGORIES, type TailProfile } from './profile';
import {
  startDelayedEndpoint,
  startWindowPages,
  FLOOR_PATH,
  type Closable,
  type WindowPages,
} from './servers';
import {
  kb,
  median,
  ms,
  msWithSpread,
  pairedRatios,
  ratioWithSpread,
  spread,
  times,
  type Spread,
} from './stats';

const ROOT = path.resolve(__dirname, '..');
const BARE = path.join(__dirname, 'bare');
const RESULTS = path.join(__dirname, 'results/latest.json');
// Beside the exports, not in them: `expo export` wipes its output folder.
const BUILD_INFO = path.join(ROOT, 'dist/bench.build.json');
const OUT = {
  app: path.join(ROOT, 'dist/bench-app'),
  appSlow: path.join(ROOT, 'dist/bench-app-slow'),
  appAndroid: path.join(ROOT, 'dist/bench-app-android'),
  bare: path.join(BARE, 'dist/web'),
  bareAndroid: path.join(BARE, 'dist/android'),
};
const WEB_JS = '_expo/static/js/web';
// Release bundles for names the benchmark's browser sends to its own https servers.
const HOST = { app: TEST_CONFIG_HOST, slow: `slow.${TEST_CONFIG_HOST}` };

function intFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

const ROUNDS = intFromEnv('BENCH_ROUNDS', 31);
const TAPS_PER_ROUND = 3;
const HEAP_WARM_UP = intFromEnv('BENCH_HEAP_WARM_UP', 50);
const HEAP_TRIPS = intFromEnv('BENCH_HEAP_TRIPS', 250);
const PROFILE_RUNS = intFromEnv('BENCH_PROFILE_RUNS', 12);
const SLOW_ENDPOINT_MS = 100;

const TARGET = {
  startupFactor: 1.1,
  splashPaintFactor: 1.0,
  hiddenShare: 0.5,
  tapMs: 1,
  sizeFactor: 1.05,
};

const APP_PROBE: ProbeConfig = {
  readyScreen: 'home-screen',
  readyButton: 'Start Now',
  firstScreen: 'splash-screen',
  taps: true,
};
const BARE_PROBE: ProbeConfig = {
  readyScreen: 'bare-text',
  readyButton: null,
  firstScreen: null,
  taps: false,
};
const FLOOR_PROBE: ProbeConfig = {
  readyScreen: null,
  readyButton: null,
  firstScreen: null,
  taps: true,
};
// Nothing that grows with clicks while the heap is counted.
const HEAP_PROBE: ProbeConfig = { ...APP_PROBE, taps: false };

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
  // Metro's cache follows the host, so no --clear. Source maps let the profile name the
  // package each sample ran in; browsers load them only when asked.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (platform === 'web') args.push('--source-maps');
  await run('npx', args, cwd, {
    ...process.env,
    EXPO_PUBLIC_CONFIG_HOST: configHost,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  });
  return Date.now() - started;
}

async function bundleFiles(outDir: string, ending: string): Promise<string[]> {
  const dir = path.join(outDir, WEB_JS);
  return (await readdir(dir)).filter((name) => name.endsWith(ending)).map((n) => path.join(dir, n));
}

async function bundleTalksTo(outDir: string, host: string): Promise<boolean> {
  for (const file of await bundleFiles(outDir, '.js')) {
    if ((await readFile(file, 'utf8')).includes(host)) return true;
  }
  return false;
}

interface BuildInfo {
  buildMs: Record<string, number>;
}

const talksTo = (host: string): string => `https://${host}/data.json`;

/** BENCH_SKIP_BUILD=1: the last exports, if they are all there. */
async function previousBuild(): Promise<BuildInfo | null> {
  try {
    const info = JSON.parse(await readFile(BUILD_INFO, 'utf8')) as BuildInfo;
    if (!(await bundleTalksTo(OUT.app, talksTo(HOST.app)))) return null;
    if (!(await bundleTalksTo(OUT.appSlow, talksTo(HOST.slow)))) return null;
    for (const dir of [OUT.appAndroid, OUT.bare, OUT.bareAndroid]) await access(dir);
    return info;
  } catch {
    return null;
  }
}

async function build(): Promise<BuildInfo> {
  const reused = process.env.BENCH_SKIP_BUILD === '1' ? await previousBuild() : null;
  if (reused) {
    console.log('Reusing the last exports');
    return reused;
  }
  console.log(`Building (endpoint ${HOST.app}, slow endpoint ${HOST.slow}) ...`);
  const buildMs = {
    app: await exportBundle(ROOT, 'web', OUT.app, HOST.app),
    appSlow: await exportBundle(ROOT, 'web', OUT.appSlow, HOST.slow),
    bare: await exportBundle(BARE, 'web', OUT.bare, HOST.app),
    appAndroid: await exportBundle(ROOT, 'android', OUT.appAndroid, HOST.app),
    bareAndroid: await exportBundle(BARE, 'android', OUT.bareAndroid, HOST.app),
  };
  const apps = [
    bundleTalksTo(OUT.app, talksTo(HOST.app)),
    bundleTalksTo(OUT.appSlow, talksTo(HOST.slow)),
  ];
  if (!(await Promise.all(apps)).every(Boolean)) {
    throw new Error('a web export does not use the endpoint it was built for');
  }
  const info = { buildMs };
  await writeFile(BUILD_INFO, JSON.stringify(info));
  return info;
}

// ---------------------------------------------------------------- sizes

async function sumSizes(files: string[]): Promise<number> {
  let bytes = 0;
  for (const file of files) bytes += (await stat(file)).size;
  return bytes;
}

async function webGzip(outDir: string): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of await bundleFiles(outDir, '.js')) {
    const body = await readFile(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function hermesBytes(outDir: string): Promise<number> {
  const dir = path.join(outDir, '_expo/static/js/android');
  const files = (await readdir(dir))
    .filter((n) => n.endsWith('.hbc'))
    .map((n) => path.join(dir, n));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return sumSizes(files);
}

// ---------------------------------------------------------------- start-ups

interface StartUp {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  marks: ProbeMarks;
  config: { start: number; end: number } | null;
}

async function probedPage(
  browser: Browser,
  probe: ProbeConfig,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  // tsx keeps function names through an __name helper, which a serialised function takes along.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(installProbe, probe);
  return { context, page: await context.newPage() };
}

/** Loads `url` and waits, without touching the page, until its probe says it is done. */
async function startUp(page: Page, url: string): Promise<StartUp> {
  const done = page.waitForEvent('console', {
    predicate: (message) => message.text() === DONE_LINE,
    timeout: 60_000,
  });
  await page.goto(url);
  await done;
  return page.evaluate(() => {
    const marks = (window as ProbeWindow).__bench;
    if (!marks) throw new Error('the page has no probe');
    const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    const config = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (r) => new URL(r.name).pathname === '/data.json',
    );
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      marks,
      config: config ? { start: config.startTime, end: config.responseEnd } : null,
    };
  });
}

async function startOnce(browser: Browser, url: string, probe: ProbeConfig): Promise<StartUp> {
  const { context, page } = await probedPage(browser, probe);
  try {
    return await startUp(page, url);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- taps

interface Tap {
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

// ---------------------------------------------------------------- heap

interface HeapResult {
  warmUp: HeapCount;
  end: HeapCount;
  changes: [string, number, number][];
  detachedChanges: [string, number, number][];
  tripMs: number;
}

async function heapRun(browser: Browser, url: string): Promise<HeapResult> {
  const { context, page } = await probedPage(browser, HEAP_PROBE);
  try {
    await startUp(page, url);
    const shown = (id: string) => page.getByTestId(id).filter({ visible: true });
    const button = (screen: string, title: string) =>
      shown(screen).getByText(title, { exact: true }).first();
    await button('home-screen', 'Start Now').click();
    await shown('first-screen').waitFor();
    await button('first-screen', 'Hacks').click();
    await shown('guide-menu').waitFor();
    // Back is the app's once it keeps its own history entry.
    await page.waitForFunction(() => {
      const state: unknown = window.history.state;
      return typeof state === 'object' && state !== null && 'inApp' in state;
    });
    const guide = page.getByTestId('guide-screen');
    async function trip(): Promise<void> {
      await button('guide-menu', 'The basics').click();
      await shown('guide-screen').waitFor();
      await page.goBack();
      await guide.waitFor({ state: 'detached' });
      await shown('guide-menu').waitFor();
    }
    const cdp = await context.newCDPSession(page);
    try {
      for (let i = 0; i < HEAP_WARM_UP; i++) await trip();
      const warmUp = countHeap(await takeSnapshot(cdp));
      const started = performance.now();
      for (let i = HEAP_WARM_UP; i < HEAP_TRIPS; i++) await trip();
      const tripMs = (performance.now() - started) / (HEAP_TRIPS - HEAP_WARM_UP);
      const end = countHeap(await takeSnapshot(cdp));
      return {
        warmUp,
        end,
        changes: countChanges(warmUp.objects, end.objects),
        detachedChanges: countChanges(warmUp.detached, end.detached),
        tripMs,
      };
    } finally {
      await cdp.detach();
    }
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- profile

async function profileRuns(browser: Browser, url: string, outDir: string): Promise<TailProfile[]> {
  const [mapFile] = await bundleFiles(outDir, '.js.map');
  if (!mapFile) throw new Error(`no source map in ${outDir}`);
  const bundle = await BundleMap.load(`/${WEB_JS}/`, mapFile);
  const profiles: TailProfile[] = [];
  for (let i = 0; i < PROFILE_RUNS; i++) {
    const { context, page } = await probedPage(browser, APP_PROBE);
    try {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await startUp(page, url);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      const profile = profileTail(trace, bundle, 'bench:first-screen', 'bench:painted');
      if (profile) profiles.push(profile);
    } finally {
      await context.close();
    }
  }
  return profiles;
}

// ---------------------------------------------------------------- report

interface Row {
  measure: string;
  app: string;
  bare: string;
  ratio: string;
  target: string;
  result: string;
}

function row(measure: string, fields: Partial<Omit<Row, 'measure'>> = {}): Row {
  return { measure, app: '', bare: '', ratio: '', target: '', result: '', ...fields };
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

function printTable(rows: Row[]): string[] {
  const header: Row = {
    measure: 'measure (median)',
    app: 'app',
    bare: 'bare',
    ratio: 'app/bare, paired',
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
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)];
}

function printProfile(profiles: TailProfile[]): string[] {
  if (profiles.length === 0) return ['(no traced start-up had both marks)'];
  const per = (pick: (p: TailProfile) => Map<string, number>) => {
    const keys = new Set(profiles.flatMap((p) => [...pick(p).keys()]));
    return [...keys]
      .map((key): [string, number, number] => {
        const values = profiles.map((p) => pick(p).get(key) ?? 0);
        return [key, median(values), values.reduce((a, b) => a + b, 0) / values.length];
      })
      .sort((a, b) => b[2] - a[2]);
  };
  const tail = median(profiles.map((p) => p.tailMs));
  const lines = [
    `where the app's tail goes: first screen in the document -> "Start Now", ${profiles.length} traced start-ups`,
    `  tail ${ms(tail)} (median); GET /data.json sent at ${ms(
      median(profiles.map((p) => p.requestSentMs ?? Number.NaN)),
    )}, answered at ${ms(median(profiles.map((p) => p.requestAnsweredMs ?? Number.NaN)))} (relative to the first screen)`,
    '  main thread by what ran (mean ms per start-up, median in brackets):',
  ];
  for (const [key, med, mean] of per((p) => p.byWhat).slice(0, 16)) {
    lines.push(`    ${mean.toFixed(1).padStart(6)} (${med.toFixed(1).padStart(5)})  ${key}`);
  }
  lines.push('  browser work inside it, by trace event (mean ms, overlapping the rows above):');
  for (const [key, med, mean] of per((p) => p.browserWork)) {
    lines.push(`    ${mean.toFixed(1).padStart(6)} (${med.toFixed(1).padStart(5)})  ${key}`);
  }
  return lines;
}

function total(counts: Map<string, number>): number {
  let sum = 0;
  for (const n of counts.values()) sum += n;
  return sum;
}

function heapJson(count: HeapCount) {
  return {
    ...count,
    objects: Object.fromEntries(count.objects),
    timelineEntries: Object.fromEntries(count.timelineEntries),
    detached: Object.fromEntries(count.detached),
  };
}

function machine(): string {
  const cpus = os.cpus();
  return (
    `${cpus.length}-core ${cpus[0]?.model.trim() ?? 'CPU'}, ` +
    `${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.versions.node}`
  );
}

function load(): string {
  return os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  const executablePath = await findChromium();
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');
  const built = await build();

  const sizes = {
    app: { web: await webGzip(OUT.app), hermes: await hermesBytes(OUT.appAndroid) },
    bare: { web: await webGzip(OUT.bare), hermes: await hermesBytes(OUT.bareAndroid) },
    pictures: await sumSizes(
      (await readdir(path.join(ROOT, 'src/images')))
        .filter((n) => /\.(png|jpe?g)$/i.test(n))
        .map((n) => path.join(ROOT, 'src/images', n)),
    ),
  };

  const servers: Closable[] = [];
  let browser: Browser | undefined;
  try {
    const windows = await startWindowPages();
    servers.push(windows);
    // Both endpoints over https, where the browser resolves the bundles' hosts.
    const tls = await throwawayCertificate([HOST.app, HOST.slow]);
    const config: ConfigServer = await startConfigServer({ tls });
    servers.push(config);
    // Links open loopback pages, so a tap's window really loads.
    config.setScenario({
      json: {
        qureka1: `${windows.url}/blank?slot=1`,
        qureka2: `${windows.url}/blank?slot=2`,
        qureka3: `${windows.url}/blank?slot=3`,
        status: 1,
        directstatus: 0,
      },
    });
    const slowEndpoint = await startDelayedEndpoint(config.port, SLOW_ENDPOINT_MS, tls);
    servers.push(slowEndpoint);
    const statics: StaticServer[] = [];
    for (const dir of [OUT.app, OUT.appSlow, OUT.bare]) statics.push(await startStaticServer(dir));
    servers.push(...statics);
    const [appServer, slowServer, bareServer] = statics as [
      StaticServer,
      StaticServer,
      StaticServer,
    ];

    const loadBefore = load();
    const routes = { [HOST.app]: config.port, [HOST.slow]: slowEndpoint.port };
    browser = await chromium.launch({ executablePath, args: chromiumArgs(routes) });
    const kinds = ['app', 'bare', 'slow'] as const;
    type Kind = (typeof kinds)[number];
    const url: Record<Kind, string> = {
      app: appServer.url,
      bare: bareServer.url,
      slow: slowServer.url,
    };
    const probeOf: Record<Kind, ProbeConfig> = {
      app: APP_PROBE,
      bare: BARE_PROBE,
      slow: APP_PROBE,
    };
    // Not counted: the browser's first pages pay for its own start.
    for (const kind of kinds) await startOnce(browser, url[kind], probeOf[kind]);

    const startups: Record<Kind, StartUp[]> = { app: [], bare: [], slow: [] };
    const appTaps: Tap[] = [];
    const floorTaps: Tap[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each of the six orders equally often, so no kind always follows another.
      const orders: Kind[][] = [
        ['app', 'bare', 'slow'],
        ['bare', 'slow', 'app'],
        ['slow', 'app', 'bare'],
        ['app', 'slow', 'bare'],
        ['bare', 'app', 'slow'],
        ['slow', 'bare', 'app'],
      ];
      for (const kind of orders[round % orders.length]!) {
        const { context, page } = await probedPage(browser, probeOf[kind]);
        try {
          startups[kind].push(await startUp(page, url[kind]));
          if (kind === 'app') {
            appTaps.push(
              ...(await rawTaps(context, page, { screen: 'home-screen', text: 'Levels' }, windows)),
            );
          }
        } finally {
          await context.close();
        }
      }
      const { context, page } = await probedPage(browser, FLOOR_PROBE);
      try {
        await page.goto(`${windows.url}${FLOOR_PATH}`);
        floorTaps.push(...(await rawTaps(context, page, { id: 'floor' }, windows)));
      } finally {
        await context.close();
      }
      const last = (k: Kind) => ms(startups[k][round]!.marks.readyPaintedAt ?? Number.NaN);
      console.log(
        `round ${round + 1}/${ROUNDS}: "Start Now" ${last('app')}, bare ${last('bare')}, ` +
          `slow endpoint ${last('slow')}`,
      );
    }

    console.log(
      `heap: ${HEAP_WARM_UP} round trips of a guide page, snapshot, then to ${HEAP_TRIPS} ...`,
    );
    const heap = await heapRun(browser, appServer.url);
    console.log(`profile: ${PROFILE_RUNS} traced start-ups ...`);
    const profiles = await profileRuns(browser, appServer.url, OUT.app);
    const loadAfter = load();

    // ------------------------------------------------------------ figures
    const of = (k: Kind, pick: (s: StartUp) => number | null) => startups[k].map(pick);
    // Visible: the frame that paints it is done.
    const ready = (s: StartUp) => s.marks.readyPaintedAt;
    const inDocument = (s: StartUp) => s.marks.readyAt;
    const fcp = (s: StartUp) => s.firstContentfulPaint;
    const tail = (s: StartUp) =>
      s.marks.readyPaintedAt !== null && s.marks.firstScreenAt !== null
        ? s.marks.readyPaintedAt - s.marks.firstScreenAt
        : null;
    const configMs = (s: StartUp) => (s.config ? s.config.end - s.config.start : null);
    const numbers = (values: (number | null)[]) => values.filter((v): v is number => v !== null);
    const med = (values: (number | null)[]) => median(numbers(values));

    const startupRatio = spread(pairedRatios(of('app', ready), of('bare', ready)));
    const inDocumentRatio = spread(pairedRatios(of('app', inDocument), of('bare', inDocument)));
    const paintRatio = spread(pairedRatios(of('app', fcp), of('bare', fcp)));
    // What the slow endpoint added to start-up, against what it added to the request itself.
    const added: number[] = [];
    const delayed: number[] = [];
    const hidden: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const normal = startups.app[i]!;
      const slow = startups.slow[i]!;
      const [a, b] = [ready(slow), ready(normal)];
      const [c, d] = [configMs(slow), configMs(normal)];
      if (a === null || b === null || c === null || d === null) continue;
      added.push(a - b);
      delayed.push(c - d);
      hidden.push(1 - (a - b) / (c - d));
    }
    const hiddenShare = spread(hidden);
    const tapOpen = spread(appTaps.map((t) => t.clickToOpenMs));
    const floorOpen = spread(floorTaps.map((t) => t.clickToOpenMs));
    const gzipRatio = sizes.app.web.gzip / sizes.bare.web.gzip;
    const hermesRatio = sizes.app.hermes / sizes.bare.hermes;
    const heapEqual =
      heap.warmUp.totalObjects === heap.end.totalObjects &&
      heap.warmUp.detachedNodes === heap.end.detachedNodes;

    const met = {
      startup: startupRatio.median <= TARGET.startupFactor,
      splashPaint: paintRatio.median <= TARGET.splashPaintFactor,
      hidden: hiddenShare.median >= TARGET.hiddenShare,
      tap: tapOpen.median <= TARGET.tapMs,
      heap: heapEqual,
      webGzip: gzipRatio <= TARGET.sizeFactor,
      hermes: hermesRatio <= TARGET.sizeFactor,
    };

    const s = (values: (number | null)[]): Spread => spread(numbers(values));
    const rows: Row[] = [
      row('first contentful paint (app: splash)', {
        app: ms(med(of('app', fcp))),
        bare: ms(med(of('bare', fcp))),
        ratio: ratioWithSpread(paintRatio),
        target: `<= ${TARGET.splashPaintFactor.toFixed(2)}x`,
        result: verdict(met.splashPaint),
      }),
      row('"Start Now" visible (bare: its text)', {
        app: ms(med(of('app', ready))),
        bare: ms(med(of('bare', ready))),
        ratio: ratioWithSpread(startupRatio),
        target: `<= ${TARGET.startupFactor.toFixed(2)}x`,
        result: verdict(met.startup),
      }),
      row('  in the document (before its layout and paint)', {
        app: ms(med(of('app', inDocument))),
        bare: ms(med(of('bare', inDocument))),
        ratio: ratioWithSpread(inDocumentRatio),
      }),
      row('  app\'s tail: splash screen commit -> "Start Now"', {
        app: msWithSpread(s(of('app', tail))),
      }),
      row('  splash screen (React) in the page', {
        app: ms(med(of('app', (x) => x.marks.firstScreenAt))),
      }),
      row('  GET /data.json sent', { app: ms(med(of('app', (x) => x.config?.start ?? null))) }),
      row('  GET /data.json answered', { app: ms(med(of('app', (x) => x.config?.end ?? null))) }),
      row('  last value stored', { app: ms(med(of('app', (x) => x.marks.lastStoredAt))) }),
      row(`endpoint ${SLOW_ENDPOINT_MS} ms slower per request: "Start Now"`, {
        app: ms(med(of('slow', ready))),
      }),
      row('  delay the page saw on GET /data.json (with preflight)', { app: ms(median(delayed)) }),
      row('  delay added to "Start Now"', { app: ms(median(added)) }),
      row('  share of the delay hidden behind start-up', {
        app: `${(hiddenShare.median * 100).toFixed(0)} % (IQR ${(hiddenShare.q1 * 100).toFixed(0)}-${(hiddenShare.q3 * 100).toFixed(0)} %)`,
        target: `>= ${(TARGET.hiddenShare * 100).toFixed(0)} %`,
        result: verdict(met.hidden),
      }),
      row('tap: click -> window.open call (raw CDP)', {
        app: msWithSpread(tapOpen),
        bare: `plain button ${ms(floorOpen.median)}`,
        target: `<= ${TARGET.tapMs} ms`,
        result: verdict(met.tap),
      }),
      row("  click -> new window's request", {
        app: ms(median(appTaps.map((t) => t.clickToRequestMs))),
        bare: `plain button ${ms(median(floorTaps.map((t) => t.clickToRequestMs)))}`,
      }),
      row(`heap: objects kept alive after ${HEAP_WARM_UP} / ${HEAP_TRIPS} round trips`, {
        app: `${heap.warmUp.totalObjects} / ${heap.end.totalObjects}`,
        target: 'equal',
        result: verdict(heap.warmUp.totalObjects === heap.end.totalObjects),
      }),
      row('  detached DOM nodes kept alive', {
        app: `${heap.warmUp.detachedNodes} / ${heap.end.detachedNodes}`,
        target: 'equal',
        result: verdict(heap.warmUp.detachedNodes === heap.end.detachedNodes),
      }),
      row('  compiled code and V8 internals (apart)', {
        app: `${kb(heap.warmUp.codeBytes + heap.warmUp.systemBytes)} / ${kb(heap.end.codeBytes + heap.end.systemBytes)}`,
      }),
      row("  browser's performance-timeline entries (apart)", {
        app: `${total(heap.warmUp.timelineEntries)} / ${total(heap.end.timelineEntries)}`,
      }),
      row('web bundle gzip -9', {
        app: kb(sizes.app.web.gzip),
        bare: kb(sizes.bare.web.gzip),
        ratio: times(gzipRatio),
        target: `<= ${TARGET.sizeFactor.toFixed(2)}x`,
        result: verdict(met.webGzip),
      }),
      row('android Hermes bundle (.hbc)', {
        app: kb(sizes.app.hermes),
        bare: kb(sizes.bare.hermes),
        ratio: times(hermesRatio),
        target: `<= ${TARGET.sizeFactor.toFixed(2)}x`,
        result: verdict(met.hermes),
      }),
      row('pictures src/images', { app: kb(sizes.pictures), bare: 'none' }),
    ];

    const heading =
      `${new Date().toISOString().slice(0, 10)}, ${machine()}, Chromium ${browser.version()}; ` +
      `load ${loadBefore} before, ${loadAfter} after`;
    const lines = [
      '',
      heading,
      `${ROUNDS} rounds (app, bare, slow endpoint; rotating order, fresh context each), ` +
        `${appTaps.length} + ${floorTaps.length} taps, heap ${HEAP_WARM_UP} / ${HEAP_TRIPS} round trips`,
      ...printTable(rows),
      '',
      ...printProfile(profiles),
    ];
    if (heap.changes.length > 0 || heap.detachedChanges.length > 0) {
      lines.push(
        '',
        `kept-alive counts that differ (after ${HEAP_WARM_UP} -> ${HEAP_TRIPS} round trips):`,
      );
      for (const [key, a, b] of [...heap.changes, ...heap.detachedChanges].slice(0, 20)) {
        lines.push(`  ${key}: ${a} -> ${b}`);
      }
    }
    console.log(lines.join('\n'));

    const results = {
      date: new Date().toISOString(),
      machine: machine(),
      load: { before: loadBefore, after: loadAfter },
      chromium: browser.version(),
      rounds: ROUNDS,
      buildMs: built.buildMs,
      targets: TARGET,
      met,
      startups,
      taps: { app: appTaps, floor: floorTaps },
      heap: {
        warmUpTrips: HEAP_WARM_UP,
        trips: HEAP_TRIPS,
        tripMs: heap.tripMs,
        warmUp: heapJson(heap.warmUp),
        end: heapJson(heap.end),
        changes: heap.changes,
      },
      profiles: profiles.map((p) => ({
        ...p,
        byWhat: Object.fromEntries(p.byWhat),
        browserWork: Object.fromEntries(p.browserWork),
      })),
      sizes,
      table: rows,
    };
    await mkdir(path.dirname(RESULTS), { recursive: true });
    await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwritten ${path.relative(ROOT, RESULTS)}`);
  } finally {
    await browser?.close();
    for (const server of servers.reverse()) await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
