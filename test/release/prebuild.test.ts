// The native projects `expo prebuild` generates, checked for what the stores look at. Prebuild
// runs in a scratch copy: android/ and ios/ are never part of the repo.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import appJson from '../../app.json';
import { EXPO_CLI, ROOT, buildEnv, runNode, type CommandResult } from '../../tooling/runCommand';

type Attributes = Record<string, string>;
/**
 * Attributes sit under `$`, an element's text under `_`, and child elements under their tag name
 * as arrays.
 */
interface XmlNode {
  $?: Attributes;
  [child: string]: unknown;
}

/**
 * Compared with top-level names only. `node_modules` is linked in afterwards instead of copied,
 * and leaving out `android` and `ios` makes prebuild generate both from nothing, so a developer's
 * local native folders can't affect the results.
 */
const SKIP = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'test-artifacts']);
let project: string;
let prebuild: CommandResult;

// Runs once for the whole file. The tests below all read this one generated tree, so none of them
// may change it.
beforeAll(async () => {
  project = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  for (const entry of readdirSync(ROOT)) {
    if (!SKIP.has(entry))
      cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  // A link avoids copying the whole dependency tree. The recursive delete in `afterAll` removes
  // the link itself and leaves the repo's `node_modules` in place.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  // The result is only stored here; the first test checks the exit code. If several tests fail at
  // once, look at that one first.
  prebuild = await runNode([EXPO_CLI, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: buildEnv({ CI: '1', EXPO_PUBLIC_CONFIG_HOST: 'my-db.example.com' }),
  });
});

afterAll(() => {
  // `project` is still undefined if `mkdtempSync` threw, and `path.join` would then throw a second
  // error here.
  if (project) rmSync(path.join(project), { recursive: true, force: true });
});

const file = (relative: string): string => path.join(project, relative);
const read = (relative: string): string => readFileSync(file(relative), 'utf8');

/**
 * The result is keyed by the root element's name, so callers pick `.manifest`, `.resources` or
 * `['adaptive-icon']` from it. The root is a single node, not an array like the elements below it.
 */
async function xml(relative: string): Promise<Record<string, XmlNode>> {
  return (await XML.readXMLAsync({ path: file(relative) })) as unknown as Record<string, XmlNode>;
}

/**
 * A missing node, an absent name and a value that isn't an array all give `[]`, so a missing
 * element shows up as a failed expectation instead of a TypeError.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

test('prebuild succeeds and asks for nothing more', () => {
  expect(prebuild).toMatchObject({ code: 0 });
  // A hint like this is only a warning and leaves the exit code at 0, so it needs its own check.
  // Joining both streams makes it irrelevant which one carries it.
  expect(prebuild.stdout + prebuild.stderr).not.toMatch(/Install expo-system-ui/);
});

describe('Android', () => {
  const MAIN = 'android/app/src/main/AndroidManifest.xml';

  test('asks for INTERNET only, and removes what the template and libraries add', async () => {
    const manifest = (await xml(MAIN)).manifest;
    const permissions = children(manifest, 'uses-permission').map((node) => node.$ ?? {});
    // An entry with `tools:node="remove"` tells Gradle's manifest merger to drop that permission
    // even when a library declares it. It therefore counts as removed, not as requested.
    const kept = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    const removed = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    expect(kept).toEqual(['android.permission.INTERNET']);
    // The list must match exactly, so a removal that is lost and one that is added both fail.
    // Sorting both sides keeps the order in the manifest from mattering.
    expect(removed.sort()).toEqual(
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
  });

  test('the release manifest forbids cleartext; only the development variants allow it', async () => {
    const application = (manifest: XmlNode | undefined): Attributes =>
      children(manifest, 'application')[0]?.$ ?? {};
    // Attribute values are strings, so this is `'false'` and not a boolean. A missing attribute
    // gives undefined and fails too: the manifest has to say it outright.
    expect(application((await xml(MAIN)).manifest)['android:usesCleartextTraffic']).toBe('false');
    for (const variant of ['debug', 'debugOptimized']) {
      const relative = `android/app/src/${variant}/AndroidManifest.xml`;
      // A variant without a manifest of its own is skipped. The check after the loop requires the
      // debug one, so the loop can't pass by skipping both.
      if (!existsSync(file(relative))) continue;
      // `tools:replace` is needed because the main manifest sets the same attribute to `false`;
      // without it the merger stops on the conflicting values.
      expect(application((await xml(relative)).manifest)).toMatchObject({
        'android:usesCleartextTraffic': 'true',
        'tools:replace': 'android:usesCleartextTraffic',
      });
    }
    expect(existsSync(file('android/app/src/debug/AndroidManifest.xml'))).toBe(true);
  });

  test('the light appearance is applied natively', async () => {
    const strings = children(
      (await xml('android/app/src/main/res/values/strings.xml')).resources,
      'string',
    );
    const style = strings.find((node) => node.$?.name === 'expo_system_ui_user_interface_style');
    expect(style?._).toBe('light');
  });

  test('the launcher icon has a monochrome layer in every density', async () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = (await xml(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`))[
        'adaptive-icon'
      ];
      expect(children(adaptive, 'monochrome')[0]?.$).toEqual({
        'android:drawable': '@mipmap/ic_launcher_monochrome',
      });
    }
    // `\w` doesn't match a hyphen, so `mipmap-hdpi` is kept while `mipmap-anydpi-v26`, which holds
    // the XML checked above, is left out.
    const densities = readdirSync(file('android/app/src/main/res')).filter((d) =>
      /^mipmap-\w+dpi$/.test(d),
    );
    // Keeps the loop below from passing on an empty list. The five usual densities run from mdpi
    // to xxxhdpi.
    expect(densities.length).toBeGreaterThanOrEqual(5);
    for (const density of densities) {
      expect(readdirSync(file(`android/app/src/main/res/${density}`))).toContain(
        'ic_launcher_monochrome.webp',
      );
    }
  });

  test('a version code and the version name', () => {
    const gradle = read('android/app/build.gradle');
    // The pattern covers a whole line and wants a positive integer: `versionCode 12` passes,
    // `versionCode 0` doesn't.
    expect(gradle).toMatch(/^\s+versionCode [1-9]\d*$/m);
    expect(gradle).toContain(`versionName "${appJson.expo.version}"`);
  });
});

describe('iOS', () => {
  // Finds the app's folder by its Info.plist, so the generated name isn't written here. Exactly
  // one match is required, since with two the choice of `dirs[0]` would be arbitrary.
  const appDir = (): string => {
    const dirs = readdirSync(file('ios')).filter((name) =>
      existsSync(file(`ios/${name}/Info.plist`)),
    );
    expect(dirs).toHaveLength(1);
    return `ios/${dirs[0]}`;
  };
  const readPlist = (relative: string): Record<string, unknown> =>
    plist.parse(read(relative)) as Record<string, unknown>;

  test('Info.plist: no non-exempt encryption, a build number, the version, light appearance', () => {
    const info = readPlist(`${appDir()}/Info.plist`);
    expect(info).toMatchObject({
      ITSAppUsesNonExemptEncryption: false,
      CFBundleVersion: expect.stringMatching(/^[1-9]\d*(\.\d+){0,2}$/),
      CFBundleShortVersionString: appJson.expo.version,
      UIUserInterfaceStyle: 'Light',
    });
  });

  test('local networking is allowed in Debug builds only', () => {
    const info = readPlist(`${appDir()}/Info.plist`);
    // The template allows it in every build; what the app ships asks only HTTPS hosts.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    const pbxproj = readdirSync(file('ios')).find((name) => name.endsWith('.xcodeproj'));
    // This `project` is the Xcode project's text and hides the scratch folder's variable inside
    // the test. `read` still uses the outer one.
    const project = read(`ios/${pbxproj}/project.pbxproj`);
    // `[^}]*` keeps the match inside one object, so the script found belongs to the phase with
    // this name. `.` stops at a line end, which works because the project file writes a script's
    // newlines as escapes.
    const phase = /name = "Allow local networking in Debug builds";[^}]*shellScript = "(.*)";/.exec(
      project,
    );
    // Quotes inside the script are stored escaped, hence the backslashes. `*Debug*` matches any
    // configuration with Debug in its name, and not `Release`.
    expect(phase?.[1]).toContain('if [[ \\"$CONFIGURATION\\" = *Debug* ]]; then');
    expect(phase?.[1]).toContain('Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true');
  });

  test('a privacy manifest in the app target: UserDefaults with its reason, nothing collected', () => {
    const relative = `${appDir()}/PrivacyInfo.xcprivacy`;
    const manifest = readPlist(relative);
    expect(manifest).toMatchObject({ NSPrivacyTracking: false, NSPrivacyCollectedDataTypes: [] });
    // Other API entries may stand beside this one, but its list of reasons must be exactly the one
    // given.
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual(
      expect.arrayContaining([
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ]),
    );
    // Only a file the Xcode project lists as a resource ends up in the app.
    const pbxproj = readdirSync(file('ios')).find((name) => name.endsWith('.xcodeproj'));
    const project = read(`ios/${pbxproj}/project.pbxproj`);
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });
});
