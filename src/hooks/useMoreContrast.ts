import { createContext, useContext, useLayoutEffect, useState } from 'react';

import { watchMoreContrast } from '../platform/moreContrast';

/** Whether the system asks for more contrast, as the app root last heard; off by default. */
export const MoreContrastContext = createContext(false);

/**
 * Follows the system's request for more contrast while the app runs. For the app root, which
 * hands the answer down through MoreContrastContext.
 */
export function useSystemMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  // Before the first paint where the platform answers at once (the web), so no frame shows
  // the wrong blue there.
  useLayoutEffect(() => watchMoreContrast(setMore), []);
  return more;
}

/** Whether the system asks for more contrast, for the controls below the app root. */
export function useMoreContrast(): boolean {
  return useContext(MoreContrastContext);
}
