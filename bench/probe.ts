// What the page records about itself. It is installed before any of the page's own scripts
// and runs inside the page, so the driver never calls into a page while it starts up: it
// waits for the "bench:done" console line and reads the marks afterwards.

export interface ProbeConfig {
  /** testID of the screen holding the control start-up waits for; null: nothing to wait for. */
  readyScreen: string | null;
  /** Text of the button in it; null: the screen element itself. */
  readyButton: string | null;
  /** testID of the app's first screen, whose commit starts the app's tail. */
  firstScreen: string | null;
  /** Record clicks and window.open calls (off where the heap is counted). */
  taps: boolean;
}

export interface ProbeMarks {
  /** performance.now() when the first screen was first in the document. */
  firstScreenAt: number | null;
  /**
   * Whether it drew anything then: the app's splash screen is an empty view when the answer
   * is already there, and the home screen is the first screen drawn.
   */
  firstScreenDrawn: boolean | null;
  /** When the awaited control was first in the document. */
  readyAt: number | null;
  /** When the frame that paints it was done. */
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
    firstScreenDrawn: null,
    readyAt: null,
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
  function check(): void {
    const first =
      marks.firstScreenAt === null && config.firstScreen !== null
        ? document.querySelector(`[data-testid="${config.firstScreen}"]`)
        : null;
    if (first) {
      marks.firstScreenAt = performance.now();
      // React puts a new screen into the document whole.
      marks.firstScreenDrawn = first.childElementCount > 0;
      performance.mark('bench:first-screen');
    }
    // In the document is enough: these screens are never hidden when they first appear, and
    // asking for a box would force a layout the page had not asked for yet.
    if (!target()) return;
    marks.readyAt = performance.now();
    performance.mark('bench:ready');
    observer.disconnect();
    // A frame callback runs before that frame's paint; a message posted from it is handled
    // once the frame is done.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.readyPaintedAt = performance.now();
        performance.mark('bench:painted');
        reportWhenDone();
      };
      channel.port2.postMessage(null);
    });
  }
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
