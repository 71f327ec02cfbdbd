/** The page's HTML draws its splash (public/index.html) and keeps it until endBootSplash(). */
export function holdBootSplash(): void {}

/**
 * The splash drawn by the page's HTML before the app runs gives way to the app's first screen.
 * Called before that screen is first painted: the app's splash draws the same picture and
 * spinner in the same place, so the two are never seen apart.
 */
export function endBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
