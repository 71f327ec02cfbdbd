/**
 * The splash drawn by the page's HTML before the app runs (public/index.html) gives way to the
 * app's splash screen. Called before the app's splash is first painted, so both are never seen
 * apart: they draw the same picture and spinner in the same place.
 */
export function endBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
