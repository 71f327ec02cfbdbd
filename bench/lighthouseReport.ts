// Lighthouse's rows for the app, the app with more contrast and the bare app side by side:
// the four category scores (and each without the audits the app fails by design), the metrics,
// the largest paint and every audit that did not pass.
import {
  CATEGORIES,
  LIGHTHOUSE_PAGES,
  type Category,
  type LighthousePage,
  type LighthouseResults,
  type LighthouseRun,
  type Metric,
} from './lighthouse';
import { median } from './stats';
import { printTable, verdict } from './table';

/** Audits the app fails on purpose, and why; scores are also given without them. */
export const BY_DESIGN: Readonly<Record<string, string>> = {
  'color-contrast':
    "the required blue behind white text (3.12:1); with the system's request for more contrast the app's blue reaches 4.60:1",
  'image-aspect-ratio': 'the card pictures are stretched to their boxes, as the cards require',
};

const TARGETS: Record<Category, { page: LighthousePage; atLeast: number; without?: string }[]> = {
  performance: [{ page: 'app', atLeast: 1 }],
  accessibility: [
    { page: 'app', atLeast: 1, without: 'color-contrast' },
    { page: 'app, more contrast', atLeast: 1 },
  ],
  'best-practices': [{ page: 'app', atLeast: 1, without: 'image-aspect-ratio' }],
  seo: [{ page: 'app', atLeast: 0.9 }],
};

const TITLES: Record<Category, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
  seo: 'SEO',
};

const METRIC_ROWS: [Metric, string, (v: number) => string][] = [
  ['largest-contentful-paint', 'largest contentful paint', (v) => `${(v / 1000).toFixed(2)} s`],
  ['total-blocking-time', 'total blocking time', (v) => `${v.toFixed(0)} ms`],
  ['cumulative-layout-shift', 'cumulative layout shift', (v) => v.toFixed(3)],
  ['speed-index', 'speed index', (v) => `${(v / 1000).toFixed(2)} s`],
  ['first-contentful-paint', 'first contentful paint', (v) => `${(v / 1000).toFixed(2)} s`],
];

/** A category's score in one run, leaving out the audits named (their weight too). */
export function scoreWithout(run: LighthouseRun, category: Category, left: readonly string[]) {
  const counted = run.categories[category].audits.filter(
    (a) => a.score !== null && !left.includes(a.id),
  );
  const weight = counted.reduce((sum, a) => sum + a.weight, 0);
  if (weight === 0) return Number.NaN;
  return counted.reduce((sum, a) => sum + a.weight * (a.score ?? 0), 0) / weight;
}

// Lighthouse shows scores as whole numbers out of 100, rounded.
const points = (score: number) => Math.round(score * 100);

/**
 * Whether the runs' median score, as Lighthouse shows it, reaches `atLeast`: the category's own
 * score, or, leaving out an audit failed by design, the score its other audits make.
 */
export function meets(
  runs: readonly LighthouseRun[],
  category: Category,
  atLeast: number,
  without?: string,
): boolean {
  const scores = runs.map((r) =>
    points(without ? scoreWithout(r, category, [without]) : (r.categories[category].score ?? 0)),
  );
  return scores.length > 0 && median(scores) >= points(atLeast);
}

function range(values: number[], show: (v: number) => string): string {
  if (values.length === 0) return '-';
  const low = Math.min(...values);
  const high = Math.max(...values);
  return show(low) === show(high) ? show(low) : `${show(low)}-${show(high)}`;
}

function scoreCell(runs: LighthouseRun[], category: Category): string {
  const all = range(
    runs.map((r) => points(r.categories[category].score ?? Number.NaN)),
    String,
  );
  const failed = new Set(
    runs.flatMap((r) =>
      r.categories[category].audits.filter((a) => a.score !== null && a.score < 1).map((a) => a.id),
    ),
  );
  const designed = Object.keys(BY_DESIGN).filter((id) => failed.has(id));
  if (designed.length === 0) return all;
  const without = range(
    runs.map((r) => points(scoreWithout(r, category, designed))),
    String,
  );
  return `${all} (${without} without ${designed.join(', ')})`;
}

export function printLighthouse(results: LighthouseResults): string[] {
  const pages = LIGHTHOUSE_PAGES.filter((page) => results[page]?.length);
  const runs = (page: LighthousePage) => results[page] ?? [];
  const rows: string[][] = [];
  for (const category of CATEGORIES) {
    const judged = TARGETS[category].map(({ page, atLeast, without }) => ({
      what: `${page}${without ? ` without ${without}` : ''} >= ${points(atLeast)}`,
      met: meets(runs(page), category, atLeast, without),
    }));
    rows.push([
      TITLES[category],
      ...pages.map((page) => scoreCell(runs(page), category)),
      judged.map((j) => j.what).join('; '),
      judged.map((j) => verdict(j.met)).join(', '),
    ]);
  }
  for (const [metric, title, show] of METRIC_ROWS) {
    rows.push([
      title,
      ...pages.map((page) =>
        range(
          runs(page).map((r) => r.metrics[metric]),
          show,
        ),
      ),
      '',
      '',
    ]);
  }
  const runCount = Math.max(...pages.map((page) => runs(page).length));
  const lines = printTable(
    [
      `Lighthouse (mobile, simulated throttling; ${runCount} runs each, their range)`,
      ...pages.map((page) => (page === 'bare' ? 'bare app' : `the ${page}`)),
      'target',
      'result',
    ],
    rows,
  );
  lines.push('');
  for (const page of pages) {
    const failing = new Map<string, string>();
    for (const run of runs(page)) {
      for (const audit of run.failing) failing.set(audit.id, audit.display);
    }
    const lcp = [...new Set(runs(page).map((r) => r.lcpElement ?? 'none'))].join(' | ');
    lines.push(`${page}: largest paint ${lcp}`);
    const named = [...failing].map(([id, display]) => {
      const why = BY_DESIGN[id] ? ` [by design: ${BY_DESIGN[id]}]` : '';
      return `${id}${display ? ` (${display})` : ''}${why}`;
    });
    lines.push(`  audits not passed: ${named.length ? named.join('; ') : 'none'}`);
    const errors = [
      ...new Set(runs(page).flatMap((r) => (r.runtimeError ? [r.runtimeError] : []))),
    ];
    if (errors.length) lines.push(`  Lighthouse errors: ${errors.join('; ')}`);
  }
  return lines;
}
