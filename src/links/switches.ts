// The two switches of the link configuration, compared as stored text, never as numbers.

/** Where every link goes while the link switch is "0": a search engine's home page. */
export const FALLBACK_PAGE = 'https://duckduckgo.com/';

/** The link switch: exactly "0" sends every link to the fallback page. */
export function linksGoToFallback(linkSwitch: string): boolean {
  return linkSwitch === '0';
}

/** The gate switch: exactly "1" turns it on; not loaded yet counts as off. */
export function gateIsOn(directStatus: string | undefined): boolean {
  return directStatus === '1';
}

/**
 * A move to another screen. With the gate on, link slot 1 opens first and the move follows
 * once that launch has finished normally; a failed store read stops it. Callers drop the
 * returned promise, so such a failure surfaces only as an unhandled rejection.
 */
export function gatedMove(
  directStatus: string | undefined,
  openSlot1: () => Promise<void>,
  push: () => void,
): Promise<void> {
  if (gateIsOn(directStatus)) return openSlot1().then(push);
  push();
  return Promise.resolve();
}
