import type { Theme } from '@react-navigation/native';

import { openBrowserTab } from '../platform/browserTab';
import type { AndroidTabOptions, IOSSafariOptions } from '../platform/browserTab.types';
import { getPersonalData } from './service/sharedPrefs';
import { FALLBACK_PAGE } from './settings';
import { printable } from '../shared/quoted';
import { linksGoToFallback } from './switches';

/** What a launch needs from the calling control's place in the UI: the theme. */
export type LaunchContext = Pick<Theme, 'colors'>;

export function androidTabOptions(primary: string): AndroidTabOptions {
  return {
    toolbarColor: primary,
    hideUrlBarOnScroll: true,
    showDefaultShareItem: true,
    showTitle: true,
    animations: {
      startEnter: 'android:anim/slide_in_right',
      startExit: 'android:anim/slide_out_left',
      endEnter: 'android:anim/slide_in_left',
      endExit: 'android:anim/slide_out_right',
    },
    extraBrowserPackages: ['org.mozilla.firefox', 'com.microsoft.emmx'],
  };
}

export function iosSafariOptions(primary: string): IOSSafariOptions {
  return {
    barTintColor: primary,
    controlTintColor: '#FFFFFF',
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
  const slot1 = await getPersonalData('Qureka');
  const slot2 = await getPersonalData('Qureka2');
  const slot3 = await getPersonalData('Qureka3');
  const linkSwitch = await getPersonalData('status');

  const address = linksGoToFallback(linkSwitch)
    ? FALLBACK_PAGE
    : linkSlot === 1
      ? slot1
      : linkSlot === 2
        ? slot2
        : slot3;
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
