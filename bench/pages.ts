// One start-up in a fresh browser context, on loopback as it is or under a phone's CPU and
// network (Chromium's own emulation, set on the page before it navigates, so the page and its
// bundle download under it).
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { VIEWPORT } from '../tooling/browserSetup';
import {
  DONE_LINE,
  installProbe,
  type ProbeConfig,
  type ProbeMarks,
  type ProbeWindow,
} from './probe';

export interface Profile {
  name: 'loopback' | 'phone' | 'phone-plain';
  /** Chromium's CPU slow-down factor; 1 runs at the machine's speed. */
  cpuSlowdown: number;
  /** Per request, from sent to response headers; null leaves the network alone. */
  latencyMs: number | null;
  /** Bytes per second each way. */
  throughput: number | null;
  /**
   * Whether the pages' server compresses as a host does (brotli, made once), or sends the
   * files as `expo export` wrote them.
   */
  compressed: boolean;
}

export const LOOPBACK: Profile = {
  name: 'loopback',
  cpuSlowdown: 1,
  latencyMs: null,
  throughput: null,
  compressed: true,
};

const PHONE: Profile = {
  name: 'phone',
  cpuSlowdown: 4,
  latencyMs: 150,
  throughput: (10 * 1e6) / 8,
  compressed: true,
};

/** The phone profile with every file sent uncompressed, as no host sends it. */
const PHONE_PLAIN: Profile = { ...PHONE, name: 'phone-plain', compressed: false };

const PROFILES = [LOOPBACK, PHONE, PHONE_PLAIN];

/** The profiles BENCH_PROFILES names, comma-separated; `fallback` when it is unset. */
export function profilesFromEnv(fallback: string): Profile[] {
  const setting: string = process.env.BENCH_PROFILES ?? fallback;
  return setting.split(',').map((n) => {
    const name = n.trim();
    const profile = PROFILES.find((p) => p.name === name);
    if (!profile) {
      const names = PROFILES.map((p) => p.name).join(', ');
      throw new Error(`BENCH_PROFILES: no profile "${name}" (${names})`);
    }
    return profile;
  });
}

export function describeProfile(p: Profile): string {
  const files = p.compressed ? 'files compressed as a host sends them' : 'files uncompressed';
  if (p.latencyMs === null || p.throughput === null) {
    return `${p.name}: the machine's CPU, loopback network, ${files}`;
  }
  const mbit = (p.throughput * 8) / 1e6;
  return `${p.name}: CPU ${p.cpuSlowdown}x slower, ${p.latencyMs} ms per request, ${mbit} Mbit/s each way, ${files}`;
}

export interface StartUp {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  marks: ProbeMarks;
  config: { start: number; end: number } | null;
  /** The page's script bundle, requested and arrived. */
  bundle: { start: number; end: number } | null;
}

/** The home screen complete: "Start Now" and every picture painted (the bare app: its text). */
export const ready = (s: StartUp): number | null => s.marks.readyPaintedAt;
/** "Start Now" painted, pictures or not: the mark before the home screen had to be complete. */
export const textReady = (s: StartUp): number | null => s.marks.textPaintedAt;
/**
 * From the bundle's arrival to the home screen complete: what start-up does once the page can
 * run it, with the download's noise left out. A mark both start-ups have, whichever screen is
 * drawn first.
 */
export const tailOf = (s: StartUp): number | null =>
  s.marks.readyPaintedAt !== null && s.bundle !== null
    ? s.marks.readyPaintedAt - s.bundle.end
    : null;

async function probedPage(
  browser: Browser,
  probe: ProbeConfig,
  profile: Profile,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  // tsx keeps function names through an __name helper, which a serialised function takes along.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(installProbe, probe);
  const page = await context.newPage();
  if (profile.cpuSlowdown !== 1 || profile.latencyMs !== null) {
    // Kept open with the page: the emulation lasts as long as the session.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    if (profile.latencyMs !== null && profile.throughput !== null) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latencyMs,
        downloadThroughput: profile.throughput,
        uploadThroughput: profile.throughput,
      });
    }
  }
  return { context, page };
}

/** Loads `url` and waits, without touching the page, until its probe says it is done. */
export async function startUp(page: Page, url: string): Promise<StartUp> {
  const done = page.waitForEvent('console', {
    predicate: (message) => message.text() === DONE_LINE,
    timeout: 120_000,
  });
  await page.goto(url, { timeout: 120_000 });
  await done;
  return page.evaluate(() => {
    const marks = (window as ProbeWindow).__bench;
    if (!marks) throw new Error('the page has no probe');
    const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const config = resources.find((r) => new URL(r.name).pathname === '/data.json');
    const bundle = resources.find((r) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(r.name));
    const timing = (r: PerformanceResourceTiming | undefined) =>
      r ? { start: r.startTime, end: r.responseEnd } : null;
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      marks,
      config: timing(config),
      bundle: timing(bundle),
    };
  });
}

/** Runs fn on a fresh probed page, then closes its context whatever happened. */
export async function withProbedPage<T>(
  browser: Browser,
  probe: ProbeConfig,
  profile: Profile,
  fn: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const { context, page } = await probedPage(browser, probe, profile);
  try {
    return await fn(page, context);
  } finally {
    await context.close();
  }
}

export function startOnce(
  browser: Browser,
  url: string,
  probe: ProbeConfig,
  profile: Profile,
): Promise<StartUp> {
  return withProbedPage(browser, probe, profile, (page) => startUp(page, url));
}

export interface ScreenCounts {
  /** DOM elements inside the screen's element. */
  elements: number;
  /** React fibers below the screen element's fiber, by kind. */
  components: number;
  hostElements: number;
  hostTexts: number;
  otherFibers: number;
}

// A string, not a function: tsx would wrap a function's inner functions in its __name helper.
// The bundle is minified, so fibers are told apart by their kind (React's work tags), not name.
const COUNT_SCREEN = `(() => {
  const root = document.querySelector('[data-testid="' + SCREEN + '"]');
  if (!root) return null;
  const key = Object.keys(root).find((k) => k.startsWith('__reactFiber$'));
  const fiber = key ? root[key] : null;
  if (!fiber) return null;
  const COMPONENTS = new Set([0, 1, 11, 14, 15, 28]);
  const HOSTS = new Set([5, 26, 27]);
  const counts = { elements: root.querySelectorAll('*').length, components: 0, hostElements: 0, hostTexts: 0, otherFibers: 0 };
  const stack = fiber.child ? [fiber.child] : [];
  while (stack.length > 0) {
    const f = stack.pop();
    if (COMPONENTS.has(f.tag)) counts.components++;
    else if (HOSTS.has(f.tag)) counts.hostElements++;
    else if (f.tag === 6) counts.hostTexts++;
    else counts.otherFibers++;
    if (f.sibling) stack.push(f.sibling);
    if (f.child) stack.push(f.child);
  }
  return counts;
})()`;

/** What one screen is made of, once it shows. */
export async function countScreen(page: Page, testId: string): Promise<ScreenCounts> {
  const counts = (await page.evaluate(
    COUNT_SCREEN.replace('SCREEN', JSON.stringify(testId)),
  )) as ScreenCounts | null;
  if (!counts) throw new Error(`no React element with testID ${testId} in the page`);
  return counts;
}
