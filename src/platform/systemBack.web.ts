// On the web the browser's back button is the system back action. The app keeps history entries
// of its own above the page's, so going back stays on the app's page, and answers each Back as
// the phone apps answer a press of theirs.
//
// Backs can come faster than the page answers them: the browser works out where each one leads
// as it is pressed, before the page has heard of the one before. So the app keeps HELD_ENTRIES
// numbered entries, reads from the entry each Back lands on how far it went, refills the
// entries above, and answers the Backs one by one: each only once the screens have caught up
// with the one before (a screen's own back handler is in place only once it is drawn on top).
import type {
  AddSystemBackListener,
  BackListener,
  InstallDefaultBack,
  ScreenStack,
} from './systemBack.types';
import { whenIdle } from './whenIdle';

export type { BackListener, ScreenStack } from './systemBack.types';

/** How many Backs in a row the page can take before it answers any of them. */
export const HELD_ENTRIES = 16;
/** The entries kept while the page starts, enough for a double or triple press. */
export const EARLY_ENTRIES = 3;
/** Where an entry of the app's keeps its depth, in the entry's history state. */
export const DEPTH_KEY = 'inApp';
/**
 * Where the page's early script (scripts/build.ts) leaves what stops it: it holds the history
 * from the page's first moment, refusing every Back until the app takes over here.
 */
export const HISTORY_HOLD = '__historyHold';

type HeldWindow = Window & { [HISTORY_HOLD]?: { release(): void } };

const listeners: BackListener[] = [];
let fallback: BackListener = () => false;
let stack: ScreenStack | null = null;
let stopWatching = (): void => {};
let installed = false;

let unanswered = 0;
/** The entry the page stands on, and the highest it has pushed. */
let at = 0;
let top = 0;
/**
 * The entry the page stood on when it last refilled its entries. A Back pressed before that
 * steps on from there; one pressed since steps from the top.
 */
let refilledFrom = 0;
/** Whether the last answered Back moved the stack, and the screens have not caught up yet. */
let awaiting = false;

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(DEPTH_KEY in state)) return null;
  const depth = (state as Record<typeof DEPTH_KEY, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : null;
}

/** From the entry at `depth`, the app's entries up to `upTo`, which the page is left on. */
function refill(depth: number, upTo = HELD_ENTRIES): void {
  for (let d = depth + 1; d <= upTo; d++) window.history.pushState({ [DEPTH_KEY]: d }, '');
  refilledFrom = depth;
  at = top = Math.max(depth, upTo);
}

function answerOne(): void {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return;
  }
  fallback();
}

function answerWaiting(): void {
  while (unanswered > 0 && !awaiting) {
    unanswered -= 1;
    const before = stack?.current();
    answerOne();
    awaiting = stack !== null && stack.current() !== before;
  }
}

// Once the stack as drawn is the stack as it stands (any other move made meanwhile included).
function onDrawn(drawn: string): void {
  if (!awaiting || drawn !== stack?.current()) return;
  awaiting = false;
  answerWaiting();
}

function onPopState(event: PopStateEvent): void {
  // An entry of the page's that is not the app's counts as its lowest.
  const depth = Math.min(depthOf(event.state) ?? 0, HELD_ENTRIES);
  unanswered += Math.max(0, depth < refilledFrom ? refilledFrom - depth : top - depth);
  refill(depth);
  answerWaiting();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // The page's early script has refused every Back so far; from here the app answers them. Its
  // entries are the app's own, so the page stands on the top one of EARLY_ENTRIES.
  (window as HeldWindow)[HISTORY_HOLD]?.release();
  // A reload keeps the entry it was on; a new page marks its own as the lowest.
  const depth = depthOf(window.history.state);
  if (depth === null) window.history.replaceState({ [DEPTH_KEY]: 0 }, '');
  // Each entry costs the page a fraction of a millisecond, a few on a slow phone: while the app
  // starts it keeps EARLY_ENTRIES, enough for a double or triple press, and the rest once the
  // page is idle.
  refill(depth ?? 0, Math.max(depth ?? 0, EARLY_ENTRIES));
  whenIdle(() => {
    if (at < HELD_ENTRIES) refill(at);
  });
  window.addEventListener('popstate', onPopState);
}

export const addSystemBackListener: AddSystemBackListener = (listener) => {
  install();
  listeners.push(listener);
  return {
    remove() {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
};

/**
 * What back does when no screen answers it (pop the top screen), and the stack it works on,
 * whose drawing the next Back waits for.
 */
export const installDefaultBack: InstallDefaultBack = (goBack, screens) => {
  install();
  fallback = goBack;
  stack = screens;
  stopWatching = screens.onDrawn(onDrawn);
  return () => {
    fallback = () => false;
    stack = null;
    stopWatching();
    awaiting = false;
  };
};
