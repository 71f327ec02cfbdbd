// The app measured against its home-first floor (bench/floor: the same sources and HTML
// splash, the home screen first, no request) and a bare Expo app of the same libraries
// (bench/bare), on loopback and on a phone profile. Prints the targets and the figures behind
// them, and writes every sample to bench/results/latest.json. It judges nothing: targets are
// shown as met or MISSED, and the exit code is non-zero only when something broke.
//
// Start-ups: every round starts the app, the floor, the bare app and the app against a slow
// endpoint, each in a fresh browser context, in an order that changes from round to round. The
// page records its own marks (probe.ts); the driver only waits for the page to say it is done
// and reads them afterwards.
import { spawnSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import {
  chromiumArgs,
  findChromium,
  TEST_CONFIG_HOST,
  throwawayCertificate,
} from '../tooling/browserSetup';
import { startScenarioServer, type ScenarioServer } from '../tooling/scenarioServer';
import { startStaticServer } from '../tooling/staticServer';
import { build, OUT, ROOT, sizes as measureSizes, sourceMaps, WEB_JS } from './exports';
import { countChanges, countHeap, takeSnapshot, type HeapCount } from './heap';
import {
  countScreen,
  describeProfile,
  LOOPBACK,
  profilesFromEnv,
  ready,
  startOnce,
  startUp,
  tailOf,
  withProbedPage,
  type Profile,
  type ScreenCounts,
  type StartUp,
} from './pages';
import type { ProbeConfig, ProbeWindow } from './probe';
import { BundleMap, profileWindow, TRACE_CATEGORIES, type WindowProfile } from './profile';
import {
  startDelayedEndpoint,
  startWindowPages,
  PLAIN_BUTTON_PATH,
  type Closable,
  type WindowPages,
} from './servers';
import {
  kb,
  median,
  ms,
  msWithSpread,
  pairedDifferences,
  pairedRatios,
  ratioWithSpread,
  spread,
  times,
  type Spread,
} from './stats';
import { printTable, verdict } from './table';

const RESULTS = path.join(__dirname, 'results/latest.json');
// Release bundles for names the benchmark's browser sends to its own https servers.
const HOST = { app: TEST_CONFIG_HOST, slow: `slow.${TEST_CONFIG_HOST}` };

function intFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

const ROUNDS: Record<Profile['name'], number> = {
  loopback: intFromEnv('BENCH_ROUNDS', 32),
  phone: intFromEnv('BENCH_PHONE_ROUNDS', 24),
};
const PROFILES = profilesFromEnv('loopback,phone');
const TAPS_PER_ROUND = 3;
const HEAP_WARM_UP = intFromEnv('BENCH_HEAP_WARM_UP', 50);
const HEAP_TRIPS = intFromEnv('BENCH_HEAP_TRIPS', 250);
const HEAP_LONG = intFromEnv('BENCH_HEAP_LONG', 650);
const PROFILE_RUNS = intFromEnv('BENCH_PROFILE_RUNS', 8);
const SLOW_ENDPOINT_MS = 100;
if (!(HEAP_WARM_UP < HEAP_TRIPS && HEAP_TRIPS < HEAP_LONG)) {
  throw new Error('BENCH_HEAP_WARM_UP < BENCH_HEAP_TRIPS < BENCH_HEAP_LONG, please');
}

type PerProfile = Record<Profile['name'], number>;
const TARGET = {
  appVsFloor: { loopback: 1.05, phone: 1.02 } as PerProfile,
  floorVsBare: { loopback: 1.1, phone: 1.05 } as PerProfile,
  appVsBare: { loopback: 1.1, phone: 1.07 } as PerProfile,
  hiddenShare: { loopback: 0.9, phone: 0.9 } as PerProfile,
  splashPaint: { loopback: 1.0, phone: 1.0 } as PerProfile,
  tapMs: 1,
  sizeFactor: 1.05,
  /**
   * What one JavaScript constructor's count may grow by between the first two snapshots: a
   * leak of one object per round trip adds 200.
   */
  heapGrowth: 10,
  /** Compiled code per round trip, later interval against the earlier one. */
  codeLevelsOff: 0.5,
};

const APP_PROBE: ProbeConfig = {
  readyScreen: 'home-screen',
  readyButton: 'Start Now',
  firstScreen: 'splash-screen',
  taps: true,
};
const FLOOR_PROBE: ProbeConfig = { ...APP_PROBE, firstScreen: null, taps: false };
const BARE_PROBE: ProbeConfig = {
  readyScreen: 'bare-text',
  readyButton: null,
  firstScreen: null,
  taps: false,
};
const PLAIN_BUTTON_PROBE: ProbeConfig = {
  readyScreen: null,
  readyButton: null,
  firstScreen: null,
  taps: true,
};
// Nothing that grows with clicks while the heap is counted.
const HEAP_PROBE: ProbeConfig = { ...APP_PROBE, taps: false };

const KINDS = ['app', 'floor', 'bare', 'slow'] as const;
type Kind = (typeof KINDS)[number];
const PROBE_OF: Record<Kind, ProbeConfig> = {
  app: APP_PROBE,
  floor: FLOOR_PROBE,
  bare: BARE_PROBE,
  slow: APP_PROBE,
};
// Every kind in every place once per four rounds, and right after every other kind once.
const ORDERS: Kind[][] = [
  ['app', 'floor', 'slow', 'bare'],
  ['floor', 'bare', 'app', 'slow'],
  ['bare', 'slow', 'floor', 'app'],
  ['slow', 'app', 'bare', 'floor'],
];
const DIRS: Record<Kind, string> = {
  app: OUT.app,
  floor: OUT.floor,
  bare: OUT.bare,
  slow: OUT.appSlow,
};
const TRACED = ['app', 'floor', 'bare'] as const;
type Traced = (typeof TRACED)[number];

/**
 * The slow endpoint's hold, so that its every answer comes SLOW_ENDPOINT_MS after the normal
 * endpoint's. Chromium's emulated latency is a floor on a request's time to its headers, not
 * an addition (a server that answers within it costs nothing more), and CORS preflights go
 * without it: the GET is held for the latency as well.
 */
function slowDelay(profile: Profile): { preflightMs: number; requestMs: number } {
  return { preflightMs: SLOW_ENDPOINT_MS, requestMs: SLOW_ENDPOINT_MS + (profile.latencyMs ?? 0) };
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

// ---------------------------------------------------------------- start-ups

interface ProfileRun {
  profile: Profile;
  rounds: number;
  startups: Record<Kind, StartUp[]>;
  appTaps: Tap[];
  plainTaps: Tap[];
  traces: Record<Traced, { whole: WindowProfile[]; tail: WindowProfile[] }>;
}

async function startUps(
  browser: Browser,
  profile: Profile,
  url: Record<Kind, string>,
  windows: WindowPages,
): Promise<Omit<ProfileRun, 'traces'>> {
  const rounds = ROUNDS[profile.name];
  // Taps are measured on loopback alone: they are the page's own work, not the network's.
  const withTaps = profile.name === 'loopback';
  // Not counted: the browser's first pages pay for its own start.
  for (const kind of KINDS) await startOnce(browser, url[kind], PROBE_OF[kind], profile);
  const startups: Record<Kind, StartUp[]> = { app: [], floor: [], bare: [], slow: [] };
  const appTaps: Tap[] = [];
  const plainTaps: Tap[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const kind of ORDERS[round % ORDERS.length]!) {
      await withProbedPage(browser, PROBE_OF[kind], profile, async (page, context) => {
        startups[kind].push(await startUp(page, url[kind]));
        if (kind === 'app' && withTaps) {
          const levels = { screen: 'home-screen', text: 'Levels' };
          appTaps.push(...(await rawTaps(context, page, levels, windows)));
        }
      });
    }
    if (withTaps) {
      await withProbedPage(browser, PLAIN_BUTTON_PROBE, LOOPBACK, async (page, context) => {
        await page.goto(`${windows.url}${PLAIN_BUTTON_PATH}`);
        plainTaps.push(...(await rawTaps(context, page, { id: 'plain-button' }, windows)));
      });
    }
    const last = (k: Kind) => ms(startups[k][round]!.marks.readyPaintedAt ?? Number.NaN);
    console.log(
      `${profile.name} round ${round + 1}/${rounds}: "Start Now" ${last('app')}, ` +
        `floor ${last('floor')}, bare ${last('bare')}, slow endpoint ${last('slow')}`,
    );
  }
  return { profile, rounds, startups, appTaps, plainTaps };
}

// ---------------------------------------------------------------- home screen

/** The home screen as the page has it once it shows, in the app and in the floor. */
async function homeScreenCounts(
  browser: Browser,
  url: Record<Kind, string>,
): Promise<{ app: ScreenCounts; floor: ScreenCounts }> {
  const count = (kind: 'app' | 'floor') =>
    withProbedPage(browser, PROBE_OF[kind], LOOPBACK, async (page) => {
      await startUp(page, url[kind]);
      return countScreen(page, 'home-screen');
    });
  return { app: await count('app'), floor: await count('floor') };
}

// ---------------------------------------------------------------- heap

interface HeapResult {
  /** After HEAP_WARM_UP, HEAP_TRIPS and HEAP_LONG round trips. */
  counts: [HeapCount, HeapCount, HeapCount];
  tripMs: number;
}

async function heapRun(browser: Browser, url: string): Promise<HeapResult> {
  return withProbedPage(browser, HEAP_PROBE, LOOPBACK, async (page, context) => {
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
    // Each step waits for the renders it set off: React keeps the last render's props beside
    // the current ones, and whether those still hold the guide page would otherwise depend on
    // how a trip's renders fell (about 110 objects either way).
    const settle = () =>
      page.evaluate(
        'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))',
      );
    let trips = 0;
    async function tripsTo(target: number): Promise<void> {
      for (; trips < target; trips++) {
        await button('guide-menu', 'The basics').click();
        await shown('guide-screen').waitFor();
        await settle();
        await page.goBack();
        await guide.waitFor({ state: 'detached' });
        await shown('guide-menu').waitFor();
        await settle();
      }
    }
    const cdp = await context.newCDPSession(page);
    try {
      await tripsTo(HEAP_WARM_UP);
      const warmUp = countHeap(await takeSnapshot(cdp));
      const started = performance.now();
      await tripsTo(HEAP_TRIPS);
      const tripMs = (performance.now() - started) / (HEAP_TRIPS - HEAP_WARM_UP);
      const mid = countHeap(await takeSnapshot(cdp));
      await tripsTo(HEAP_LONG);
      const end = countHeap(await takeSnapshot(cdp));
      return { counts: [warmUp, mid, end], tripMs };
    } finally {
      await cdp.detach();
    }
  });
}

function total(counts: Map<string, number>): number {
  let sum = 0;
  for (const n of counts.values()) sum += n;
  return sum;
}

/** The constructor that grew most between two counts, and by how much. */
function largestGrowth(before: Map<string, number>, after: Map<string, number>): [string, number] {
  let worst: [string, number] = ['none', 0];
  for (const [key, a, b] of countChanges(before, after)) {
    if (b - a > worst[1]) worst = [key, b - a];
  }
  return worst;
}

// ---------------------------------------------------------------- profile

/** The traced apps' source maps, read once for every profile. */
async function loadMaps(): Promise<Record<Traced, BundleMap>> {
  const maps = {} as Record<Traced, BundleMap>;
  for (const kind of TRACED) {
    const [mapFile] = await sourceMaps(DIRS[kind]);
    if (!mapFile) throw new Error(`no source map in ${DIRS[kind]}`);
    maps[kind] = await BundleMap.load(`/${WEB_JS}/`, mapFile);
  }
  return maps;
}

async function traceRuns(
  browser: Browser,
  profile: Profile,
  url: Record<Kind, string>,
  maps: Record<Traced, BundleMap>,
): Promise<ProfileRun['traces']> {
  const traces: ProfileRun['traces'] = {
    app: { whole: [], tail: [] },
    floor: { whole: [], tail: [] },
    bare: { whole: [], tail: [] },
  };
  for (let i = 0; i < PROFILE_RUNS; i++) {
    for (const kind of TRACED) {
      await withProbedPage(browser, PROBE_OF[kind], profile, async (page) => {
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        await startUp(page, url[kind]);
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
        const whole = profileWindow(trace, maps[kind], null, 'bench:painted');
        if (whole) traces[kind].whole.push(whole);
        const tail = profileWindow(trace, maps[kind], 'bench:first-screen', 'bench:painted');
        if (tail) traces[kind].tail.push(tail);
      });
    }
  }
  return traces;
}

/** Mean and median main-thread ms per start-up by what ran, keyed the same for every list. */
function byWhat(
  profiles: WindowProfile[],
  pick: (p: WindowProfile) => Map<string, number> = (p) => p.byWhat,
): Map<string, { mean: number; median: number }> {
  const keys = new Set(profiles.flatMap((p) => [...pick(p).keys()]));
  const out = new Map<string, { mean: number; median: number }>();
  for (const key of keys) {
    const values = profiles.map((p) => pick(p).get(key) ?? 0);
    out.set(key, {
      mean: values.reduce((a, b) => a + b, 0) / values.length,
      median: median(values),
    });
  }
  return out;
}

function printProfile(run: ProfileRun): string[] {
  const { traces, profile } = run;
  const lines: string[] = [];
  const app = byWhat(traces.app.whole);
  const floor = byWhat(traces.floor.whole);
  const bare = byWhat(traces.bare.whole);
  const keys = [...new Set([...app.keys(), ...floor.keys(), ...bare.keys()])];
  const mean = (m: Map<string, { mean: number }>, key: string) => m.get(key)?.mean ?? 0;
  const rows = keys
    .map((key) => ({
      key,
      app: mean(app, key),
      floor: mean(floor, key),
      bare: mean(bare, key),
    }))
    .sort((a, b) => Math.max(b.app, b.bare) - Math.max(a.app, a.bare))
    .slice(0, 18);
  const f = (v: number) => v.toFixed(1);
  const signed = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)}`;
  const windowMs = (kind: Traced) => ms(median(traces[kind].whole.map((p) => p.windowMs)));
  lines.push(
    `where the time goes, ${profile.name}: navigation -> "Start Now" (bare: its text) painted, ` +
      `main thread, mean ms per start-up over ${traces.app.whole.length} / ` +
      `${traces.floor.whole.length} / ${traces.bare.whole.length} traced start-ups`,
    `(tracing slows the page: app ${windowMs('app')}, floor ${windowMs('floor')}, ` +
      `bare ${windowMs('bare')}, medians)`,
    ...printTable(
      ['what ran', 'app', 'floor', 'bare', 'app - floor', 'floor - bare'],
      rows.map((r) => [
        r.key,
        f(r.app),
        f(r.floor),
        f(r.bare),
        signed(r.app - r.floor),
        signed(r.floor - r.bare),
      ]),
    ),
  );
  const tail = traces.app.tail;
  if (tail.length > 0) {
    const tailRows = [...byWhat(tail)].sort((a, b) => b[1].mean - a[1].mean).slice(0, 12);
    const browserRows = [...byWhat(tail, (p) => p.browserWork)].sort(
      (a, b) => b[1].mean - a[1].mean,
    );
    lines.push(
      '',
      `the app's tail, ${profile.name}: splash screen in the document -> "Start Now" painted, ` +
        `${ms(median(tail.map((p) => p.windowMs)))} (median of ${tail.length}); GET /data.json ` +
        `answered at ${ms(median(tail.map((p) => p.requestAnsweredMs ?? Number.NaN)))} from the splash screen`,
      ...printTable(
        ['what ran (browser work overlaps JavaScript)', 'mean ms', 'median ms'],
        [
          ...tailRows.map(([key, v]) => [key, f(v.mean), f(v.median)]),
          ...browserRows.map(([key, v]) => [`  browser: ${key}`, f(v.mean), f(v.median)]),
        ],
      ),
    );
  }
  return lines;
}

