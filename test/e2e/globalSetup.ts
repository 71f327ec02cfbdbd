import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import * as path from 'node:path';

import { bundleFiles, readBackAddress } from '../../scripts/build';
import { noBrowserLine, searchBrowser, TEST_CONFIG_HOST } from '../../tooling/browserSetup';
import { runNode } from '../../tooling/runCommand';
import { startStaticServer } from '../../tooling/staticServer';
import { CONFIG_ENDPOINT, E2E_ENV, KEPT_WEB_DIR, OUT_DIR, type GlobalState } from './harness';

/** A run's folder older than this was left by a run that was stopped before its teardown. */
const LEFT_BEHIND_MS = 6 * 3600_000;

function hasTestBuild(webDir: string): boolean {
  try {
    return readBackAddress(bundleFiles(webDir, 'web')).address === CONFIG_ENDPOINT;
  } catch {
    return false;
  }
}

/**
 * The web release build, as `npm run build:web` makes it, for the test host, in `outDir/web`.
 * The host never changes, and Metro's cache follows the host anyway: no --clear.
 */
async function buildWebRelease(outDir: string): Promise<void> {
  // npm test runs this beside the other stages and says how many cores it may take.
  const workers = process.env.E2E_EXPORT_WORKERS;
  const { code, stdout, stderr } = await runNode(
    [
      '--import',
      'tsx',
      'scripts/build.ts',
      'web',
      '--out-dir',
      outDir,
      ...(workers ? ['--max-workers', workers] : []),
    ],
    { env: { ...process.env, EXPO_PUBLIC_CONFIG_HOST: TEST_CONFIG_HOST, CI: '1' } },
  );
  if (code !== 0) throw new Error(`the web release build failed:\n${stdout}\n${stderr}`);
}

/** This run's own folder for its build, after clearing those stopped runs left behind. */
async function runFolder(): Promise<string> {
  await mkdir(OUT_DIR, { recursive: true });
  for (const name of await readdir(OUT_DIR)) {
    const folder = path.join(OUT_DIR, name);
    if (!name.startsWith('run-')) continue;
    const { mtimeMs } = await stat(folder);
    if (Date.now() - mtimeMs > LEFT_BEHIND_MS) await rm(folder, { recursive: true, force: true });
  }
  return mkdtemp(path.join(OUT_DIR, 'run-'));
}

export default async function globalSetup(): Promise<void> {
  const { found: chromium, looked } = await searchBrowser();
  if (!chromium) {
    if (process.env.CI === 'true') {
      // One line, not a stack: nothing in the code is wrong.
      process.stderr.write(`\nCI needs the browser tests, and ${noBrowserLine(looked)}\n`);
      process.exit(1);
    }
    console.log(`\nBrowser tests skipped: ${noBrowserLine(looked)}\n`);
    return;
  }

  const state = globalThis as GlobalState;
  let webDir = KEPT_WEB_DIR;
  if (process.env.E2E_SKIP_BUILD !== '1' || !hasTestBuild(KEPT_WEB_DIR)) {
    state.__e2eRunDir = await runFolder();
    await buildWebRelease(state.__e2eRunDir);
    webDir = path.join(state.__e2eRunDir, 'web');
  }

  const app = await startStaticServer(webDir);
  state.__e2eStaticServer = app;
  process.env[E2E_ENV.chromium] = chromium;
  process.env[E2E_ENV.appUrl] = app.url;
  process.env[E2E_ENV.webDir] = webDir;
}
