// The screens that come after the home screen. Android and iOS bundle them with the rest; the
// web build loads them apart once the first screen is drawn (laterScreens.web.tsx).
export * from './screensAfterHome';

/** Loads the later screens ahead of use where they come apart; nothing to load here. */
export function preloadLaterScreens(): void {}
