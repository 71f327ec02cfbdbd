import type { FocusHeading, LeaveCoveredScreens } from './focusHeading.types';

// The page's first screen leaves focus where the browser put it; after that, each screen that
// comes to the top (pushed, replacing another, or shown again by a pop) takes focus on its
// heading, so a screen reader says which screen appeared instead of falling to the page body.
let firstScreenShown = false;

export const focusHeading: FocusHeading = (nativeID) => {
  if (!firstScreenShown) {
    firstScreenShown = true;
    return;
  }
  // After the new screen's first frame: moving focus makes the browser lay the page out at
  // once, which would hold back that frame.
  requestAnimationFrame(() => setTimeout(() => moveFocusTo(nativeID), 0));
};

/**
 * Called as a screen is drawn on top of others, before that frame is painted: focus left on a
 * control of a screen now covered (and hidden from screen readers) leaves it, so no screen
 * reader sits in a hidden screen until the new screen's heading takes focus.
 */
export const leaveCoveredScreens: LeaveCoveredScreens = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('[aria-hidden="true"]')) active.blur();
};

function moveFocusTo(nativeID: string): void {
  const heading = document.getElementById(nativeID);
  if (!heading) return;
  // Reachable by script only, never a Tab stop of its own, and drawn without a focus ring,
  // which would make it look like something to press.
  heading.tabIndex = -1;
  heading.style.outline = 'none';
  // The screen keeps its scroll position; the heading may be further down (guide pages).
  heading.focus({ preventScroll: true });
}
