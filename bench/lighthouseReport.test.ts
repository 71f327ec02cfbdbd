// Lighthouse's targets judged as its report shows the scores, with and without the audits the
// app fails by design.
import type { LighthouseRun } from './lighthouse';
import { meets, scoreWithout } from './lighthouseReport';

/** A run whose accessibility score is `score`, from these audits. */
function run(score: number, audits: [string, number, number | null][]): LighthouseRun {
  const category = {
    score,
    audits: audits.map(([id, weight, auditScore]) => ({ id, weight, score: auditScore })),
  };
  return {
    categories: {
      performance: category,
      accessibility: category,
      'best-practices': category,
      seo: category,
    },
    metrics: {} as LighthouseRun['metrics'],
    failing: [],
    lcpElement: null,
    warnings: [],
    runtimeError: null,
  };
}

const CONTRAST_FAILS = run(0.95, [
  ['color-contrast', 7, 0],
  ['document-title', 7, 1],
  ['image-alt', 10, 1],
  ['not-applicable', 3, null],
]);

test.each([
  // Lighthouse rounds 0.996 to 100: that is what the report shows, and the target reads.
  ['shown as 100', [0.996, 0.996, 0.98], 1, true],
  ['a median below', [0.99, 0.98, 1], 1, false],
  ['a median at the bar', [0.9, 0.91, 0.5], 0.9, true],
])('a category score %s', (_what, scores, atLeast, met) => {
  const runs = scores.map((s) => run(s, []));
  expect(meets(runs, 'performance', atLeast)).toBe(met);
});

test('an audit failed by design is left out with its weight; audits without a score never count', () => {
  expect(scoreWithout(CONTRAST_FAILS, 'accessibility', [])).toBeCloseTo(17 / 24);
  expect(scoreWithout(CONTRAST_FAILS, 'accessibility', ['color-contrast'])).toBe(1);
  expect(meets([CONTRAST_FAILS], 'accessibility', 1)).toBe(false);
  expect(meets([CONTRAST_FAILS], 'accessibility', 1, 'color-contrast')).toBe(true);
});

test('no runs meet nothing', () => {
  expect(meets([], 'seo', 0.9)).toBe(false);
});
