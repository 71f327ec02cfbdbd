import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { OpenBrowserTab } from './browserTab.types';
import { webAddress } from './webAddress';

// Custom Tab on Android, SFSafariViewController on iOS.
export const openBrowserTab: OpenBrowserTab = async (text, android, ios) => {
  const address = webAddress(text);
  if (Platform.OS === 'ios') {
    // iOS answers only when the user closes the view controller; the launch counts as done
    // once it is asked for, and a later failure is only logged.
    WebBrowser.openBrowserAsync(address, {
      toolbarColor: ios.barTintColor,
      controlsColor: ios.controlTintColor,
      enableBarCollapsing: ios.barCollapsing,
      readerMode: ios.readerMode,
      dismissButtonStyle: ios.dismissButtonStyle,
    }).catch((error: unknown) => console.debug(String(error)));
    return;
  }
  await WebBrowser.openBrowserAsync(address, {
    toolbarColor: android.toolbarColor,
    enableBarCollapsing: android.hideUrlBarOnScroll,
    enableDefaultShareMenuItem: android.showDefaultShareItem,
    showTitle: android.showTitle,
    browserPackage: await hostBrowser(android.extraBrowserPackages),
  });
};

/**
 * undefined keeps the default browser. Only when it cannot host a Custom Tab is the first
 * installed browser of the list asked instead.
 */
export async function hostBrowser(extra: readonly string[]): Promise<string | undefined> {
  let found: WebBrowser.WebBrowserCustomTabsResults;
  try {
    found = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  } catch {
    return undefined;
  }
  const { browserPackages, defaultBrowserPackage } = found;
  if (defaultBrowserPackage && browserPackages.includes(defaultBrowserPackage)) return undefined;
  return extra.find((name) => browserPackages.includes(name));
}
