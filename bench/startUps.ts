// Start-up rounds: every round starts the app, the floor, the bare app and the app against a
// slow endpoint, each in a fresh browser context, in an order that changes from round to
// round. The page records its own marks (probe.ts); the driver only waits for the page to say
// it is done and reads them afterwards. Ratios and differences are taken within a round.
import type { Browser } from 'playwright-core';

import { OUT } from './exports';
import {
  countScreen,
  LOOPBACK,
  ready,
  startOnce,
  startUp,
  tailOf,
  withProbedPage,
  type Profile,
  type ScreenCounts,
  type StartUp,
} from './pages';
import type { ProbeConfig } from './probe';
import type { WindowPages } from './servers';
import { medianInterval, ms, pairedDifferences, pairedRatios, spread, type Spread } from './stats';
import { tapLevels, tapPlainButton, type Tap } from './taps';

export const SLOW_ENDPOINT_MS = 100;

/**
 * The slow endpoint's hold, so that its every answer comes SLOW_ENDPOINT_MS after the normal
 * endpoint's. Chromium's emulated latency is a floor on a request's time to its headers, not
 * an addition (a server that answers within it costs nothing more), and CORS preflights go
 * without it: the GET is held for the latency as well.
 */
export function slowDelay(profile: Profile): { preflightMs: number; requestMs: number } {
  return { preflightMs: SLOW_ENDPOINT_MS, requestMs: SLOW_ENDPOINT_MS + (profile.latencyMs ?? 0) };
}

export const APP_PROBE: ProbeConfig = {
  readyScreen: 'home-screen',
  readyButton: 'Start Now',
  pictures: true,
  firstScreens: ['splash-screen', 'home-screen'],
  taps: true,
};
const FLOOR_PROBE: ProbeConfig = { ...APP_PROBE, firstScreens: [], taps: false };
const BARE_PROBE: ProbeConfig = {
  readyScreen: 'bare-text',
  readyButton: null,
  pictures: false,
  firstScreens: [],
  taps: false,
};

export const KINDS = ['app', 'floor', 'bare', 'slow'] as const;
export type Kind = (typeof KINDS)[number];
export const PROBE_OF: Record<Kind, ProbeConfig> = {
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
export const DIRS: Record<Kind, string> = {
  app: OUT.app,
  floor: OUT.floor,
  bare: OUT.bare,
  slow: OUT.appSlow,
};

export interface Rounds {
  profile: Profile;
  rounds: number;
  startups: Record<Kind, StartUp[]>;
  appTaps: Tap[];
  plainTaps: Tap[];
}

export async function startUps(
  browser: Browser,
  profile: Profile,
  url: Record<Kind, string>,
  windows: WindowPages,
  rounds: number,
): Promise<Rounds> {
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
        if (kind === 'app' && withTaps) appTaps.push(...(await tapLevels(context, page, windows)));
      });
    }
    if (withTaps) plainTaps.push(...(await tapPlainButton(browser, windows)));
    const last = (k: Kind) => ms(startups[k][round]!.marks.readyPaintedAt ?? Number.NaN);
    console.log(
      `${profile.name} round ${round + 1}/${rounds}: home complete ${last('app')}, ` +
        `floor ${last('floor')}, bare ${last('bare')}, slow endpoint ${last('slow')}`,
    );
  }
  return { profile, rounds, startups, appTaps, plainTaps };
}

/** The home screen as the page has it once it shows, in the app and in the floor. */
export async function homeScreenCounts(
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

export interface Figures {
  appVsFloor: Spread;
  floorVsBare: Spread;
  appVsBare: Spread;
  /** Where the app vs bare's median lies, about 95 % sure. */
  appVsBareMedian: [number, number];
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
  /**
   * Against the slow endpoint, in the start-ups where its answer came after the bundle: from
   * the answer's arrival to the home screen complete, and to the last value stored. The
   * home screen can come no sooner than the writes, and one frame after them.
   */
  answerToHome: Spread;
  answerToStored: Spread;
  storedToHome: Spread;
  /** How many start-ups against the slow endpoint had the answer after the bundle. */
  answerAfterBundle: number;
}

/** One frame at 60 Hz: what drawing the home screen may take once its values are stored. */
export const FRAME_MS = 1000 / 60;

export const fcp = (s: StartUp) => s.firstContentfulPaint;
const configMs = (s: StartUp) => (s.config ? s.config.end - s.config.start : null);
// How long the answer had been in when the bundle arrived; negative: it came after.
export const margin = (s: StartUp) => (s.config && s.bundle ? s.bundle.end - s.config.end : null);
/** Start-ups in which start-up ran before any screen and the home screen was the first. */
export const homeFirst = (startups: StartUp[]) =>
  startups.filter((s) => s.marks.firstScreenId === 'home-screen').length;
export const numbers = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

export function figures(run: Rounds): Figures {
  const of = (k: Kind, pick: (s: StartUp) => number | null) => run.startups[k].map(pick);
  // What the slow endpoint added to start-up, against what it added to the request itself.
  // Nothing waits for the answer before the bundle has arrived, so the delay can only lengthen
  // the tail; taken from the tail, the share leaves out the noise of the download, which on the
  // phone profile is larger than the delay itself.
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
  const late = run.startups.slow.filter((s) => (margin(s) ?? 0) < 0);
  const since = (s: StartUp, at: number | null) =>
    at !== null && s.config ? at - s.config.end : null;
  const appVsBare = pairedRatios(of('app', ready), of('bare', ready));
  return {
    answerToHome: spread(numbers(late.map((s) => since(s, ready(s))))),
    answerToStored: spread(numbers(late.map((s) => since(s, s.marks.lastStoredAt)))),
    storedToHome: spread(
      numbers(
        late.map((s) =>
          s.marks.lastStoredAt !== null && ready(s) !== null
            ? ready(s)! - s.marks.lastStoredAt
            : null,
        ),
      ),
    ),
    answerAfterBundle: late.length,
    appVsFloor: spread(pairedRatios(of('app', ready), of('floor', ready))),
    floorVsBare: spread(pairedRatios(of('floor', ready), of('bare', ready))),
    appVsBare: spread(appVsBare),
    appVsBareMedian: medianInterval(appVsBare),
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
