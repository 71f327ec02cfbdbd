// Two or more web exports of the app, started in turn against one local endpoint, paired per
// round: how a change moves start-up, without the floor or the bare app in between. Every
// export must be a release build for the test host, as `npm run build:web` makes it:
//
//   EXPO_PUBLIC_CONFIG_HOST=config.korvane-guide.test npm run build:web -- --out-dir /tmp/a
//   node --import tsx bench/compare.ts ROUNDS /tmp/a/web /tmp/b/web [...]
//
// BENCH_PROFILES=loopback,phone (the default: loopback) as for bench/run.ts.
import { chromium } from 'playwright-core';

import { startConfigServer } from '../server/configServer';
import { startStaticServer, type StaticServer } from '../tooling/staticServer';
import {
  launchOptions,
  noBrowserLine,
  searchBrowser,
  TEST_CONFIG_HOST,
  throwawayCertificate,
} from '../tooling/browserSetup';
import { describeProfile, profilesFromEnv, ready, startOnce, tailOf, type StartUp } from './pages';
import type { ProbeConfig } from './probe';
import { median, pairedRatios, ratioWithSpread, spread } from './stats';

const PROBE: ProbeConfig = {
  readyScreen: 'home-screen',
  readyButton: 'Start Now',
  pictures: true,
  firstScreens: ['splash-screen', 'home-screen'],
  taps: false,
};

async function main(): Promise<void> {
  const [rounds, ...dirs] = process.argv.slice(2);
  if (!rounds || !(Number(rounds) >= 1) || dirs.length < 2) {
    throw new Error('usage: compare.ts ROUNDS DIST_A DIST_B [DIST_C ...]');
  }
  const profiles = profilesFromEnv('loopback');
  const { found: executablePath, looked } = await searchBrowser();
  if (!executablePath) throw new Error(noBrowserLine(looked));
  const config = await startConfigServer({ tls: await throwawayCertificate([TEST_CONFIG_HOST]) });
  const servers: StaticServer[] = [];
  const browser = await chromium.launch(
    launchOptions(executablePath, { [TEST_CONFIG_HOST]: config.port }),
  );
  try {
    for (const profile of profiles) {
      // Served as a host serves them, compressed unless the profile says not.
      const hosting = { compressed: profile.compressed };
      for (const server of servers.splice(0)) await server.close();
      for (const dir of dirs) servers.push(await startStaticServer(dir, { hosting }));
      const runs: StartUp[][] = dirs.map(() => []);
      for (const server of servers) await startOnce(browser, server.url, PROBE, profile); // not counted
      for (let round = 0; round < Number(rounds); round++) {
        // Forwards, then backwards, so no export always goes first.
        const order = dirs.map((_, i) => (round % 2 ? dirs.length - 1 - i : i));
        for (const i of order) {
          runs[i]!.push(await startOnce(browser, servers[i]!.url, PROBE, profile));
        }
      }
      console.log(`${describeProfile(profile)}; ${rounds} rounds`);
      dirs.forEach((dir, i) => {
        const mine = runs[i]!;
        console.log(
          `  ${dir}: home screen complete ${median(mine.map((s) => ready(s) ?? Number.NaN)).toFixed(1)} ms, ` +
            `first screen ${median(mine.map((s) => s.marks.firstScreenAt ?? Number.NaN)).toFixed(1)} ms, ` +
            `tail ${median(mine.map((s) => tailOf(s) ?? Number.NaN)).toFixed(1)} ms`,
        );
        if (i > 0) {
          const ratios = pairedRatios(mine.map(ready), runs[0]!.map(ready));
          console.log(`    against ${dirs[0]}, paired: ${ratioWithSpread(spread(ratios))}`);
        }
      });
    }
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
