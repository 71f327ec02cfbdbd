// The heap run: the app goes to a guide page and back, round trip after round trip, with heap
// snapshots (heap.ts counts them) after the warm-up, at the trips where the target is judged,
// and after a longer run where compiled code should level off.
import type { Browser } from 'playwright-core';

import { countHeap, takeSnapshot, type HeapCount } from './heap';
import { LOOPBACK, startUp, withProbedPage } from './pages';
import type { ProbeConfig } from './probe';
import { APP_PROBE } from './startUps';

// Nothing that grows with clicks while the heap is counted.
const HEAP_PROBE: ProbeConfig = { ...APP_PROBE, taps: false };

export interface HeapResult {
  /** After each of the three numbers of round trips. */
  counts: [HeapCount, HeapCount, HeapCount];
  tripMs: number;
}

export async function heapTrips(
  browser: Browser,
  url: string,
  [warmUpTrips, midTrips, longTrips]: readonly [number, number, number],
): Promise<HeapResult> {
  return withProbedPage(browser, HEAP_PROBE, LOOPBACK, async (page, context) => {
    await startUp(page, url);
    const shown = (id: string) => page.getByTestId(id).filter({ visible: true });
    const button = (screen: string, title: string) =>
      shown(screen).getByText(title, { exact: true }).first();
    await button('home-screen', 'Start Now').click();
    await shown('first-screen').waitFor();
    await button('first-screen', 'Hacks').click();
    await shown('guide-menu').waitFor();
    // Back is the app's once it keeps its own history entry.
    await page.waitForFunction(() => {
      const state: unknown = window.history.state;
      return typeof state === 'object' && state !== null && 'inApp' in state;
    });
    const guide = page.getByTestId('guide-screen');
    // Each step waits for the renders it set off: React keeps the last render's props beside
    // the current ones, and whether those still hold the guide page would otherwise depend on
    // how a trip's renders fell (about 110 objects either way).
    const settle = () =>
      page.evaluate(
        'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))',
      );
    let trips = 0;
    async function tripsTo(target: number): Promise<void> {
      for (; trips < target; trips++) {
        await button('guide-menu', 'The basics').click();
        await shown('guide-screen').waitFor();
        await settle();
        await page.goBack();
        await guide.waitFor({ state: 'detached' });
        await shown('guide-menu').waitFor();
        await settle();
      }
    }
    const cdp = await context.newCDPSession(page);
    try {
      await tripsTo(warmUpTrips);
      const warmUp = countHeap(await takeSnapshot(cdp));
      const started = performance.now();
      await tripsTo(midTrips);
      const tripMs = (performance.now() - started) / (midTrips - warmUpTrips);
      const mid = countHeap(await takeSnapshot(cdp));
      await tripsTo(longTrips);
      const end = countHeap(await takeSnapshot(cdp));
      return { counts: [warmUp, mid, end], tripMs };
    } finally {
      await cdp.detach();
    }
  });
}
