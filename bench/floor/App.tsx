// The app's start-up floor: the app's own providers, navigation container and screens, with
// the home screen as the first screen. No request leaves and nothing is stored, so what the
// app adds to this is the hop from its splash screen to the home screen.
import { useLayoutEffect } from 'react';

import { AppRoot } from '../../src/main';
import { endBootSplash } from '../../src/platform/bootSplash';

export function FloorApp() {
  // The home screen commits with this: the page's HTML splash goes before its first paint.
  useLayoutEffect(endBootSplash, []);
  return <AppRoot firstScreen="MyHomePage" />;
}
