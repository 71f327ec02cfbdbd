import type { EndBootSplash, HoldBootSplash } from './bootSplash.types';

/** The page's HTML draws its splash (public/index.html) and keeps it until endBootSplash(). */
export const holdBootSplash: HoldBootSplash = () => {};

/**
 * The splash drawn by the page's HTML before the app runs gives way to the app's first screen.
 * Called before that screen is first painted: the app's splash draws the same picture and
 * spinner in the same place, so the two are never seen apart.
 */
export const endBootSplash: EndBootSplash = () => {
  document.getElementById('boot-splash')?.remove();
};
