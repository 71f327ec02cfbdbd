import { BackHandler } from 'react-native';

import type { AddSystemBackListener, InstallDefaultBack } from './systemBack.types';

export type { BackListener, ScreenStack } from './systemBack.types';

/** When no listener answers true, the navigator pops (React Navigation's own Android handling). */
export const addSystemBackListener: AddSystemBackListener = (listener) =>
  BackHandler.addEventListener('hardwareBackPress', listener);

/** Native stacks pop by themselves on back; nothing to install. */
export const installDefaultBack: InstallDefaultBack = () => () => {};
