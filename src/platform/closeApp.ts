import { BackHandler } from 'react-native';

import type { CloseApp } from './closeApp.types';

export const closeApp: CloseApp = () => {
  BackHandler.exitApp();
};
