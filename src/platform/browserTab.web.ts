import type { OpenBrowserTab } from './browserTab.types';
import { BrowserTabError, webAddress } from './webAddress';

// The web has no in-app tab: the page opens in a new browser tab.
export const openBrowserTab: OpenBrowserTab = async (text) => {
  const opened = window.open(webAddress(text), '_blank');
  if (!opened) throw new BrowserTabError('WINDOW_BLOCKED', 'the browser did not open a window');
  // The opened page must not be able to steer this one.
  opened.opener = null;
};
