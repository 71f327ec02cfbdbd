// Every way a bundle is built carries the host asked for that build, even right after a build
// for another host: Metro's persistent cache is shared and is not cleared here (no --clear).
// Expo CLI keys a transform by the EXPO_PUBLIC_* values it inlined; without that (e.g.
// EXPO_NO_CACHE_VARY=1) the second build ships the first one's host.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { addressesIn, bundleFiles, readBackAddress } from '../../scripts/build';
import { buildEnv, runNode, type CommandResult } from '../../tooling/runCommand';

// The variable as set, and the host as the bundle must hold it (as a URL writes it).
const WRITTEN = {
  'first-db.example.com': 'first-db.example.com',
  'Second-DB.bücher.example': 'second-db.xn--bcher-kva.example',
} as const;
type Host = keyof typeof WRITTEN;
const HOSTS = Object.keys(WRITTEN) as Host[];
const otherHost = (host: Host): Host => (host === HOSTS[0] ? HOSTS[1]! : HOSTS[0]!);

// What Gradle and Xcode run for a release variant (resolved as the native projects do).
const EXPO_CLI_PACKAGE = require.resolve('@expo/cli', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});
const HERMESC = path.join(
  path.dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [path.dirname(require.resolve('react-native/package.json'))],
    }),
  ),
  'hermesc',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

interface Build {
  result: CommandResult;
  files: string[];
}

let work: string;
const builds = new Map<string, Build>();
const key = (route: string, host: Host): string => `${route} ${host}`;

/** `npm run build:web` / `build:native`'s script for one platform, into its own folder. */
async function buildScript(platform: 'web' | 'android' | 'ios', host: Host): Promise<Build> {
  const out = path.join(work, `${platform}-${host}`);
  const result = await runNode(
    ['--import', 'tsx', 'scripts/build.ts', platform, '--out-dir', out],
    { env: buildEnv({ EXPO_PUBLIC_CONFIG_HOST: host }) },
  );
  return { result, files: bundleFiles(path.join(out, platform), platform) };
}

/** `expo export:embed` as the release tasks call it, under CI=true (where it keeps the cache). */
async function embed(
  platform: 'android' | 'ios',
  host: Host,
): Promise<{ result: CommandResult; bundle: string }> {
  const out = path.join(work, `embed-${platform}-${WRITTEN[host]}`);
  mkdirSync(path.join(out, 'assets'), { recursive: true });
  const bundle = path.join(out, `main.${platform}.bundle`);
  const args = [
    EXPO_CLI_PACKAGE,
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    bundle,
    '--assets-dest',
    path.join(out, 'assets'),
    '--minify',
    'false',
  ];
  const result = await runNode(args, {
    env: buildEnv({ CI: 'true', EXPO_PUBLIC_CONFIG_HOST: host }),
  });
  return { result, bundle };
}

/** The bundling step, then hermesc as the release tasks run it on its output. */
async function embedAndCompile(platform: 'android' | 'ios', host: Host): Promise<Build> {
  const { result, bundle } = await embed(platform, host);
  if (result.code !== 0) return { result, files: [] };
  const hbc = `${bundle}.hbc`;
  const hermes = spawnSync(HERMESC, ['-w', '-emit-binary', '-O', '-out', hbc, bundle], {
    encoding: 'utf8',
  });
  if (hermes.status !== 0) {
    return {
      result: { code: hermes.status, stdout: hermes.stdout, stderr: hermes.stderr },
      files: [],
    };
  }
  return { result, files: [bundle, hbc] };
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'two-hosts-'));
  const routes: Record<string, (host: Host) => Promise<Build>> = {
    'build:web': (host) => buildScript('web', host),
    'build:native android': (host) => buildScript('android', host),
    'build:native ios': (host) => buildScript('ios', host),
    'export:embed android': (host) => embedAndCompile('android', host),
    'export:embed ios': (host) => embedAndCompile('ios', host),
  };
  // Routes side by side; within a route the two hosts strictly one after the other.
  await Promise.all(
    Object.entries(routes).map(async ([route, build]) => {
      for (const host of HOSTS) builds.set(key(route, host), await build(host));
    }),
  );
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe.each([
  'build:web',
  'build:native android',
  'build:native ios',
  'export:embed android',
  'export:embed ios',
])('%s', (route) => {
  test.each(HOSTS)('built for %s: holds that host and not the other', (host) => {
    const build = builds.get(key(route, host));
    expect(build?.result).toMatchObject({ code: 0 });
    const files = build?.files ?? [];
    expect(files.length).toBeGreaterThan(0);
    const address = `https://${WRITTEN[host]}/data.json`;
    expect(readBackAddress(files).address).toBe(address);
    for (const file of files) {
      const text = readFileSync(file).toString('latin1');
      expect(text).not.toContain(WRITTEN[otherHost(host)]);
      // The web's chunks loaded after the first screen (the screens after home, the address
      // rule) send no request, so they hold no address.
      const later = /^(screensAfterHome|webAddress)-/.test(path.basename(file));
      expect(addressesIn(readFileSync(file))).toEqual(later ? [] : [address]);
    }
  });
});

test.each([
  ['build:web', 'web'],
  ['build:native android', 'android'],
  ['build:native ios', 'ios'],
])('%s prints the address it read back from its bundle', (route, platform) => {
  for (const host of HOSTS) {
    const { stdout } = builds.get(key(route, host))?.result ?? { stdout: '' };
    expect(stdout).toContain(`${platform}: https://${WRITTEN[host]}/data.json (read back from `);
  }
});
