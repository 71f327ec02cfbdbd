// eas.json's shape, checked without an EAS account: the profiles the README describes, with
// keys EAS knows and a host each that cannot reach a phone by mistake.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { resolveConfigHost } from '../../config/configHost';

interface Profile {
  [key: string]: unknown;
  env?: Record<string, string>;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
}
interface EasJson {
  cli: Record<string, unknown>;
  build: Record<string, Profile>;
}

const eas = JSON.parse(readFileSync(path.resolve(__dirname, '../../eas.json'), 'utf8')) as EasJson;

// EAS refuses a profile with a key it does not know, only once a build is asked for: the
// keys this file may use, so a misspelt one shows up here.
const PROFILE_KEYS = ['distribution', 'autoIncrement', 'env', 'android', 'ios', 'channel'];
const ANDROID_KEYS = ['buildType', 'gradleCommand'];
const IOS_KEYS = ['buildConfiguration', 'simulator'];

test('EAS manages the version numbers', () => {
  expect(eas.cli).toMatchObject({ appVersionSource: 'remote', version: expect.any(String) });
  expect(eas.build.production?.autoIncrement).toBe(true);
});

test('three profiles: development, preview as an APK for testers, production as an AAB', () => {
  expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  expect(eas.build.preview).toMatchObject({
    distribution: 'internal',
    android: { buildType: 'apk' },
  });
  expect(eas.build.production).toMatchObject({
    distribution: 'store',
    android: { buildType: 'app-bundle' },
  });
  expect(eas.build.development).toMatchObject({
    distribution: 'internal',
    android: { gradleCommand: ':app:assembleDebug' },
    ios: { buildConfiguration: 'Debug' },
  });
});

describe.each(Object.entries(eas.build))('profile %s', (name, profile) => {
  const release = name !== 'development';

  test('uses only keys EAS knows', () => {
    expect(PROFILE_KEYS).toEqual(expect.arrayContaining(Object.keys(profile)));
    expect(ANDROID_KEYS).toEqual(expect.arrayContaining(Object.keys(profile.android ?? {})));
    expect(IOS_KEYS).toEqual(expect.arrayContaining(Object.keys(profile.ios ?? {})));
  });

  test(`is ${release ? '' : 'not '}a release build`, () => {
    expect(profile.env?.RELEASE_BUILD).toBe(release ? '1' : undefined);
  });

  test('names its own host, and a placeholder left in stops the build', () => {
    const host = profile.env?.EXPO_PUBLIC_CONFIG_HOST;
    expect(typeof host).toBe('string');
    // EAS builds every profile in production mode.
    const { problem } = resolveConfigHost(host, { release: true });
    if (host?.startsWith('<')) expect(problem).toMatch(/^EXPO_PUBLIC_CONFIG_HOST must be/);
    else expect(problem).toBeNull();
  });
});

test('each profile has a host of its own', () => {
  const hosts = Object.values(eas.build).map((profile) => profile.env?.EXPO_PUBLIC_CONFIG_HOST);
  expect(new Set(hosts).size).toBe(hosts.length);
});
