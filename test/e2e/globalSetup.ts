import { bundleFiles, readBackAddress } from '../../scripts/build';
import { noBrowserLine, searchBrowser, TEST_CONFIG_HOST } from '../../tooling/browserSetup';
import { runNode } from '../../tooling/runCommand';
import { startStaticServer } from '../../tooling/staticServer';
import { CONFIG_ENDPOINT, E2E_ENV, OUT_DIR, WEB_DIR, type GlobalState } from './harness';

function hasTestBuild(): boolean {
  try {
    return readBackAddress(bundleFiles(WEB_DIR, 'web')).address === CONFIG_ENDPOINT;
  } catch {
    return false;
  }
}

/**
 * The web release build, as `npm run build:web` makes it, for the test host. The host never
 * changes, and Metro's cache follows the host anyway: no --clear.
 */
async function buildWebRelease(): Promise<void> {
  // npm test runs this beside the other stages and says how many cores it may take.
  const workers = process.env.E2E_EXPORT_WORKERS;
  const { code, stdout, stderr } = await runNode(
    [
      '--import',
      'tsx',
      'scripts/build.ts',
      'web',
      '--out-dir',
      OUT_DIR,
      ...(workers ? ['--max-workers', workers] : []),
    ],
    { env: { ...process.env, EXPO_PUBLIC_CONFIG_HOST: TEST_CONFIG_HOST, CI: '1' } },
  );
  if (code !== 0) throw new Error(`the web release build failed:\n${stdout}\n${stderr}`);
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

  if (process.env.E2E_SKIP_BUILD !== '1' || !hasTestBuild()) await buildWebRelease();

  const app = await startStaticServer(WEB_DIR);
  (globalThis as GlobalState).__e2eStaticServer = app;
  process.env[E2E_ENV.chromium] = chromium;
  process.env[E2E_ENV.appUrl] = app.url;
}
