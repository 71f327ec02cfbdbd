// Runs Lighthouse (mobile, simulated throttling: its defaults) on pages the benchmark serves,
// and prints one JSON line with what bench/lighthouse.ts reports. Its own package, installed
// on demand, so neither the app's install nor CI fetches Lighthouse:
//
//   node run.mjs '{"chromium": PATH, "flags": [...], "runs": 3, "pages": [{"name", "url", "moreContrast"}]}'
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { connect } from 'puppeteer-core';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'first-contentful-paint',
];

/** What one run found: category scores, the metrics, and the audits that did not pass. */
function summary(lhr) {
  const categories = {};
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    categories[id] = {
      score: category.score,
      // Each scored audit's weight, for the score without the audits failed by design.
      audits: category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => ({ id: ref.id, weight: ref.weight, score: lhr.audits[ref.id].score })),
    };
  }
  const metrics = {};
  for (const id of METRICS) metrics[id] = lhr.audits[id].numericValue;
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
    .map((a) => ({ id: a.id, title: a.title, score: a.score, display: a.displayValue ?? '' }));
  const breakdown = lhr.audits['lcp-breakdown-insight']?.details?.items ?? [];
  const lcpNode = breakdown.find((item) => item?.type === 'node');
  return {
    categories,
    metrics,
    failing,
    lcpElement: lcpNode ? lcpNode.snippet : null,
    warnings: lhr.runWarnings,
    runtimeError: lhr.runtimeError?.message ?? null,
  };
}

async function runOnce(chromium, flags, page) {
  const chrome = await chromeLauncher.launch({ chromePath: chromium, chromeFlags: flags });
  try {
    const browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const tab = await browser.newPage();
      // The system setting a person asks for more contrast with; the page follows it.
      if (page.moreContrast) {
        await tab.emulateMediaFeatures([{ name: 'prefers-contrast', value: 'more' }]);
      }
      const result = await lighthouse(
        page.url,
        { logLevel: 'error', onlyCategories: CATEGORIES, output: 'json' },
        undefined,
        tab,
      );
      if (!result) throw new Error(`Lighthouse gave no result for ${page.url}`);
      return summary(result.lhr);
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }
}

const { chromium, flags, runs, pages } = JSON.parse(process.argv[2] ?? '{}');
const results = {};
for (const page of pages) {
  results[page.name] = [];
  for (let i = 0; i < runs; i++) {
    console.error(`lighthouse: ${page.name}, run ${i + 1} of ${runs} ...`);
    results[page.name].push(await runOnce(chromium, flags, page));
  }
}
console.log(JSON.stringify(results));
