// Two or more web exports of the app, started in turn against one local endpoint, paired per
// round: how a change moves start-up, without the bare app in between. Every export must be a
// release build for the test host (EXPO_PUBLIC_CONFIG_HOST=config.korvane-guide.test), which
// the browser here sends to the local endpoint.
//
//   node --import tsx bench/compare.ts ROUNDS DIST_A DIST_B [DIST_C ...]
import { chromium, type Browser } from 'playwright-core';

import { startConfigServer } from '../server/configServer';
import { startStaticServer, type StaticServer } from '../test/e2e/staticServer';
import {
  chromiumArgs,
  findChromium,
  TEST_CONFIG_HOST,
  throwawayCertificate,
  VIEWPORT,
} from '../test/support/browserSetup';
import { DONE_LINE, installProbe, type ProbeMarks, type ProbeWindow } from './probe';
import { median, pairedRatios, ratioWithSpread, spread } from './stats';

const PROBE = {
  readyScreen: 'home-screen',
  readyButton: 'Start Now',
  firstScreen: 'splash-screen',
  taps: false,
};

async function startOnce(browser: Browser, url: string): Promise<ProbeMarks> {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await context.addInitScript(installProbe, PROBE);
    const page = await context.newPage();
    const done = page.waitForEvent('console', {
      predicate: (m) => m.text() === DONE_LINE,
      timeout: 60_000,
    });
    await page.goto(url);
    await done;
    return await page.evaluate(() => (window as ProbeWindow).__bench!);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const [rounds, ...dirs] = process.argv.slice(2);
  if (!rounds || dirs.length < 2) {
    throw new Error('usage: compare.ts ROUNDS DIST_A DIST_B [DIST_C ...]');
  }
  const executablePath = await findChromium();
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');
  const config = await startConfigServer({ tls: await throwawayCertificate([TEST_CONFIG_HOST]) });
  const servers: StaticServer[] = [];
  const args = chromiumArgs({ [TEST_CONFIG_HOST]: config.port });
  const browser = await chromium.launch({ executablePath, args });
  try {
    for (const dir of dirs) servers.push(await startStaticServer(dir));
    const marks: ProbeMarks[][] = dirs.map(() => []);
    for (const server of servers) await startOnce(browser, server.url); // not counted
    for (let round = 0; round < Number(rounds); round++) {
      // Forwards, then backwards, so no export always goes first.
      const order = dirs.map((_, i) => (round % 2 ? dirs.length - 1 - i : i));
      for (const i of order) marks[i]!.push(await startOnce(browser, servers[i]!.url));
    }
    const visible = (m: ProbeMarks) => m.readyPaintedAt;
    const tail = (m: ProbeMarks) =>
      m.readyPaintedAt !== null && m.firstScreenAt !== null
        ? m.readyPaintedAt - m.firstScreenAt
        : Number.NaN;
    dirs.forEach((dir, i) => {
      const runs = marks[i]!;
      console.log(
        `${dir}: "Start Now" visible ${median(runs.map((m) => visible(m) ?? Number.NaN)).toFixed(1)} ms, ` +
          `splash screen ${median(runs.map((m) => m.firstScreenAt ?? Number.NaN)).toFixed(1)} ms, ` +
          `tail ${median(runs.map(tail)).toFixed(1)} ms`,
      );
      if (i > 0) {
        const ratios = pairedRatios(runs.map(visible), marks[0]!.map(visible));
        console.log(`  against ${dirs[0]}, paired: ${ratioWithSpread(spread(ratios))}`);
      }
    });
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await config.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
