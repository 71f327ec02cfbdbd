// What screen readers add to a control's name when a tap leaves the app for a browser tab.

/** Every card, tile and link button: the tap opens a page, not a screen. */
export const OFFER_HINT = 'Opens the offer in the browser';

/** A screen button while its screen's gate is on: link slot 1 opens before the next screen. */
export const GATED_HINT = 'Opens the offer in the browser first';

/** The hint of a button that moves to a screen, by whether its screen's gate is on. */
export function gatedHint(gateOn: boolean): string | undefined {
  return gateOn ? GATED_HINT : undefined;
}
