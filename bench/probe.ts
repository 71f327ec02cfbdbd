// What the page records about itself. It is installed before any of the page's own scripts
// and runs inside the page, so the driver never calls into a page while it starts up: it
// waits for the "bench:done" console line and reads the marks afterwards.

export interface ProbeConfig {
  /** testID of the screen holding the control start-up waits for; null: nothing to wait for. */
  readyScreen: string | null;
  /** Text of the button in it; null: the screen element itself. */
  readyButton: string | null;
  /** Whether start-up also waits for every picture of that screen to be painted. */
  pictures: boolean;
  /** testIDs of the screens the app may open on; the first of them in the document is noted. */
  firstScreens: readonly string[];
  /** Record clicks and window.open calls (off where the heap is counted). */
  taps: boolean;
}

export interface ProbeMarks {
  /** performance.now() when the app's first screen was first in the document. */
  firstScreenAt: number | null;
  /** Which screen that was (the splash screen, or the home screen when start-up ran first). */
  firstScreenId: string | null;
  /** When the awaited control was first in the document. */
  readyAt: number | null;
  /** When the frame that first paints the awaited control was done. */
  textPaintedAt: number | null;
  /**
   * When the frame was done that paints the awaited control and, where `pictures` asks, every
   * picture of its screen loaded and drawn: what start-up is measured to ("visible").
   */
  readyPaintedAt: number | null;
  firstStoredAt: number | null;
  lastStoredAt: number | null;
  clicks: number[];
  opens: number[];
  timeOrigin: number;
}

export type ProbeWindow = Window & { __bench?: ProbeMarks };

export const DONE_LINE = 'bench:done';

// Serialised into the page: self-contained, no imports, no closures over this module.
export function installProbe(config: ProbeConfig): void {
  const marks: ProbeMarks = {
    firstScreenAt: null,
    firstScreenId: null,
    readyAt: null,
    textPaintedAt: null,
    readyPaintedAt: null,
    firstStoredAt: null,
    lastStoredAt: null,
    clicks: [],
    opens: [],
    timeOrigin: performance.timeOrigin,
  };
  (window as ProbeWindow).__bench = marks;

  let painted = false;
  let reported = false;
  function reportWhenDone(): void {
    if (reported || !painted || (config.readyScreen !== null && marks.readyPaintedAt === null)) {
      return;
    }
    reported = true;
    setTimeout(() => console.debug('bench:done'), 0);
  }
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) {
      painted = true;
      reportWhenDone();
    }
  }).observe({ type: 'paint', buffered: true });

  function target(): Element | null {
    const screen = document.querySelector(`[data-testid="${config.readyScreen}"]`);
    if (!screen || config.readyButton === null) return screen;
    for (const el of Array.from(screen.querySelectorAll('[role="button"]'))) {
      if ((el.textContent ?? '').trim() === config.readyButton) return el;
    }
    return null;
  }
  /**
   * Whether every picture of the screen is loaded and drawn as this frame stands: the web build
   * draws a picture as the background of a layer beside its hidden <img>, as React Native Web's
   * image does, and it is drawn once that has loaded.
   */
  function picturesDrawn(screen: Element): boolean {
    const images = Array.from(screen.querySelectorAll('img'));
    if (images.length === 0) return false;
    return images.every((img) => {
      if (!img.complete || img.naturalWidth === 0) return false;
      const layers = Array.from(img.parentElement?.children ?? []);
      return layers.some((el) => getComputedStyle(el).backgroundImage.startsWith('url('));
    });
  }

  /** Runs `then` with the time once the frame being made now is done. */
  function afterThisFrame(then: (at: number) => void): void {
    // A message posted from a frame callback is handled once that frame is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  }

  // From the frame that first has the control, each frame until its screen is complete.
  function watchFrames(): void {
    requestAnimationFrame(() => {
      const first = marks.textPaintedAt === null;
      const screen = document.querySelector(`[data-testid="${config.readyScreen}"]`);
      const complete = !config.pictures || (screen !== null && picturesDrawn(screen));
      afterThisFrame((at) => {
        if (first) {
          marks.textPaintedAt = at;
          performance.mark('bench:text-painted');
        }
        if (!complete) return;
        marks.readyPaintedAt = at;
        performance.mark('bench:painted');
        reportWhenDone();
      });
      if (!complete) watchFrames();
    });
  }

  function check(): void {
    if (marks.firstScreenAt === null) {
      for (const id of config.firstScreens) {
        if (!document.querySelector(`[data-testid="${id}"]`)) continue;
        marks.firstScreenAt = performance.now();
        marks.firstScreenId = id;
        performance.mark('bench:first-screen');
        break;
      }
    }
    // In the document is enough: these screens are never hidden when they first appear, and
    // asking for a box would force a layout the page had not asked for yet.
    if (!target()) return;
    marks.readyAt = performance.now();
    performance.mark('bench:ready');
    observer.disconnect();
    watchFrames();
  }
  // The bundle's arrival, marked when it happened: where the traced tail starts.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (/\/_expo\/static\/js\/web\/[^/]+\.js$/.test(entry.name)) {
        performance.mark('bench:bundle', { startTime: entry.responseEnd });
      }
    }
  }).observe({ type: 'resource', buffered: true });

  const observer = new MutationObserver(check);
  if (config.readyScreen !== null) {
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }

  if (config.taps) {
    window.addEventListener('click', () => marks.clicks.push(performance.now()), true);
    const open = window.open.bind(window);
    window.open = (url?: string | URL, name?: string, features?: string) => {
      marks.opens.push(performance.now());
      return open(url, name, features);
    };
  }
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    const now = performance.now();
    marks.firstStoredAt ??= now;
    marks.lastStoredAt = now;
  };
}
