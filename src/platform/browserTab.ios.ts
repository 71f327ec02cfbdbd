import { openBrowserAsync } from 'expo-web-browser';

import type { OpenBrowserTab, PreloadBrowserTab } from './browserTab.types';
import { webAddress } from './webAddress';

// SFSafariViewController. iOS answers only when the user closes it, so the launch counts as
// done once it is asked for, and a later failure is only logged.
export const openBrowserTab: OpenBrowserTab = async (text, _android, ios) => {
  const address = webAddress(text);
  openBrowserAsync(address, {
    toolbarColor: ios.barTintColor,
    controlsColor: ios.controlTintColor,
    enableBarCollapsing: ios.barCollapsing,
    readerMode: ios.readerMode,
    dismissButtonStyle: ios.dismissButtonStyle,
  }).catch((error: unknown) => console.debug(String(error)));
};

/** The address rule comes with the rest of the app: nothing to load. */
export const preloadBrowserTab: PreloadBrowserTab = () => {};
