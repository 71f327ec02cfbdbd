// Every command that makes a production bundle refuses a host no phone can use, with one line
// that names the variable, and bundles a usable one as the address the app asks. `expo run`
// is run for real up to the native build, which this machine cannot do
// (test/support/nativeBuildStandIn.js).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { addressesIn, bundleFiles, readBackAddress } from '../../scripts/build';
import { EXPO_CLI, ROOT, buildEnv, runNode, type CommandResult } from '../../tooling/runCommand';

const STAND_IN = path.join(ROOT, 'test/support/nativeBuildStandIn.js');
const MARK = 'native build stand-in:';

let work: string;
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'routes-'));
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** A scratch folder for one command's output. */
function scratch(name: string): string {
  return mkdtempSync(path.join(work, `${name.replace(/\W+/g, '-')}-`));
}

const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};
/** A build profile's environment, as EAS sets it, without its host. */
function profileEnv(name: string): Record<string, string> {
  const { EXPO_PUBLIC_CONFIG_HOST: _placeholder, ...env } = eas.build[name]?.env ?? {};
  return env;
}

interface Route {
  args: (out: string) => string[];
  env?: Record<string, string | undefined>;
}

const ROUTES: Record<string, Route> = {
  'expo export --platform web': {
    args: (out) => [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', out],
  },
  'expo export --platform android': {
    args: (out) => [EXPO_CLI, 'export', '--platform', 'android', '--output-dir', out],
  },
  'expo export --platform ios': {
    args: (out) => [EXPO_CLI, 'export', '--platform', 'ios', '--output-dir', out],
  },
  // What Gradle's release tasks and Xcode's Release configuration run.
  'expo export:embed --platform android --dev false': {
    args: (out) => [
      EXPO_CLI,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      path.join(out, 'index.android.bundle'),
      '--assets-dest',
      out,
    ],
  },
  'expo export:embed --platform ios --dev false': {
    args: (out) => [
      EXPO_CLI,
      'export:embed',
      '--platform',
      'ios',
      '--dev',
      'false',
      '--bundle-output',
      path.join(out, 'main.jsbundle'),
      '--assets-dest',
      out,
    ],
  },
  'expo run android --variant release': {
    args: () => ['-r', STAND_IN, EXPO_CLI, 'run', 'android', '--variant', 'release'],
  },
  'expo run:android --variant release': {
    args: () => ['-r', STAND_IN, EXPO_CLI, 'run:android', '--variant', 'release'],
  },
  'expo run ios --configuration Release': {
    args: () => ['-r', STAND_IN, EXPO_CLI, 'run', 'ios', '--configuration', 'Release'],
  },
  'expo run:ios --configuration Release': {
    args: () => ['-r', STAND_IN, EXPO_CLI, 'run:ios', '--configuration', 'Release'],
  },
  // eas-cli reads the config on the developer's machine with the profile's environment.
  'eas build --profile production: the config read before upload': {
    args: () => [EXPO_CLI, 'config', '--json'],
    env: { ...profileEnv('production'), EXPO_NO_DOTENV: '1' },
  },
  // On the build server: prebuild's config read and the bundle made before Gradle, whose
  // production mode holds even for a profile without RELEASE_BUILD.
  'EAS build server: prebuild reads the config': {
    args: () => [EXPO_CLI, 'config', '--json'],
    env: { ...profileEnv('preview'), RELEASE_BUILD: undefined, EAS_BUILD: 'true' },
  },
  'EAS build server: export:embed --eager --dev false': {
    args: (out) => [
      EXPO_CLI,
      'export:embed',
      '--eager',
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      path.join(out, 'index.js'),
      '--assets-dest',
      out,
    ],
    env: { ...profileEnv('production'), EAS_BUILD: 'true' },
  },
  'npm run build:web': {
    args: (out) => ['--import', 'tsx', 'scripts/build.ts', 'web', '--out-dir', out],
  },
  'npm run build:native': {
    args: (out) => ['--import', 'tsx', 'scripts/build.ts', 'android', 'ios', '--out-dir', out],
  },
};

/** Runs the commands a few at a time: each starts Expo CLI. */
async function inTurns<T>(jobs: (() => Promise<T>)[], width = 4): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < jobs.length) {
      const at = next++;
      results[at] = await jobs[at]!();
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  return results;
}

/** The bundle `expo run` handed to the stand-in for Gradle or Xcode, if any. */
function handedOver(result: CommandResult): { mode: string; bundle: string | null } | null {
  const line = result.stdout.split('\n').find((text) => text.startsWith(MARK));
  return line ? JSON.parse(line.slice(MARK.length)) : null;
}

const REFUSED: [string, string | undefined, RegExp][] = [
  ['unset', undefined, /^EXPO_PUBLIC_CONFIG_HOST is not set\. A release build needs/m],
  [
    'the local endpoint',
    '127.0.0.1:8787',
    /^EXPO_PUBLIC_CONFIG_HOST is "127\.0\.0\.1:8787", a loopback/m,
  ],
  [
    'loopback spelt short',
    '127.1',
    /^EXPO_PUBLIC_CONFIG_HOST is "127\.1" \(127\.0\.0\.1\), a loopback/m,
  ],
  [
    'a host with a port',
    'cfg.example.com:8443',
    /^EXPO_PUBLIC_CONFIG_HOST is "cfg\.example\.com:8443", with a port: a release build asks/m,
  ],
];