// ---------------------------------------------------------------- figures

interface Figures {
  appVsFloor: Spread;
  floorVsBare: Spread;
  appVsBare: Spread;
  appMinusFloor: Spread;
  floorMinusBare: Spread;
  splashPaint: Spread;
  /** Share of the slow endpoint's delay hidden, from the tail (see figures()). */
  hidden: Spread;
  /** The same from the whole start-up: the same effect with the download's noise in it. */
  hiddenWhole: Spread;
  added: number[];
  addedToTail: number[];
  delayed: number[];
}

const fcp = (s: StartUp) => s.firstContentfulPaint;
const configMs = (s: StartUp) => (s.config ? s.config.end - s.config.start : null);
// How long the answer had been waiting when start-up needed it; negative: start-up waited.
const margin = (s: StartUp) =>
  s.config && s.marks.firstScreenAt !== null ? s.marks.firstScreenAt - s.config.end : null;
const homeFirst = (startups: StartUp[]) =>
  startups.filter((s) => s.marks.firstScreenDrawn === false).length;
const numbers = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

function figures(run: Omit<ProfileRun, 'traces'>): Figures {
  const of = (k: Kind, pick: (s: StartUp) => number | null) => run.startups[k].map(pick);
  // What the slow endpoint added to start-up, against what it added to the request itself.
  // Nothing waits for the answer before the splash screen mounts, so the delay can only
  // lengthen the tail; taken from the tail, the share leaves out the noise of the download and
  // the bundle's evaluation, which on the phone profile is larger than the delay itself.
  const added: number[] = [];
  const addedToTail: number[] = [];
  const delayed: number[] = [];
  const hidden: number[] = [];
  const hiddenWhole: number[] = [];
  for (let i = 0; i < run.rounds; i++) {
    const normal = run.startups.app[i]!;
    const slow = run.startups.slow[i]!;
    const [a, b] = [ready(slow), ready(normal)];
    const [c, d] = [configMs(slow), configMs(normal)];
    const [e, f] = [tailOf(slow), tailOf(normal)];
    if (a === null || b === null || c === null || d === null || e === null || f === null) continue;
    added.push(a - b);
    addedToTail.push(e - f);
    delayed.push(c - d);
    hidden.push(1 - (e - f) / (c - d));
    hiddenWhole.push(1 - (a - b) / (c - d));
  }
  return {
    appVsFloor: spread(pairedRatios(of('app', ready), of('floor', ready))),
    floorVsBare: spread(pairedRatios(of('floor', ready), of('bare', ready))),
    appVsBare: spread(pairedRatios(of('app', ready), of('bare', ready))),
    appMinusFloor: spread(pairedDifferences(of('app', ready), of('floor', ready))),
    floorMinusBare: spread(pairedDifferences(of('floor', ready), of('bare', ready))),
    splashPaint: spread(pairedRatios(of('app', fcp), of('bare', fcp))),
    hidden: spread(hidden),
    hiddenWhole: spread(hiddenWhole),
    added,
    addedToTail,
    delayed,
  };
}

