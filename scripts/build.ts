// Release builds, `npm run build:web` and `npm run build:native`:
//   node --import tsx scripts/build.ts web|android|ios... [--out-dir dist]
// Exports each platform into OUT/<platform> as a release build, reads the configuration
// address back out of the bundles it produced and fails unless it is the one that
// EXPO_PUBLIC_CONFIG_HOST asks for. Native bundles must also be Hermes bytecode.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';

import { configEndpointFor, configHostProblem } from '../src/configHost';
import { bundleFiles, isHermesBytecode, readBackAddress } from './bundleEndpoint';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['web', 'android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

function usage(message: string): never {
  console.error(`build: ${message}`);
  console.error('usage: node --import tsx scripts/build.ts web|android|ios... [--out-dir DIR]');
  process.exit(2);
}

function isPlatform(value: string): value is Platform {
  return (PLATFORMS as readonly string[]).includes(value);
}

function parseArgs(argv: string[]): { platforms: Platform[]; outDir: string } {
  const platforms: Platform[] = [];
  let outDir = path.join(ROOT, 'dist');
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const value = argv[i + 1];
    if (arg === '--out-dir' && value !== undefined) {
      outDir = path.resolve(value);
      i++;
    } else if (isPlatform(arg)) {
      platforms.push(arg);
    } else {
      usage(`unexpected argument "${arg}"`);
    }
  }
  if (platforms.length === 0) usage('name at least one platform');
  return { platforms, outDir };
}

/** Problems with one platform's export; empty when it is good. */
function checkExport(platform: Platform, dir: string, wanted: string): string[] {
  const files = bundleFiles(dir, platform);
  const problems: string[] = [];
  if (platform !== 'web') {
    const notBytecode = files.filter(
      (file) => !file.endsWith('.hbc') || !isHermesBytecode(readFileSync(file)),
    );
    if (files.length === 0 || notBytecode.length > 0) {
      problems.push(`not Hermes bytecode: ${notBytecode.join(', ') || `no bundle in ${dir}`}`);
    }
  }
  try {
    const { address, file } = readBackAddress(files);
    const kb = (statSync(file).size / 1024).toFixed(0);
    console.log(`${platform}: ${address} (read back from ${path.relative(ROOT, file)}, ${kb} KB)`);
    if (address !== wanted) problems.push(`the bundle asks ${address}, not ${wanted}`);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  }
  return problems;
}

function main(): void {
  const { platforms, outDir } = parseArgs(process.argv.slice(2));
  const host = process.env.EXPO_PUBLIC_CONFIG_HOST;
  const problem = configHostProblem(host, { release: true });
  if (problem || host === undefined) {
    console.error(`build: ${problem}`);
    process.exit(1);
  }
  const wanted = configEndpointFor(host);
  const env = { ...process.env, RELEASE_BUILD: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

  let failed = false;
  for (const platform of platforms) {
    const dir = path.join(outDir, platform);
    const result = spawnSync(
      process.execPath,
      [expoCli, 'export', '--platform', platform, '--output-dir', dir],
      { cwd: ROOT, env, stdio: 'inherit' },
    );
    if (result.status !== 0) {
      console.error(`build: expo export --platform ${platform} failed`);
      process.exit(result.status ?? 1);
    }
    for (const message of checkExport(platform, dir, wanted)) {
      console.error(`${platform}: ${message}`);
      failed = true;
    }
  }
  process.exit(failed ? 1 : 0);
}

main();