describe('with a host no phone can use', () => {
  const cases = Object.keys(ROUTES).flatMap((route) =>
    REFUSED.map(([label, host, message]) => ({ route, label, host, message })),
  );
  const results = new Map<string, CommandResult>();

  beforeAll(async () => {
    const runs = await inTurns(
      cases.map(({ route, host, label }) => () => {
        const { args, env } = ROUTES[route]!;
        return runNode(args(scratch(`${route} ${label}`)), {
          env: buildEnv({ CI: '1', ...env, EXPO_PUBLIC_CONFIG_HOST: host }),
        });
      }),
    );
    cases.forEach(({ route, label }, i) => results.set(`${route} ${label}`, runs[i]!));
  });

  afterAll(() => {
    // The bundle an `expo run` made regardless, in a temporary folder of its own.
    for (const result of results.values()) {
      const bundle = handedOver(result)?.bundle;
      if (bundle) rmSync(path.dirname(bundle), { recursive: true, force: true });
    }
  });

  test.each(cases)(
    '$route, host $label: stops, and says why in one line',
    ({ route, label, message }) => {
      const result = results.get(`${route} ${label}`)!;
      const output =
        result.stdout.replace(/^build: /m, '') + result.stderr.replace(/^build: /m, '');
      expect({ code: result.code, handedOver: handedOver(result) }).toEqual({
        code: 1,
        handedOver: null,
      });
      expect(output).toMatch(message);
      expect(output).not.toMatch(/^\s+at /m);
    },
  );
});

describe('expo run with a host a phone can use', () => {
  // Lower case and punycode in the bundle, as a URL writes the host.
  const HOST = 'Run-DB.bücher.example';
  const ADDRESS = 'https://run-db.xn--bcher-kva.example/data.json';

  test.each([
    ['expo run android --variant release', 'run', 'android', '--variant', 'release'],
    ['expo run ios --configuration Release', 'run', 'ios', '--configuration', 'Release'],
  ])('%s hands Gradle or Xcode a bundle that asks the host', async (_name, ...args) => {
    const result = await runNode(['-r', STAND_IN, EXPO_CLI, ...args], {
      env: buildEnv({ CI: '1', EXPO_PUBLIC_CONFIG_HOST: HOST }),
    });
    const handed = handedOver(result);
    try {
      expect({ code: result.code, mode: handed?.mode }).toEqual({ code: 0, mode: 'production' });
      expect(addressesIn(readFileSync(handed!.bundle!))).toEqual([ADDRESS]);
    } finally {
      if (handed?.bundle) rmSync(path.dirname(handed.bundle), { recursive: true, force: true });
    }
  });

  test('a debug variant is a development build and bundles nothing ahead', async () => {
    const result = await runNode(['-r', STAND_IN, EXPO_CLI, 'run', 'android'], {
      env: buildEnv({ CI: '1', EXPO_PUBLIC_CONFIG_HOST: '127.0.0.1:8787' }),
    });
    expect({ code: result.code, handedOver: handedOver(result) }).toEqual({
      code: 0,
      handedOver: { mode: 'development', bundle: null },
    });
  });
});

// The build scripts read the .env files `expo export` reads; the environment wins over them.
describe('npm run build:web and .env files', () => {
  let project: string;
  beforeAll(() => {
    project = mkdtempSync(path.join(work, 'project-'));
    const skip = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios']);
    for (const entry of readdirSync(ROOT)) {
      if (!skip.has(entry) && !entry.startsWith('.env')) {
        cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
      }
    }
    // Hard links: Metro bundles only files inside the project, and a copy would be 600 MB.
    const linked = spawnSync('cp', ['-al', path.join(ROOT, 'node_modules'), project]);
    if (linked.status !== 0) throw new Error(`cp -al node_modules: ${linked.stderr}`);
    writeFileSync(
      path.join(project, '.env.production.local'),
      'EXPO_PUBLIC_CONFIG_HOST=local-db.example.com\n',
    );
    writeFileSync(path.join(project, '.env'), 'EXPO_PUBLIC_CONFIG_HOST=shared-db.example.com\n');
  });

  test.each([
    ['.env.production.local before .env', undefined, 'https://local-db.example.com/data.json'],
    ['the environment before both', 'env-db.example.com', 'https://env-db.example.com/data.json'],
  ])('%s', async (_name, host, address) => {
    const out = scratch('env-files');
    const result = await runNode(['--import', 'tsx', 'scripts/build.ts', 'web', '--out-dir', out], {
      cwd: project,
      env: buildEnv({ CI: '1', EXPO_PUBLIC_CONFIG_HOST: host }),
    });
    expect({ code: result.code, stderr: result.stderr }).toMatchObject({ code: 0 });
    expect(readBackAddress(bundleFiles(path.join(out, 'web'), 'web')).address).toBe(address);
  });
});
