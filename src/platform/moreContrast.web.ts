import type { WatchMoreContrast } from './moreContrast.types';

// The browser's own setting, which follows the system's on every desktop and phone system.
const MORE_CONTRAST = '(prefers-contrast: more)';

/** The setting is known at once, so `onChange` hears it before this returns. */
export const watchMoreContrast: WatchMoreContrast = (onChange) => {
  const media = window.matchMedia(MORE_CONTRAST);
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  media.addEventListener('change', listener);
  onChange(media.matches);
  return () => media.removeEventListener('change', listener);
};
