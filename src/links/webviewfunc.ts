import type { Theme } from '@react-navigation/native';

import { openBrowserTab } from '../platform/browserTab';
import type { AndroidTabOptions, IOSSafariOptions } from '../platform/browserTab.types';
import { ON_BLUE } from '../shared/colors';
import { printable } from '../shared/quoted';
import { LINK_SWITCH, LINKS, linkOfSlot, type StoredKey } from './api/schema';
import { getPersonalData } from './service/sharedPrefs';
import { FALLBACK_PAGE, linksGoToFallback } from './switches';

/** What a launch needs from the calling control's place in the UI: the theme. */
export type LaunchContext = Pick<Theme, 'colors'>;

// The tab's slide animations are not among them: the browser library has no way to set them.
function androidTabOptions(primary: string): AndroidTabOptions {
  return {
    toolbarColor: primary,
    hideUrlBarOnScroll: true,
    showDefaultShareItem: true,
    showTitle: true,
    extraBrowserPackages: ['org.mozilla.firefox', 'com.microsoft.emmx'],
  };
}

function iosSafariOptions(primary: string): IOSSafariOptions {
  return {
    barTintColor: primary,
    controlTintColor: ON_BLUE,
    barCollapsing: true,
    readerMode: false,
    dismissButtonStyle: 'close',
  };
}

/**
 * Opens a link slot (1, 2, anything else = 3) in an in-app browser tab, or the fallback page
 * while the link switch is "0". The store is read afresh on every call, so a new
 * configuration counts from the next tap. Only a failed store read fails the returned promise.
 */
export async function launchURL(context: LaunchContext, linkSlot: number): Promise<void> {
  const { colors } = context;
  // Every call reads the three links and then the link switch, one after another.
  const links = new Map<StoredKey, string>();
  for (const { key } of LINKS) links.set(key, await getPersonalData(key));
  const linkSwitch = await getPersonalData(LINK_SWITCH.key);

  const address = linksGoToFallback(linkSwitch)
    ? FALLBACK_PAGE
    : (links.get(linkOfSlot(linkSlot).key) ?? '');
  // One line whatever the link holds; the tab still gets the stored text to check.
  console.log(printable(address));

  try {
    await openBrowserTab(
      address,
      androidTabOptions(colors.primary),
      iosSafariOptions(colors.primary),
    );
  } catch (error) {
    console.debug(String(error));
  }
}
