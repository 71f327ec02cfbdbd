import { useLayoutEffect } from 'react';

import { endBootSplash } from '../platform/bootSplash';

/**
 * The platform's splash gives way in the commit that draws the app's first screen (its own
 * splash screen, or the home screen), before that frame is painted, so no frame shows neither.
 */
export function useBootSplashHandOver(): void {
  useLayoutEffect(() => endBootSplash(), []);
}
