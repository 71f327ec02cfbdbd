// `npm run docs:home`: docs/images/home.png, the README's picture of the home screen, taken from
// the app itself: the web release build, on a phone's 360 × 640, with the sample configuration
// served as the browser tests serve it, once every picture has loaded. Run it again whenever
// the home screen changes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { chromium } from 'playwright-core';

import {
  launchOptions,
  noBrowserLine,
  picturesLoaded,
  searchBrowser,
  TEST_CONFIG_HOST,
  throwawayCertificate,
  VIEWPORT,
} from '../tooling/browserSetup';
import { ROOT } from '../tooling/runCommand';
import { startScenarioServer } from '../tooling/scenarioServer';
import { startStaticServer } from '../tooling/staticServer';

const PICTURE = path.join(ROOT, 'docs/images/home.png');

async function main(): Promise<void> {
  const { found, looked } = await searchBrowser();
  if (!found) throw new Error(noBrowserLine(looked));
  const out = mkdtempSync(path.join(tmpdir(), 'home-picture-'));
  try {
    const build = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/build.ts', 'web', '--out-dir', out],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_PUBLIC_CONFIG_HOST: TEST_CONFIG_HOST, CI: '1' },
      },
    );
    if (build.status !== 0) throw new Error('the web release build failed');
    const app = await startStaticServer(path.join(out, 'web'));
    const config = await startScenarioServer({
      tls: await throwawayCertificate([TEST_CONFIG_HOST]),
    });
    const browser = await chromium.launch(
      launchOptions(found, { [TEST_CONFIG_HOST]: config.port }),
    );
    try {
      const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
      await picturesLoaded(page);
      await page.screenshot({ path: PICTURE });
      console.log(`docs:home: wrote ${path.relative(ROOT, PICTURE)}`);
    } finally {
      await browser.close();
      await config.close();
      await app.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`docs:home: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
