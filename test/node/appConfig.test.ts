// app.config.ts as Expo's own config loader reads it, the way start, export, prebuild and EAS do.
import appJson from '../../app.json';
import { PROCESS_BUDGET_MS } from '../support/budgets';
import { EXPO_CLI, buildEnv, runNode } from '../../tooling/runCommand';

// Every test starts Expo CLI, which loads the config loader and app.config.ts in a process.
jest.setTimeout(PROCESS_BUDGET_MS);

async function expoConfig(env: Record<string, string | undefined>) {
  const result = await runNode([EXPO_CLI, 'config', '--json'], { env: buildEnv(env) });
  return { ...result, config: result.code === 0 ? JSON.parse(result.stdout) : null };
}

test('extends app.json: its sections stay as they are, the store settings are added', async () => {
  const { code, stderr, config } = await expoConfig({
    EXPO_PUBLIC_CONFIG_HOST: 'my-db.example.com',
    RELEASE_BUILD: '1',
  });
  expect({ code, stderr }).toMatchObject({ code: 0 });
  const base = appJson.expo;
  expect(config).toMatchObject({ name: base.name, slug: base.slug, web: base.web });
  expect(config.android).toMatchObject(base.android);
  expect(config.android.adaptiveIcon).toMatchObject(base.android.adaptiveIcon);
  expect(config.ios).toMatchObject({ ...base.ios, config: { usesNonExemptEncryption: false } });
  expect(config.plugins.slice(0, base.plugins.length)).toEqual(base.plugins);
});

test.each([
  ['a release build without a host', { RELEASE_BUILD: '1' }, /EXPO_PUBLIC_CONFIG_HOST is not set/],
  // How Expo tools read the config of a production build.
  [
    'the production mode without a host',
    { __EXPO_CONFIG_MODE: 'production' },
    /EXPO_PUBLIC_CONFIG_HOST is not set/,
  ],
  [
    'a release build with the local endpoint',
    { RELEASE_BUILD: '1', EXPO_PUBLIC_CONFIG_HOST: '127.0.0.1:8787' },
    /EXPO_PUBLIC_CONFIG_HOST is "127\.0\.0\.1:8787", a loopback address/,
  ],
  [
    'a release build under EXPO_NO_CACHE_VARY',
    { RELEASE_BUILD: '1', EXPO_PUBLIC_CONFIG_HOST: 'my-db.example.com', EXPO_NO_CACHE_VARY: '1' },
    /EXPO_NO_CACHE_VARY is "1": Metro's cache could then give this release build the/,
  ],
  [
    'a release build with a name only a local network resolves',
    { RELEASE_BUILD: '1', EXPO_PUBLIC_CONFIG_HOST: 'db.internal' },
    /EXPO_PUBLIC_CONFIG_HOST is "db\.internal", a special-use name: \.internal: /,
  ],
  [
    'a release build with a port',
    { RELEASE_BUILD: '1', EXPO_PUBLIC_CONFIG_HOST: 'cfg.example.com:8443' },
    /EXPO_PUBLIC_CONFIG_HOST is "cfg\.example\.com:8443", with a port: a release build asks https:\/\/cfg\.example\.com\/data\.json/,
  ],
  [
    'a release build with a name kept out of the DNS',
    { RELEASE_BUILD: '1', EXPO_PUBLIC_CONFIG_HOST: 'x.alt' },
    /EXPO_PUBLIC_CONFIG_HOST is "x\.alt", a special-use name: \.alt: /,
  ],
  [
    'a release build with the NAT64 discovery name',
    { RELEASE_BUILD: '1', EXPO_PUBLIC_CONFIG_HOST: 'ipv4only.arpa' },
    /EXPO_PUBLIC_CONFIG_HOST is "ipv4only\.arpa", a special-use name: \.ipv4only\.arpa: /,
  ],
  [
    'a RELEASE_BUILD value it does not document',
    { RELEASE_BUILD: 'yes', EXPO_PUBLIC_CONFIG_HOST: 'my-db.example.com' },
    /RELEASE_BUILD is "yes": it takes 1 \(or true\) for a release build/,
  ],
  [
    'any build with a malformed host',
    { EXPO_PUBLIC_CONFIG_HOST: 'https://my-db.example.com' },
    /EXPO_PUBLIC_CONFIG_HOST must be a host such as/,
  ],
])('%s stops where Expo reads the config, with the message alone', async (_name, env, message) => {
  const { code, stdout, stderr } = await expoConfig(env);
  expect(code).not.toBe(0);
  const output = stdout + stderr;
  expect(output).toMatch(new RegExp(`^${message.source}.*$`, 'm'));
  expect(output).not.toMatch(/^\s+at /m);
});

test('development keeps a port', async () => {
  const { code, stderr, config } = await expoConfig({
    EXPO_PUBLIC_CONFIG_HOST: 'cfg.example.com:8443',
  });
  expect({ code, stderr }).toMatchObject({ code: 0 });
  expect(config).toMatchObject({ slug: appJson.expo.slug });
});

test('development keeps the local endpoint as its default, EXPO_NO_CACHE_VARY or not', async () => {
  const { code, stderr } = await expoConfig({ EXPO_NO_CACHE_VARY: '1' });
  expect({ code, stderr }).toMatchObject({ code: 0 });
});
