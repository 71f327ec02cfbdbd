// Traced start-ups: where the main thread's time goes from navigation to the control painted,
// JavaScript by package or app file (profile.ts, through each bundle's source map) and the
// browser's work by trace event, for the app, the floor and the bare app side by side.
import type { Browser } from 'playwright-core';

import { sourceMaps, WEB_JS } from './exports';
import { startUp, withProbedPage, type Profile } from './pages';
import { BundleMap, profileWindow, TRACE_CATEGORIES, type WindowProfile } from './profile';
import { DIRS, PROBE_OF, type Kind } from './startUps';
import { median, ms } from './stats';
import { printTable } from './table';

/**
 * The slow endpoint's kind is left out. Adding a kind here also needs an entry in traceRuns'
 * starting object and a column in printTraces.
 */
export const TRACED = ['app', 'floor', 'bare'] as const;
type Traced = (typeof TRACED)[number];
/**
 * One profile per traced start-up, for the whole start-up and for its last part. A window that
 * could not be cut from a trace is dropped, so the lists can be shorter than the number of runs.
 */
export type Traces = Record<Traced, { whole: WindowProfile[]; tail: WindowProfile[] }>;

/** The traced apps' source maps, read once for every profile. */
export async function loadMaps(): Promise<Record<Traced, BundleMap>> {
  // The cast holds only once the loop has filled every kind; a missing map throws before anything
  // is returned.
  const maps = {} as Record<Traced, BundleMap>;
  for (const kind of TRACED) {
    const [mapFile] = await sourceMaps(DIRS[kind]);
    if (!mapFile) throw new Error(`no source map in ${DIRS[kind]}`);
    maps[kind] = await BundleMap.load(`/${WEB_JS}/`, mapFile);
  }
  return maps;
}

export async function traceRuns(
  browser: Browser,
  profile: Profile,
  url: Record<Kind, string>,
  maps: Record<Traced, BundleMap>,
  runs: number,
): Promise<Traces> {
  const traces: Traces = {
    app: { whole: [], tail: [] },
    floor: { whole: [], tail: [] },
    bare: { whole: [], tail: [] },
  };
  // The kinds take turns within each run, so a machine that slows down over time affects all three
  // alike.
  for (let i = 0; i < runs; i++) {
    for (const kind of TRACED) {
      await withProbedPage(browser, PROBE_OF[kind], profile, async (page) => {
        // Tracing has to start before startUp navigates, or the beginning of the whole window
        // would be lost.
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        await startUp(page, url[kind]);
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
        // Both windows are cut from the same trace and end at the same mark; with null for a start
        // the window opens at navigation.
        const whole = profileWindow(trace, maps[kind], null, 'bench:painted');
        if (whole) traces[kind].whole.push(whole);
        const tail = profileWindow(trace, maps[kind], 'bench:bundle', 'bench:painted');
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
  // The union of keys over all profiles, since work seen in one start-up may be absent from
  // another.
  const keys = new Set(profiles.flatMap((p) => [...pick(p).keys()]));
  const out = new Map<string, { mean: number; median: number }>();
  for (const key of keys) {
    // Absent work counts as 0 ms, so the mean is per start-up, not per occurrence: 8 ms in one of
    // 8 profiles gives mean 1 and median 0. With no profiles there are no keys, and nothing is
    // divided by zero.
    const values = profiles.map((p) => pick(p).get(key) ?? 0);
    out.set(key, {
      mean: values.reduce((a, b) => a + b, 0) / values.length,
      median: median(values),
    });
  }
  return out;
}

/** Where the time goes, the three apps side by side, then the app's tail on its own. */
export function printTraces(profile: Profile, traces: Traces): string[] {
  const lines: string[] = [];
  const app = byWhat(traces.app.whole);
  const floor = byWhat(traces.floor.whole);
  const bare = byWhat(traces.bare.whole);
  const keys = [...new Set([...app.keys(), ...floor.keys(), ...bare.keys()])];
  const mean = (m: Map<string, { mean: number }>, key: string) => m.get(key)?.mean ?? 0;
  // Ranked by the larger of the app's and the bare app's mean; the floor does not affect the
  // order. Only 18 rows are kept, so a column need not add up to the window's length.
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
  // Zero gets a plus sign as well: 0 prints as +0.0, 1.26 as +1.3.
  const signed = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)}`;
  // With no profiles the median is NaN, which ms prints as a dash.
  const windowMs = (kind: Traced) => ms(median(traces[kind].whole.map((p) => p.windowMs)));
  lines.push(
    `where the time goes, ${profile.name}: navigation -> home screen complete (bare: its text), ` +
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
    // Kept apart from the rows above and not cut to a number, because this time overlaps them and
    // must not be added to them.
    const browserRows = [...byWhat(tail, (p) => p.browserWork)].sort(
      (a, b) => b[1].mean - a[1].mean,
    );
    // A start-up without an answer time becomes NaN, which median filters out, so it does not pull
    // the figure towards zero.
    lines.push(
      '',
      `the app's tail, ${profile.name}: bundle arrived -> home screen complete, ` +
        `${ms(median(tail.map((p) => p.windowMs)))} (median of ${tail.length}); GET /data.json ` +
        `answered at ${ms(median(tail.map((p) => p.requestAnsweredMs ?? Number.NaN)))} from the bundle's arrival`,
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
