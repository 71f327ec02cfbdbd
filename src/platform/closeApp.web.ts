import type { CloseApp } from './closeApp.types';

// Browsers close only windows that a script opened; elsewhere this does nothing.
export const closeApp: CloseApp = () => {
  window.close();
};
