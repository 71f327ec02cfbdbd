// expo-web-browser 57 hands toolbarColor to Android as the secondary toolbar colour, so the
// Custom Tab's toolbar is never tinted. patches/ carries the fix 58.0.6 made upstream; drop the
// patch (and the buildFromSource entry in package.json) with the move to SDK 58.
import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { ROOT, runCommand } from '../support/runCommand';

const PACKAGE = path.join(ROOT, 'node_modules/expo-web-browser');
const MODULE = path.join(
  PACKAGE,
  'android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt',
);
// Resolved the way the native projects' settings.gradle finds it.
const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});
const version: string = JSON.parse(
  readFileSync(path.join(PACKAGE, 'package.json'), 'utf8'),
).version;

function createCustomTabsIntent(source: string): string {
  const start = source.indexOf('private fun createCustomTabsIntent(');
  const end = source.indexOf('\n  }\n', start);
  expect(start).toBeGreaterThan(-1);
  return source.slice(start, end);
}

test('the patch is for the installed version, which still needs it', () => {
  expect(Number(version.split('.')[0])).toBeLessThan(58);
  expect(existsSync(path.join(ROOT, `patches/expo-web-browser+${version}.patch`))).toBe(true);
});

test('the installed module tints the toolbar with toolbarColor', () => {
  const body = createCustomTabsIntent(readFileSync(MODULE, 'utf8'));
  expect(body).toMatch(/toolbarColor\?\.let \{ setToolbarColor\(it\) \}/);
  expect(body).toMatch(/secondaryToolbarColor\?\.let \{ setSecondaryToolbarColor\(it\) \}/);
  // One set of colour parameters, so the secondary colour cannot replace the toolbar colour.
  expect(body.match(/setDefaultColorSchemeParams/g)).toHaveLength(1);
});

test('Gradle compiles the patched source, not the prebuilt library the package ships', async () => {
  const { code, stdout, stderr } = await runCommand(process.execPath, [
    AUTOLINKING,
    'resolve',
    '--platform',
    'android',
    '--json',
  ]);
  expect({ code, stderr }).toMatchObject({ code: 0 });
  const resolved = JSON.parse(stdout);
  const project = resolved.modules
    .flatMap((m: { projects?: { name: string; publication?: unknown }[] }) => m.projects ?? [])
    .find((p: { name: string }) => p.name === 'expo-web-browser');
  expect(project?.publication).toBeDefined();
  expect(resolved.configuration?.buildFromSource).toContain('expo-web-browser');
});