const percent = (v: number) => `${(v * 100).toFixed(0)} %`;
const shareWithSpread = (s: Spread) =>
  Number.isFinite(s.median)
    ? `${percent(s.median)} (IQR ${(s.q1 * 100).toFixed(0)}-${(s.q3 * 100).toFixed(0)} %)`
    : '-';
const msPairedWithSpread = (s: Spread) =>
  Number.isFinite(s.median)
    ? `${s.median >= 0 ? '+' : ''}${s.median.toFixed(1)} ms (IQR ${s.q1.toFixed(1)} to ${s.q3.toFixed(1)})`
    : '-';

// ---------------------------------------------------------------- machine

function machine(): string {
  const cpus = os.cpus();
  return (
    `${cpus[0]?.model.trim() ?? 'CPU'}, ${cpus.length} cores, ` +
    `${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.versions.node}`
  );
}

function load(): string {
  return os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
}

/** The commit measured, marked when the worktree has changes on top of it. */
function commit(): string {
  const git = (...args: string[]) =>
    spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' }).stdout?.trim() ?? '';
  const head = git('rev-parse', '--short', 'HEAD') || 'unknown';
  return git('status', '--porcelain', '--untracked-files=no') ? `${head} (with changes)` : head;
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  const executablePath = await findChromium();
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');
  const built = await build(HOST);
  const sizes = await measureSizes();

  const servers: Closable[] = [];
  let browser: Browser | undefined;
  try {
    const windows = await startWindowPages();
    servers.push(windows);
    // Both endpoints over https, where the browser resolves the bundles' hosts.
    const tls = await throwawayCertificate([HOST.app, HOST.slow]);
    const config: ScenarioServer = await startScenarioServer({ tls });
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
    const slowEndpoint = await startDelayedEndpoint(config.port, slowDelay(LOOPBACK), tls);
    servers.push(slowEndpoint);
    const url = {} as Record<Kind, string>;
    for (const kind of KINDS) {
      const server = await startStaticServer(DIRS[kind]);
      servers.push(server);
      url[kind] = server.url;
    }

    const date = new Date().toISOString();
    const measured = commit();
    const loadBefore = load();
    const routes = { [HOST.app]: config.port, [HOST.slow]: slowEndpoint.port };
    browser = await chromium.launch({ executablePath, args: chromiumArgs(routes) });

    const maps = await loadMaps();
    const runs: ProfileRun[] = [];
    for (const profile of PROFILES) {
      slowEndpoint.delay = slowDelay(profile);
      const run = await startUps(browser, profile, url, windows);
      console.log(`${profile.name}: ${PROFILE_RUNS} traced start-ups of each ...`);
      runs.push({ ...run, traces: await traceRuns(browser, profile, url, maps) });
    }
    const home = await homeScreenCounts(browser, url);
    console.log(
      `heap: ${HEAP_WARM_UP} round trips of a guide page, snapshot, then to ${HEAP_TRIPS} and ${HEAP_LONG} ...`,
    );
    const heap = await heapRun(browser, url.app);
    const loadAfter = load();

    // ------------------------------------------------------------ tables
    const loopback = runs.find((r) => r.profile.name === 'loopback');
    const phone = runs.find((r) => r.profile.name === 'phone');
    const fig = new Map(runs.map((r) => [r.profile.name, figures(r)]));
    const tapOpen = spread((loopback?.appTaps ?? []).map((t) => t.clickToOpenMs));
    const plainOpen = spread((loopback?.plainTaps ?? []).map((t) => t.clickToOpenMs));
    const gzipRatio = sizes.app.web.gzip / sizes.bare.web.gzip;
    const hermesRatio = sizes.app.hermes / sizes.bare.hermes;

    type Cells = [string, string, string];
    const none: Cells = ['-', '', ''];
    function atMost(
      name: Profile['name'],
      pick: (f: Figures) => Spread,
      targets: PerProfile,
    ): Cells {
      const f = fig.get(name);
      if (!f) return none;
      const s = pick(f);
      return [
        ratioWithSpread(s),
        `<= ${targets[name].toFixed(2)}x`,
        verdict(s.median <= targets[name]),
      ];
    }
    function hiddenCells(name: Profile['name']): Cells {
      const f = fig.get(name);
      if (!f) return none;
      const target = TARGET.hiddenShare[name];
      return [
        shareWithSpread(f.hidden),
        `>= ${percent(target)}`,
        verdict(f.hidden.median >= target),
      ];
    }
    const ratioRow = (label: string, pick: (f: Figures) => Spread, targets: PerProfile) => [
      label,
      ...atMost('loopback', pick, targets),
      ...atMost('phone', pick, targets),
    ];
    const loopbackOnly = (label: string, cells: Cells) => [label, ...cells, ...none];
    const targetRows = [
      ratioRow('app vs its home-first floor', (f) => f.appVsFloor, TARGET.appVsFloor),
      ratioRow('home-first floor vs bare', (f) => f.floorVsBare, TARGET.floorVsBare),
      ratioRow('the app vs bare', (f) => f.appVsBare, TARGET.appVsBare),
      [
        `share of a ${SLOW_ENDPOINT_MS} ms endpoint delay hidden`,
        ...hiddenCells('loopback'),
        ...hiddenCells('phone'),
      ],
      ratioRow("splash painted vs bare's first paint", (f) => f.splashPaint, TARGET.splashPaint),
      loopbackOnly(
        'click -> window.open call',
        loopback
          ? [
              msWithSpread(tapOpen),
              `<= ${TARGET.tapMs} ms`,
              verdict(tapOpen.median <= TARGET.tapMs),
            ]
          : none,
      ),
      loopbackOnly('web bundle vs bare (gzip -9)', [
        times(gzipRatio, 3),
        `<= ${TARGET.sizeFactor.toFixed(2)}x`,
        verdict(gzipRatio <= TARGET.sizeFactor),
      ]),
      loopbackOnly('android bundle vs bare (.hbc)', [
        times(hermesRatio, 3),
        `<= ${TARGET.sizeFactor.toFixed(2)}x`,
        verdict(hermesRatio <= TARGET.sizeFactor),
      ]),
    ];

    // Start-up figures, both profiles side by side.
    const cell = (run: ProfileRun | undefined, value: (r: ProfileRun, f: Figures) => string) => {
      const f = run && fig.get(run.profile.name);
      return run && f ? value(run, f) : '-';
    };
    const medianOf = (kind: Kind, pick: (s: StartUp) => number | null) => (r: ProfileRun) =>
      ms(median(numbers(r.startups[kind].map(pick))));
    const both = (label: string, value: (r: ProfileRun, f: Figures) => string) => [
      label,
      cell(loopback, value),
      cell(phone, value),
    ];
    const startRows = [
      both('"Start Now" visible: the app', medianOf('app', ready)),
      both('  home-first floor', medianOf('floor', ready)),
      both('  bare app (its text)', medianOf('bare', ready)),
      both('  app - floor, paired', (_, f) => msPairedWithSpread(f.appMinusFloor)),
      both('  floor - bare, paired', (_, f) => msPairedWithSpread(f.floorMinusBare)),
      both('first contentful paint: the app (HTML splash)', medianOf('app', fcp)),
      both('  home-first floor (HTML splash)', medianOf('floor', fcp)),
      both('  bare app', medianOf('bare', fcp)),
      both(
        'the app: GET /data.json sent',
        medianOf('app', (s) => s.config?.start ?? null),
      ),
      both(
        '  answered',
        medianOf('app', (s) => s.config?.end ?? null),
      ),
      both(
        '  splash screen (React) in the document',
        medianOf('app', (s) => s.marks.firstScreenAt),
      ),
      both('  answer waiting when the splash screen mounted', medianOf('app', margin)),
      both('  home screen drawn first', (r) => `${homeFirst(r.startups.app)} of ${r.rounds}`),
      both(
        '  last value stored',
        medianOf('app', (s) => s.marks.lastStoredAt),
      ),
      both('  splash screen in the document -> "Start Now" visible', (r) =>
        msWithSpread(spread(numbers(r.startups.app.map(tailOf)))),
      ),
      both(
        `endpoint ${SLOW_ENDPOINT_MS} ms slower per request: "Start Now"`,
        medianOf('slow', ready),
      ),
      both('  delay the page saw on GET /data.json (with preflight)', (_, f) =>
        ms(median(f.delayed)),
      ),
      both('  delay added to "Start Now"', (_, f) => ms(median(f.added))),
      both('  delay added to the tail (splash screen -> "Start Now")', (_, f) =>
        ms(median(f.addedToTail)),
      ),
      both('  share hidden, from the whole start-up', (_, f) => shareWithSpread(f.hiddenWhole)),
      both('  answer waiting when the splash screen mounted', medianOf('slow', margin)),
      both('  home screen drawn first', (r) => `${homeFirst(r.startups.slow)} of ${r.rounds}`),
    ];

    const [h50, h250, h650] = heap.counts;
    const threeWay = (pick: (c: HeapCount) => number) =>
      `${pick(h50)} / ${pick(h250)} / ${pick(h650)}`;
    const [grewMost, grewBy] = largestGrowth(h50.js, h250.js);
    const [grewMostLater, grewByLater] = largestGrowth(h250.js, h650.js);
    const perHundred = (a: HeapCount, b: HeapCount, trips: number) =>
      ((b.codeBytes - a.codeBytes) / trips) * 100;
    const codeEarly = perHundred(h50, h250, HEAP_TRIPS - HEAP_WARM_UP);
    const codeLate = perHundred(h250, h650, HEAP_LONG - HEAP_TRIPS);
    const counts = (c: ScreenCounts) =>
      `${c.elements} elements; fibers: ${c.components} components, ${c.hostElements} host elements, ` +
      `${c.hostTexts} texts, ${c.otherFibers} other`;
    const trips = `${HEAP_WARM_UP} / ${HEAP_TRIPS} / ${HEAP_LONG}`;
    const pageRows = [
      ['home screen once shown: the app', counts(home.app), '', ''],
      ['  home-first floor', counts(home.floor), '', ''],
      // Without loopback both spreads are empty, which msWithSpread prints as '-'.
      ['click -> window.open call: the app ("Levels")', msWithSpread(tapOpen), '', ''],
      ['  plain <button> page', msWithSpread(plainOpen), '', ''],
      [
        "  click -> new window's request: app / plain button",
        loopback
          ? `${ms(median(loopback.appTaps.map((t) => t.clickToRequestMs)))} / ${ms(median(loopback.plainTaps.map((t) => t.clickToRequestMs)))}`
          : '-',
        '',
        '',
      ],
      [`heap after ${trips} round trips: JavaScript objects`, threeWay((c) => c.jsTotal), '', ''],
      [
        `  most grown constructor, ${HEAP_WARM_UP} -> ${HEAP_TRIPS}`,
        `${grewMost} +${grewBy}`,
        `<= +${TARGET.heapGrowth}`,
        verdict(grewBy <= TARGET.heapGrowth),
      ],
      [
        `  most grown constructor, ${HEAP_TRIPS} -> ${HEAP_LONG}`,
        `${grewMostLater} +${grewByLater}`,
        '',
        '',
      ],
      [
        "  the page's browser-side objects (DOM nodes, listeners)",
        threeWay((c) => total(c.pageNative)),
        '',
        '',
      ],
      [
        '  detached DOM nodes',
        threeWay((c) => c.detachedNodes),
        '0',
        verdict(heap.counts.every((c) => c.detachedNodes === 0)),
      ],
      ['  strings V8 keeps as concatenations (apart)', threeWay((c) => c.ropes), '', ''],
      ["  browser's own bookkeeping, blink:: (apart)", threeWay((c) => total(c.blink)), '', ''],
      ['  performance-timeline entries (apart)', threeWay((c) => total(c.timelineEntries)), '', ''],
      [
        '  compiled code',
        `${kb(h50.codeBytes)} / ${kb(h250.codeBytes)} / ${kb(h650.codeBytes)}`,
        '',
        '',
      ],
      [
        '  compiled code per 100 round trips, then',
        `${kb(codeEarly)}, then ${kb(codeLate)}`,
        `later <= ${TARGET.codeLevelsOff}x earlier`,
        verdict(codeLate <= codeEarly * TARGET.codeLevelsOff),
      ],
      [
        'web bundle gzip -9: app / bare',
        `${kb(sizes.app.web.gzip)} / ${kb(sizes.bare.web.gzip)}`,
        '',
        '',
      ],
      [
        'android Hermes bundle: app / bare',
        `${kb(sizes.app.hermes)} / ${kb(sizes.bare.hermes)}`,
        '',
        '',
      ],
      ['pictures src/images', kb(sizes.pictures), '', ''],
    ];

    const heading =
      `${date.slice(0, 16).replace('T', ' ')} UTC, commit ${measured}; ${machine()}, ` +
      `Chromium ${browser.version()}; load average ${loadBefore} before, ${loadAfter} after`;
    const lines = [
      '',
      heading,
      ...runs.map(
        (r) =>
          `${describeProfile(r.profile)}; ${r.rounds} rounds of app, floor, bare and slow endpoint`,
      ),
      '',
      ...printTable(
        [
          'target (median, paired per round)',
          'loopback',
          'target',
          'result',
          'phone profile',
          'target',
          'result',
        ],
        targetRows,
      ),
      '',
      ...printTable(
        ['start-up (median, ms from navigation)', 'loopback', 'phone profile'],
        startRows,
      ),
      '',
      ...printTable(['page, heap and bundles (loopback)', 'value', 'target', 'result'], pageRows),
    ];
    for (const run of runs) lines.push('', ...printProfile(run));
    const changes = countChanges(h50.js, h250.js);
    if (changes.length > 0) {
      lines.push('', `JavaScript constructors whose count differs (${trips} round trips):`);
      for (const [key, a, b] of changes.slice(0, 12)) {
        lines.push(`  ${key}: ${a} -> ${b} -> ${h650.js.get(key) ?? 0}`);
      }
    }
    console.log(lines.join('\n'));

    const mapJson = (m: Map<string, number>) => Object.fromEntries(m);
    const heapJson = (c: HeapCount) => ({
      ...c,
      js: mapJson(c.js),
      pageNative: mapJson(c.pageNative),
      blink: mapJson(c.blink),
      timelineEntries: mapJson(c.timelineEntries),
      detached: mapJson(c.detached),
    });
    const windowJson = (p: WindowProfile) => ({
      ...p,
      byWhat: mapJson(p.byWhat),
      browserWork: mapJson(p.browserWork),
    });
    const results = {
      date,
      commit: measured,
      machine: machine(),
      load: { before: loadBefore, after: loadAfter },
      chromium: browser.version(),
      buildMs: built.buildMs,
      targets: TARGET,
      profiles: runs.map((r) => ({
        profile: r.profile,
        rounds: r.rounds,
        figures: fig.get(r.profile.name),
        startups: r.startups,
        taps: { app: r.appTaps, plainButton: r.plainTaps },
        traces: Object.fromEntries(
          TRACED.map((k) => [
            k,
            { whole: r.traces[k].whole.map(windowJson), tail: r.traces[k].tail.map(windowJson) },
          ]),
        ),
      })),
      homeScreen: home,
      heap: {
        trips: [HEAP_WARM_UP, HEAP_TRIPS, HEAP_LONG],
        tripMs: heap.tripMs,
        counts: heap.counts.map(heapJson),
      },
      sizes,
      tables: { targets: targetRows, startUp: startRows, page: pageRows },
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
