// eas.json as EAS reads it, checked without an account: @expo/eas-json's reader validates each
// profile as eas-cli does before it builds or submits anything.
import { AppVersionSource, EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { resolveConfigHost } from '../../config/configHost';
import { PROCESS_BUDGET_MS } from '../support/budgets';
import { EXPO_CLI, ROOT, buildEnv, runNode } from '../../tooling/runCommand';

const accessor = EasJsonAccessor.fromProjectPath(ROOT);
/**
 * Kept in alphabetical order, because the first test compares it with a sorted list of names.
 */
const PROFILES = ['development', 'preview', 'production'];
const PLATFORMS = [Platform.ANDROID, Platform.IOS];

test('three build profiles and one submit profile', async () => {
  expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor)).sort()).toEqual(PROFILES);
  expect(await EasJsonUtils.getSubmitProfileNamesAsync(accessor)).toEqual(['production']);
});

describe.each(PLATFORMS)('%s', (platform) => {
  // The content is not looked at here: a profile passes if the reader resolves with an object and
  // has no deprecation warnings for it.
  test.each(PROFILES)('build profile %s is valid and uses nothing deprecated', async (name) => {
    await expect(EasJsonUtils.getBuildProfileAsync(accessor, platform, name)).resolves.toEqual(
      expect.any(Object),
    );
    await expect(
      EasJsonUtils.getBuildProfileDeprecationWarningsAsync(accessor, platform, name),
    ).resolves.toEqual([]);
  });

  // `eas submit --profile production`: the placeholders are the ones to fill in.
  test('the production submit profile is valid', async () => {
    const profile = await EasJsonUtils.getSubmitProfileAsync(accessor, platform, 'production');
    // The Android pattern accepts any text in angle brackets, and the team ID is compared
    // literally. Putting real values into eas.json therefore means changing these expectations
    // with it.
    expect(profile).toMatchObject(
      platform === Platform.ANDROID
        ? { serviceAccountKeyPath: expect.stringMatching(/^<.+>$/), track: 'internal' }
        : { appleId: expect.any(String), ascAppId: expect.any(String), appleTeamId: 'YOURTEAMID' },
    );
  });
});

test('preview is an APK for testers, production an AAB for the store, development a debug build', async () => {
  const android = (name: string) =>
    EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
  const ios = (name: string) => EasJsonUtils.getBuildProfileAsync(accessor, Platform.IOS, name);
  expect(await android('preview')).toMatchObject({ distribution: 'internal', buildType: 'apk' });
  // An AAB is what the profile calls 'app-bundle'. toMatchObject ignores other settings, so a
  // profile may gain some without touching this test.
  expect(await android('production')).toMatchObject({
    distribution: 'store',
    buildType: 'app-bundle',
  });
  expect(await android('development')).toMatchObject({ gradleCommand: ':app:assembleDebug' });
  expect(await ios('development')).toMatchObject({ buildConfiguration: 'Debug' });
});

test.each(PROFILES)(
  'build profile %s names a host of its own, a placeholder that stops the build',
  async (name) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
    const host = profile.env?.EXPO_PUBLIC_CONFIG_HOST;
    // The expected text contains the profile's name, for example `<preview-database-host>`, so no
    // two profiles can share a host unnoticed.
    expect(host).toBe(`<${name}-database-host>`);
    // On EAS's servers Expo CLI reads the config of every profile in production mode.
    expect(resolveConfigHost(host, { release: true }).problem).toMatch(
      /^EXPO_PUBLIC_CONFIG_HOST must be/,
    );
    // For development the variable has to be absent; a value such as '0' would fail.
    expect(profile.env?.RELEASE_BUILD).toBe(name === 'development' ? undefined : '1');
  },
);

// eas-cli warns on every build that app config build numbers are ignored when EAS keeps them.
// It starts Expo CLI to read the app config.
test(
  'EAS keeps the build numbers, and the app config sets none',
  async () => {
    const cli = await EasJsonUtils.getCliConfigAsync(accessor);
    expect(cli?.appVersionSource).toBe(AppVersionSource.REMOTE);
    const production = await EasJsonUtils.getBuildProfileAsync(
      accessor,
      Platform.ANDROID,
      'production',
    );
    // With the version source remote, autoIncrement is what raises the number from one production
    // build to the next.
    expect(production.autoIncrement).toBe(true);

    // A well-formed host is passed in because the profiles' placeholders are refused, as the test
    // above requires.
    const { code, stdout, stderr } = await runNode([EXPO_CLI, 'config', '--json'], {
      env: buildEnv({ EAS_BUILD: 'true', EXPO_PUBLIC_CONFIG_HOST: 'my-db.example.com' }),
    });
    // Only `code` is compared; stderr is in the object so that a failure prints what the CLI said.
    // Checked before parsing, since a failed run may leave no JSON on stdout.
    expect({ code, stderr }).toMatchObject({ code: 0 });
    const config = JSON.parse(stdout) as { android?: object; ios?: object };
    // toHaveProperty throws on undefined even when negated, so the config must have both platform
    // sections for these lines to pass.
    expect(config.android).not.toHaveProperty('versionCode');
    expect(config.ios).not.toHaveProperty('buildNumber');
  },
  PROCESS_BUDGET_MS,
);
