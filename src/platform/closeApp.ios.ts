import type { CloseApp } from './closeApp.types';

// iOS gives apps no way to close themselves; the user leaves with the home gesture.
export const closeApp: CloseApp = () => {};
