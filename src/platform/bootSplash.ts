import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import type { EndBootSplash, HoldBootSplash } from './bootSplash.types';

/**
 * Expo's native splash stays past React's first view: the first screen the app shows may be the
 * home screen, drawn behind it, rather than its own splash.
 */
export const holdBootSplash: HoldBootSplash = () => {
  preventAutoHideAsync().catch(() => {});
};

export const endBootSplash: EndBootSplash = () => {
  hide();
};
