import { BackHandler } from 'react-native';

import type { ScreenStack } from './systemBack.types';

export type { ScreenStack } from './systemBack.types';
export type BackListener = () => boolean;

/**
 * The system back action. Listeners run newest first; the first to answer true keeps the
 * screen. When none does, the navigator pops (React Navigation's own Android handling).
 */
export function addSystemBackListener(listener: BackListener): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}

/** Native stacks pop by themselves on back; nothing to install. */
export function installDefaultBack(_goBack: () => boolean, _screens: ScreenStack): () => void {
  return () => {};
}
