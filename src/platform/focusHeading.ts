import type { FocusHeading, LeaveCoveredScreens } from './focusHeading.types';

/**
 * Android and iOS move the screen reader to a new screen themselves when the stack changes, so
 * nothing is moved here.
 */
export const focusHeading: FocusHeading = () => {};

/** Android and iOS keep the screen reader out of covered screens themselves. */
export const leaveCoveredScreens: LeaveCoveredScreens = () => {};
