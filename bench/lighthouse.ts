// Lighthouse on the app and on the bare app, each served as a host serves it (compressed, with
// the hosting headers), and on the app with the system asking for more contrast. Lighthouse
// lives in a package of its own (bench/lighthouse/), installed here when it is missing, so the
// app's install and CI never fetch it.
import { access } from 'node:fs/promises';
import * as path from 'node:path';

import { browserEnv, chromiumArgs } from '../tooling/browserSetup';
import { runCommand, runNode } from '../tooling/runCommand';

const PACKAGE = path.join(__dirname, 'lighthouse');
const RUNNER = path.join(PACKAGE, 'run.mjs');

export const LIGHTHOUSE_PAGES = ['app', 'app, more contrast', 'bare'] as const;
export type LighthousePage = (typeof LIGHTHOUSE_PAGES)[number];

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];
export const METRICS = [
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'first-contentful-paint',
] as const;
export type Metric = (typeof METRICS)[number];

/** One Lighthouse run, as bench/lighthouse/run.mjs sums it up. */
export interface LighthouseRun {
  categories: Record<
    Category,
    { score: number | null; audits: { id: string; weight: number; score: number | null }[] }
  >;
  metrics: Record<Metric, number>;
  failing: { id: string; title: string; score: number | null; display: string }[];
  lcpElement: string | null;
  warnings: string[];
  runtimeError: string | null;
}

export type LighthouseResults = Record<LighthousePage, LighthouseRun[]>;

/** Installs bench/lighthouse/ from its lockfile unless it is there already. */
export async function ensureLighthouse(): Promise<void> {
  try {
    await access(path.join(PACKAGE, 'node_modules', 'lighthouse', 'package.json'));
    return;
  } catch {
    // Not installed yet.
  }
  console.log('Installing Lighthouse into bench/lighthouse (npm ci) ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = await runCommand(npm, ['ci', '--no-audit', '--no-fund'], { cwd: PACKAGE });
  if (result.code !== 0) {
    throw new Error(
      `npm ci in bench/lighthouse failed (the npm registry must be reachable once):\n${result.stderr}`,
    );
  }
}

/**
 * Runs Lighthouse `runs` times on each page, each run in a Chromium of its own (a fresh
 * profile), with the benchmark's host names routed to its loopback servers.
 */
export async function lighthouse(
  chromium: string,
  routes: Readonly<Record<string, number>>,
  urls: { app: string; bare: string },
  runs: number,
): Promise<LighthouseResults> {
  const pages = [
    { name: 'app', url: urls.app, moreContrast: false },
    { name: 'app, more contrast', url: urls.app, moreContrast: true },
    { name: 'bare', url: urls.bare, moreContrast: false },
  ];
  // Lighthouse starts Chromium itself, headless, without the sandbox a root user cannot have;
  // the benchmark's endpoints use a throwaway certificate.
  const flags = [...chromiumArgs(routes), '--no-sandbox', '--ignore-certificate-errors'];
  const input = JSON.stringify({ chromium, flags, runs, pages });
  const result = await runNode([RUNNER, input], {
    cwd: PACKAGE,
    env: { ...process.env, ...browserEnv() },
  });
  if (result.code !== 0) throw new Error(`Lighthouse failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as LighthouseResults;
}
