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
  chromiumArgs,
  findChromium,
  TEST_CONFIG_HOST,
  throwawayCertificate,
} from '../tooling/browserSetup';
import { startScenarioServer, type ScenarioServer } from '../tooling/scenarioServer';
import { startStaticServer } from '../tooling/staticServer';
import { build, ROOT, sizes as measureSizes } from './exports';
import { heapTrips } from './heapTrips';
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
};
const PROFILES = profilesFromEnv('loopback,phone');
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
      const run = await startUps(browser, profile, url, windows, ROUNDS[profile.name]);
      console.log(`${profile.name}: ${PROFILE_RUNS} traced start-ups of each ...`);
      runs.push({ ...run, traces: await traceRuns(browser, profile, url, maps, PROFILE_RUNS) });
    }
    const home = await homeScreenCounts(browser, url);
    const [warmUp, mid, long] = HEAP_TRIPS;
    console.log(
      `heap: ${warmUp} round trips of a guide page, snapshot, then to ${mid} and ${long} ...`,
    );
    const heap = await heapTrips(browser, url.app, HEAP_TRIPS);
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
