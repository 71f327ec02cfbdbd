// The browser's own setting, which follows the system's on every desktop and phone system.
const MORE_CONTRAST = '(prefers-contrast: more)';

/**
 * Tells `onChange` whether the system asks for more contrast: at once, then on every change
 * while the page is open. Returns the function that stops listening.
 */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  const media = window.matchMedia(MORE_CONTRAST);
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  media.addEventListener('change', listener);
  onChange(media.matches);
  return () => media.removeEventListener('change', listener);
}
