// What a run prints: the targets and whether they are met, the start-up figures of both
// profiles side by side, the page, heap and bundle figures, then each profile's traces; and
// the same, with every sample, as the results file.
import type { Sizes } from './exports';
import type { LighthouseResults } from './lighthouse';
import { printLighthouse } from './lighthouseReport';
import { countChanges, type HeapCount } from './heap';
import type { HeapResult } from './heapTrips';
import {
  describeProfile,
  ready,
  tailOf,
  textReady,
  type ScreenCounts,
  type StartUp,
} from './pages';
import type { WindowProfile } from './profile';
import {
  fcp,
  figures,
  FRAME_MS,
  homeFirst,
  margin,
  numbers,
  SLOW_ENDPOINT_MS,
  type Figures,
  type Kind,
  type Rounds,
} from './startUps';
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
import { printTable, verdict } from './table';
import { printTraces, TRACED, type Traces } from './traces';

/** The profiles targets are judged on; the uncompressed phone profile is shown beside them. */
type Judged = 'loopback' | 'phone';
type PerProfile = Record<Judged, number>;
const TARGET = {
  appVsFloor: { loopback: 1.02, phone: 1.02 } as PerProfile,
  floorVsBare: { loopback: 1.1, phone: 1.07 } as PerProfile,
  appVsBare: { loopback: 1.1, phone: 1.07 } as PerProfile,
  hiddenShare: { loopback: 0.9, phone: 0.9 } as PerProfile,
  splashPaint: { loopback: 1.0, phone: 1.0 } as PerProfile,
  /** How far the app vs bare's quartiles may lie from its median: the figure holds from run to run. */
  steadiness: 0.05,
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

/** A profile's rounds, and its traces (none for the uncompressed phone profile). */
export type ProfileRun = Rounds & { traces: Traces | null };

export interface Measured {
  meta: {
    date: string;
    commit: string;
    machine: string;
    load: { before: string; after: string };
    chromium: string;
    buildMs: Record<string, number>;
  };
  runs: ProfileRun[];
  home: { app: ScreenCounts; floor: ScreenCounts };
  /** Round trips at the three heap snapshots. */
  heapTrips: readonly [number, number, number];
  heap: HeapResult;
  sizes: Sizes;
  /** Null when the run left Lighthouse out (BENCH_LIGHTHOUSE_RUNS=0). */
  lighthouse: LighthouseResults | null;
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

export function report(measured: Measured): { text: string; results: unknown } {
  const { meta, runs, home, heap, sizes } = measured;
  const [warmUp, mid, long] = measured.heapTrips;
  const loopback = runs.find((r) => r.profile.name === 'loopback');
  const phone = runs.find((r) => r.profile.name === 'phone');
  const phonePlain = runs.find((r) => r.profile.name === 'phone-plain');
  const fig = new Map(runs.map((r) => [r.profile.name, figures(r)]));
  const tapOpen = spread((loopback?.appTaps ?? []).map((t) => t.clickToOpenMs));
  const plainOpen = spread((loopback?.plainTaps ?? []).map((t) => t.clickToOpenMs));
  const gzipRatio = sizes.app.web.gzip / sizes.bare.web.gzip;
  const hermesRatio = sizes.app.hermes / sizes.bare.hermes;

  type Cells = [string, string, string];
  const none: Cells = ['-', '', ''];
  function atMost(name: Judged, pick: (f: Figures) => Spread, targets: PerProfile): Cells {
    const f = fig.get(name);
    if (!f) return none;
    const s = pick(f);
    return [
      ratioWithSpread(s),
      `<= ${targets[name].toFixed(2)}x`,
      verdict(s.median <= targets[name]),
    ];
  }
  function hiddenCells(name: Judged): Cells {
    const f = fig.get(name);
    if (!f) return none;
    const target = TARGET.hiddenShare[name];
    // When the answer mostly comes after the bundle, the share measures the machine's speed
    // against the delay; the row below judges the app there.
    if (f.answerAfterBundle * 2 > f.hidden.n) {
      return [
        shareWithSpread(f.hidden),
        `>= ${percent(target)}, or the row below`,
        `${verdict(f.storedToHome.median <= FRAME_MS)} (below)`,
      ];
    }
    return [shareWithSpread(f.hidden), `>= ${percent(target)}`, verdict(f.hidden.median >= target)];
  }
  // Where the slow answer comes after the bundle (a fast machine), the home screen can come no
  // earlier than the answer: what counts is how soon after it, against the writes and a frame.
  function afterAnswerCells(name: Judged): Cells {
    const f = fig.get(name);
    if (!f) return none;
    if (f.answerAfterBundle === 0) return ['answer in before the bundle in every round', '', ''];
    const writes = f.answerToStored.median;
    return [
      `${ms(f.answerToHome.median)} (IQR ${f.answerToHome.q1.toFixed(1)}-${f.answerToHome.q3.toFixed(1)}), ` +
        `${f.answerAfterBundle} rounds; last write -> home ${ms(f.storedToHome.median)}`,
      `<= writes ${ms(writes)} + 1 frame ${ms(FRAME_MS)}`,
      verdict(f.storedToHome.median <= FRAME_MS),
    ];
  }
  // The quartiles describe single rounds, which more rounds describe better but do not narrow;
  // how far the median itself may move from run to run is its interval, printed beside them.
  function steadyCells(name: Judged): Cells {
    const f = fig.get(name);
    if (!f) return none;
    const { q1, median: m, q3 } = f.appVsBare;
    const off = Math.max(m - q1, q3 - m);
    const [low, high] = f.appVsBareMedian;
    return [
      `+-${off.toFixed(3)}; median within ${low.toFixed(2)}-${high.toFixed(2)} (95 %)`,
      `<= ${TARGET.steadiness}`,
      verdict(off <= TARGET.steadiness),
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
    [
      '  slow answer arrived -> home screen complete',
      ...afterAnswerCells('loopback'),
      ...afterAnswerCells('phone'),
    ],
    [
      `app vs bare: quartiles within ${TARGET.steadiness.toFixed(2)} of the median`,
      ...steadyCells('loopback'),
      ...steadyCells('phone'),
    ],
    ratioRow("splash painted vs bare's first paint", (f) => f.splashPaint, TARGET.splashPaint),
    loopbackOnly(
      'click -> window.open call',
      loopback
        ? [msWithSpread(tapOpen), `<= ${TARGET.tapMs} ms`, verdict(tapOpen.median <= TARGET.tapMs)]
        : none,
    ),
    loopbackOnly('web start-up bundle vs bare (gzip -9)', [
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
    both('home screen complete ("Start Now", pictures): the app', medianOf('app', ready)),
    both('  home-first floor', medianOf('floor', ready)),
    both('  bare app (its text)', medianOf('bare', ready)),
    both('  app - floor, paired', (_, f) => msPairedWithSpread(f.appMinusFloor)),
    both('  floor - bare, paired', (_, f) => msPairedWithSpread(f.floorMinusBare)),
    both('"Start Now" painted, pictures or not: the app', medianOf('app', textReady)),
    both('  home-first floor', medianOf('floor', textReady)),
    both('  app vs floor, paired', (r) =>
      ratioWithSpread(
        spread(pairedRatios(r.startups.app.map(textReady), r.startups.floor.map(textReady))),
      ),
    ),
    both('  app vs bare, paired', (r) =>
      ratioWithSpread(
        spread(pairedRatios(r.startups.app.map(textReady), r.startups.bare.map(ready))),
      ),
    ),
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
      '  bundle arrived',
      medianOf('app', (s) => s.bundle?.end ?? null),
    ),
    both('  answer in before the bundle arrived, by', medianOf('app', margin)),
    both(
      '  first screen (splash or home) in the document',
      medianOf('app', (s) => s.marks.firstScreenAt),
    ),
    both(
      '  home screen drawn first',
      (r) => `${homeFirst(r.startups.app)} of ${r.startups.app.length}`,
    ),
    both(
      '  last value stored',
      medianOf('app', (s) => s.marks.lastStoredAt),
    ),
    both('  bundle arrived -> home screen complete', (r) =>
      msWithSpread(spread(numbers(r.startups.app.map(tailOf)))),
    ),
    both(
      `endpoint ${SLOW_ENDPOINT_MS} ms slower per request: home screen complete`,
      medianOf('slow', ready),
    ),
    both('  delay the page saw on GET /data.json (with preflight)', (_, f) =>
      ms(median(f.delayed)),
    ),
    both('  delay added to the home screen complete', (_, f) => ms(median(f.added))),
    both('  delay added to the tail (bundle arrived -> home complete)', (_, f) =>
      ms(median(f.addedToTail)),
    ),
    both('  share hidden, from the whole start-up', (_, f) => shareWithSpread(f.hiddenWhole)),
    both('  answer in before the bundle arrived, by', medianOf('slow', margin)),
    both(
      '  home screen drawn first',
      (r) => `${homeFirst(r.startups.slow)} of ${r.startups.slow.length}`,
    ),
  ];

  const [h50, h250, h650] = heap.counts;
  const threeWay = (pick: (c: HeapCount) => number) =>
    `${pick(h50)} / ${pick(h250)} / ${pick(h650)}`;
  const [grewMost, grewBy] = largestGrowth(h50.js, h250.js);
  const [grewMostLater, grewByLater] = largestGrowth(h250.js, h650.js);
  const perHundred = (a: HeapCount, b: HeapCount, trips: number) =>
    ((b.codeBytes - a.codeBytes) / trips) * 100;
  const codeEarly = perHundred(h50, h250, mid - warmUp);
  const codeLate = perHundred(h250, h650, long - mid);
  const counts = (c: ScreenCounts) =>
    `${c.elements} elements; fibers: ${c.components} components, ${c.hostElements} host elements, ` +
    `${c.hostTexts} texts, ${c.otherFibers} other`;
  const trips = `${warmUp} / ${mid} / ${long}`;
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
      `  most grown constructor, ${warmUp} -> ${mid}`,
      `${grewMost} +${grewBy}`,
      `<= +${TARGET.heapGrowth}`,
      verdict(grewBy <= TARGET.heapGrowth),
    ],
    [`  most grown constructor, ${mid} -> ${long}`, `${grewMostLater} +${grewByLater}`, '', ''],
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
      'web start-up bundle gzip -9: app / bare',
      `${kb(sizes.app.web.gzip)} / ${kb(sizes.bare.web.gzip)}`,
      '',
      '',
    ],
    [
      '  loaded once the first screen is drawn: app / bare',
      `${kb(sizes.app.web.laterGzip)} / ${kb(sizes.bare.web.laterGzip)}`,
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
    `${meta.date.slice(0, 16).replace('T', ' ')} UTC, commit ${meta.commit}; ${meta.machine}, ` +
    `Chromium ${meta.chromium}; load average ${meta.load.before} before, ${meta.load.after} after`;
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
  if (phonePlain) {
    // What compression is worth on the phone's link: the same rounds with the files as
    // `expo export` wrote them.
    const plainCell = (run: ProfileRun | undefined, value: (r: ProfileRun, f: Figures) => string) =>
      cell(run, value);
    const pair = (label: string, value: (r: ProfileRun, f: Figures) => string) => [
      label,
      plainCell(phone, value),
      plainCell(phonePlain, value),
    ];
    lines.push(
      '',
      ...printTable(
        ['phone profile (median)', 'files compressed (brotli)', 'files uncompressed'],
        [
          pair('app vs its home-first floor', (_, f) => ratioWithSpread(f.appVsFloor)),
          pair('home-first floor vs bare', (_, f) => ratioWithSpread(f.floorVsBare)),
          pair('the app vs bare', (_, f) => ratioWithSpread(f.appVsBare)),
          pair('home screen complete: the app', medianOf('app', ready)),
          pair('  home-first floor', medianOf('floor', ready)),
          pair('  bare app (its text)', medianOf('bare', ready)),
          pair(
            '  the app: bundle arrived',
            medianOf('app', (s) => s.bundle?.end ?? null),
          ),
          pair(
            '  bare app: bundle arrived',
            medianOf('bare', (s) => s.bundle?.end ?? null),
          ),
          pair('rounds', (r) => String(r.rounds)),
        ],
      ),
    );
  }
  if (measured.lighthouse) lines.push('', ...printLighthouse(measured.lighthouse));
  for (const run of runs) {
    if (run.traces) lines.push('', ...printTraces(run.profile, run.traces));
  }
  const changes = countChanges(h50.js, h250.js);
  if (changes.length > 0) {
    lines.push('', `JavaScript constructors whose count differs (${trips} round trips):`);
    for (const [key, a, b] of changes.slice(0, 12)) {
      lines.push(`  ${key}: ${a} -> ${b} -> ${h650.js.get(key) ?? 0}`);
    }
  }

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
    ...meta,
    targets: TARGET,
    profiles: runs.map((r) => ({
      profile: r.profile,
      rounds: r.rounds,
      figures: fig.get(r.profile.name),
      startups: r.startups,
      taps: { app: r.appTaps, plainButton: r.plainTaps },
      traces: r.traces
        ? Object.fromEntries(
            TRACED.map((k) => [
              k,
              {
                whole: r.traces![k].whole.map(windowJson),
                tail: r.traces![k].tail.map(windowJson),
              },
            ]),
          )
        : null,
    })),
    homeScreen: home,
    heap: {
      trips: measured.heapTrips,
      tripMs: heap.tripMs,
      counts: heap.counts.map(heapJson),
    },
    sizes,
    lighthouse: measured.lighthouse,
    tables: { targets: targetRows, startUp: startRows, page: pageRows },
  };
  return { text: lines.join('\n'), results };
}
