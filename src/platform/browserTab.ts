import {
  getCustomTabsSupportingBrowsersAsync,
  openBrowserAsync,
  type WebBrowserCustomTabsResults,
} from 'expo-web-browser';

import type { OpenBrowserTab, PreloadBrowserTab } from './browserTab.types';
import { webAddress } from './webAddress';

// A Custom Tab on Android, which answers once the tab is launched (iOS: browserTab.ios.ts).
export const openBrowserTab: OpenBrowserTab = async (text, android) => {
  const address = webAddress(text);
  await openBrowserAsync(address, {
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
async function hostBrowser(extra: readonly string[]): Promise<string | undefined> {
  let found: WebBrowserCustomTabsResults;
  try {
    found = await getCustomTabsSupportingBrowsersAsync();
  } catch {
    return undefined;
  }
  const { browserPackages, defaultBrowserPackage } = found;
  if (defaultBrowserPackage && browserPackages.includes(defaultBrowserPackage)) return undefined;
  return extra.find((name) => browserPackages.includes(name));
}

/** The address rule comes with the rest of the app: nothing to load. */
export const preloadBrowserTab: PreloadBrowserTab = () => {};
