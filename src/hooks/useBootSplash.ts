import { useLayoutEffect } from 'react';

import { endBootSplash } from '../platform/bootSplash';

/**
 * The platform's splash gives way in the commit that draws `shown` for the first time, before
 * that frame is painted, so no frame shows neither. When the start-up screen is replaced before
 * it has drawn anything, the home screen is drawn in that same commit, and the splash goes then.
 */
export function useBootSplashHandOver(shown: boolean): void {
  useLayoutEffect(() => endBootSplash, []);
  useLayoutEffect(() => {
    if (shown) endBootSplash();
  }, [shown]);
}
