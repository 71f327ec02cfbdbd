// The app measured against its home-first floor (bench/floor: the same sources and HTML
// splash, the home screen first, no request) and a bare Expo app of the same libraries
// (bench/bare), on loopback and on a phone profile. Prints the targets and the figures behind
// them, and writes every sample to bench/results/latest.json. It judges nothing: targets are
// shown as met or MISSED, and the exit code is non-zero only when something broke.
//
// The measurements, in the order they run: start-up rounds with taps (startUps.ts, taps.ts),
// traced start-ups (traces.ts), the home screen's counts and the heap run (heapTrips.ts); then
// the tables (report.ts).
import { spawnSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import {
  launchOptions,
  noBrowserLine,
  searchBrowser,
  TEST_CONFIG_HOST,
  throwawayCertificate,
} from '../tooling/browserSetup';
import { startScenarioServer, type ScenarioServer } from '../tooling/scenarioServer';
import { startStaticServer } from '../tooling/staticServer';
import { build, ROOT, sizes as measureSizes } from './exports';
import { heapTrips } from './heapTrips';
import { ensureLighthouse, lighthouse } from './lighthouse';
import { LOOPBACK, profilesFromEnv, type Profile } from './pages';
import { report, type ProfileRun } from './report';
import { startDelayedEndpoint, startWindowPages, type Closable } from './servers';
import { DIRS, homeScreenCounts, KINDS, slowDelay, startUps, type Kind } from './startUps';
import { loadMaps, traceRuns } from './traces';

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
  'phone-plain': intFromEnv('BENCH_PLAIN_ROUNDS', 12),
};
const PROFILES = profilesFromEnv('loopback,phone,phone-plain');
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
if (!Number.isInteger(LIGHTHOUSE_RUNS) || LIGHTHOUSE_RUNS < 0) {
  throw new Error('BENCH_LIGHTHOUSE_RUNS must be a whole number (0 leaves Lighthouse out)');
}
const HEAP_TRIPS = [
  intFromEnv('BENCH_HEAP_WARM_UP', 50),
  intFromEnv('BENCH_HEAP_TRIPS', 250),
  intFromEnv('BENCH_HEAP_LONG', 650),
] as const;
const PROFILE_RUNS = intFromEnv('BENCH_PROFILE_RUNS', 8);
if (!(HEAP_TRIPS[0] < HEAP_TRIPS[1] && HEAP_TRIPS[1] < HEAP_TRIPS[2])) {
  throw new Error('BENCH_HEAP_WARM_UP < BENCH_HEAP_TRIPS < BENCH_HEAP_LONG, please');
}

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

async function main(): Promise<void> {
  const { found: executablePath, looked } = await searchBrowser();
  if (!executablePath) throw new Error(noBrowserLine(looked));
  // Before the long part: a Lighthouse that cannot be installed stops the run at once.
  if (LIGHTHOUSE_RUNS > 0) await ensureLighthouse();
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
    // Each export served as a host serves it, compressed and not (tooling/hosting.ts).
    const urls = { compressed: {} as Record<Kind, string>, plain: {} as Record<Kind, string> };
    for (const kind of KINDS) {
      for (const compressed of [true, false]) {
        const server = await startStaticServer(DIRS[kind], { hosting: { compressed } });
        servers.push(server);
        urls[compressed ? 'compressed' : 'plain'][kind] = server.url;
      }
    }
    const url = urls.compressed;

    const date = new Date().toISOString();
    const measured = commit();
    const loadBefore = load();
    const routes = { [HOST.app]: config.port, [HOST.slow]: slowEndpoint.port };
    browser = await chromium.launch(launchOptions(executablePath, routes));

    const maps = await loadMaps();
    const runs: ProfileRun[] = [];
    for (const profile of PROFILES) {
      slowEndpoint.delay = slowDelay(profile);
      const served = profile.compressed ? urls.compressed : urls.plain;
      const run = await startUps(browser, profile, served, windows, ROUNDS[profile.name]);
      // The uncompressed profile is there for its start-up figures alone.
      if (!profile.compressed) {
        runs.push({ ...run, traces: null });
        continue;
      }
      console.log(`${profile.name}: ${PROFILE_RUNS} traced start-ups of each ...`);
      runs.push({ ...run, traces: await traceRuns(browser, profile, served, maps, PROFILE_RUNS) });
    }
    const home = await homeScreenCounts(browser, url);
    const [warmUp, mid, long] = HEAP_TRIPS;
    console.log(
      `heap: ${warmUp} round trips of a guide page, snapshot, then to ${mid} and ${long} ...`,
    );
    const heap = await heapTrips(browser, url.app, HEAP_TRIPS);
    let lighthouseResults = null;
    if (LIGHTHOUSE_RUNS > 0) {
      console.log(`Lighthouse: ${LIGHTHOUSE_RUNS} runs of each page ...`);
      const pages = { app: urls.compressed.app, bare: urls.compressed.bare };
      lighthouseResults = await lighthouse(executablePath, routes, pages, LIGHTHOUSE_RUNS);
    }
    const loadAfter = load();

    const { text, results } = report({
      meta: {
        date,
        commit: measured,
        machine: machine(),
        load: { before: loadBefore, after: loadAfter },
        chromium: browser.version(),
        buildMs: built.buildMs,
      },
      runs,
      home,
      heapTrips: HEAP_TRIPS,
      heap,
      sizes,
      lighthouse: lighthouseResults,
    });
    console.log(text);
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
