// `npx expo install --check` compares the installed packages with the SDK's version map and
// skips those in package.json's expo.install.exclude. That list must be exactly the packages
// the map is ahead of the registry for: one whose SDK release arrives leaves the list (so it
// is checked again), and a new mismatch fails here rather than at every Metro start.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { PROCESS_BUDGET_MS } from '../support/budgets';
import { EXPO_CLI, ROOT, buildEnv, runNode } from '../../tooling/runCommand';

const read = (file: string) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

/** The map's two forms: `~X.Y.Z` (that minor, at least that patch) and an exact version. */
function inMap(installed: string, wanted: string): boolean {
  if (!wanted.startsWith('~')) return installed === wanted;
  const parts = (version: string) => version.split('.').map(Number);
  const [major, minor, patch = 0] = parts(wanted.slice(1));
  const [haveMajor, haveMinor, havePatch = 0] = parts(installed);
  const release = !installed.includes('-');
  return release && haveMajor === major && haveMinor === minor && havePatch >= patch;
}

test('expo.install.exclude names exactly the packages installed off the SDK version map', () => {
  const pkg = read('package.json');
  const map: Record<string, string> = read('node_modules/expo/bundledNativeModules.json');
  const off = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => {
    const wanted = map[name];
    return (
      wanted !== undefined && !inMap(read(`node_modules/${name}/package.json`).version, wanted)
    );
  });
  expect([...pkg.expo.install.exclude].sort()).toEqual(off.sort());
});

test(
  'npx expo install --check passes',
  async () => {
    const { code, stdout, stderr } = await runNode([EXPO_CLI, 'install', '--check'], {
      env: buildEnv(),
    });
    expect({ code, output: stdout + stderr }).toMatchObject({ code: 0 });
  },
  PROCESS_BUDGET_MS,
);
