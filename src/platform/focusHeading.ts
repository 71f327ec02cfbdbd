/**
 * Android and iOS move the screen reader to a new screen themselves when the stack changes, so
 * nothing is moved here.
 */
export function focusHeading(_nativeID: string): void {}

/** Android and iOS keep the screen reader out of covered screens themselves. */
export function leaveCoveredScreens(): void {}
