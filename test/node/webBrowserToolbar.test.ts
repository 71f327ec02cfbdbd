// The Custom Tab's toolbar takes the theme's colour only if expo-web-browser hands toolbarColor
// to Android as the toolbar colour (older releases passed it as the secondary one). Gradle uses
// the library the package ships, built from this source.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { ROOT } from '../../tooling/runCommand';

const MODULE = path.join(
  ROOT,
  'node_modules/expo-web-browser/android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt',
);

function createCustomTabsIntent(source: string): string {
  const start = source.indexOf('private fun createCustomTabsIntent(');
  const end = source.indexOf('\n  }\n', start);
  expect(start).toBeGreaterThan(-1);
  return source.slice(start, end);
}

test('the installed module tints the toolbar with toolbarColor', () => {
  const body = createCustomTabsIntent(readFileSync(MODULE, 'utf8'));
  expect(body).toMatch(/toolbarColor\?\.let \{ setToolbarColor\(it\) \}/);
  expect(body).toMatch(/secondaryToolbarColor\?\.let \{ setSecondaryToolbarColor\(it\) \}/);
  // One set of colour parameters, so the secondary colour cannot replace the toolbar colour.
  expect(body.match(/setDefaultColorSchemeParams/g)).toHaveLength(1);
});
