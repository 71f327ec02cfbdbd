import type { OpenBrowserTab, PreloadBrowserTab } from './browserTab.types';
import { whenIdle } from './whenIdle';

// The address rule (./webAddress: the URL parser every platform shares, the host rules and
// their tables) is needed only once a link is tapped, so the page's start-up bundle leaves it
// out: it comes in a chunk of its own once the first screen is drawn. A tap before then waits
// for it; a chunk that fails to load fails that launch, and the next tap asks for it again.
type AddressRule = typeof import('./webAddress');

let rule: Promise<AddressRule> | null = null;

function addressRule(): Promise<AddressRule> {
  rule ??= import('./webAddress').catch((error: unknown) => {
    rule = null;
    throw error;
  });
  return rule;
}

export const preloadBrowserTab: PreloadBrowserTab = () =>
  whenIdle(() => void addressRule().catch(() => {}));

// The web has no in-app tab: the page opens in a new browser tab.
export const openBrowserTab: OpenBrowserTab = async (text) => {
  const { BrowserTabError, webAddress } = await addressRule();
  const opened = window.open(webAddress(text), '_blank');
  if (!opened) throw new BrowserTabError('WINDOW_BLOCKED', 'the browser did not open a window');
  // The opened page must not be able to steer this one.
  opened.opener = null;
};
