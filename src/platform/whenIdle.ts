/**
 * Runs `task` once the page is idle: after the frame being made now, where the browser can say
 * when (Safari cannot, and gets the next turn of the event loop).
 */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task());
  else setTimeout(task, 0);
}
