// The exports the benchmark measures, and their sizes. The app's web exports are made as
// `npm run build:web` makes them: `expo export`, then the page's early request
// (scripts/build.ts). The home-first floor (bench/floor) and the bare app (bench/bare) are
// Expo projects of their own over the app's node_modules.
import { access, cp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  addPageRequest,
  addressesIn,
  bundleFiles,
  homePictureFiles,
  readBackAddress,
} from '../scripts/build';
import { runCommand } from '../tooling/runCommand';

export const ROOT = path.resolve(__dirname, '..');
const BARE = path.join(__dirname, 'bare');
const FLOOR = path.join(__dirname, 'floor');
export const WEB_JS = '_expo/static/js/web';
// Beside the exports, not in them: `expo export` wipes its output folder.
const BUILD_INFO = path.join(ROOT, 'dist/bench.build.json');

export const OUT = {
  app: path.join(ROOT, 'dist/bench-app'),
  appSlow: path.join(ROOT, 'dist/bench-app-slow'),
  appAndroid: path.join(ROOT, 'dist/bench-app-android'),
  floor: path.join(FLOOR, 'dist/web'),
  bare: path.join(BARE, 'dist/web'),
  bareAndroid: path.join(BARE, 'dist/android'),
};

export interface BuildInfo {
  buildMs: Record<string, number>;
}

/** The configuration address a release bundle built for this host asks. */
const endpointOf = (host: string): string => `https://${host}/data.json`;

async function exportBundle(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  configHost: string,
): Promise<number> {
  const started = Date.now();
  // Metro's cache follows the host, so no --clear. Source maps let the profile name the
  // package each sample ran in; browsers load them only when asked.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (platform === 'web') args.push('--source-maps');
  // Our own environment: runCommand's default drops EXPO_PUBLIC_CONFIG_HOST and RELEASE_BUILD.
  const env = {
    ...process.env,
    EXPO_PUBLIC_CONFIG_HOST: configHost,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const result = await runCommand('npx', args, { cwd, env });
  if (result.code !== 0) {
    const text = result.stdout + result.stderr;
    throw new Error(`npx ${args.join(' ')} (in ${cwd}) exited ${result.code}:\n${text}`);
  }
  return Date.now() - started;
}

/** The app's web export as it ships: its page sends the configuration GET while parsed. */
async function exportAppWeb(outDir: string, configHost: string): Promise<number> {
  const ms = await exportBundle(ROOT, 'web', outDir, configHost);
  const page = path.join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(page, addPageRequest(html, endpointOf(configHost), homePictureFiles(outDir)));
  return ms;
}

/**
 * The floor's web export, its page holding the history and preloading the home screen's
 * pictures as the app's page does (but sending no request).
 */
async function exportFloorWeb(outDir: string, configHost: string): Promise<number> {
  const ms = await exportBundle(FLOOR, 'web', outDir, configHost);
  const page = path.join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(page, addPageRequest(html, null, homePictureFiles(outDir)));
  return ms;
}

/** The web export's source maps, which scripts/build.ts's bundleFiles leaves out. */
export async function sourceMaps(outDir: string): Promise<string[]> {
  const dir = path.join(outDir, WEB_JS);
  return (await readdir(dir))
    .filter((name) => name.endsWith('.js.map'))
    .map((n) => path.join(dir, n));
}

/** Whether a web export's bundle and its page both ask this address, and nothing else. */
async function asksOnly(outDir: string, endpoint: string): Promise<boolean> {
  try {
    if (readBackAddress(bundleFiles(outDir, 'web')).address !== endpoint) return false;
  } catch {
    // No bundle, no address or more than one.
    return false;
  }
  const page = addressesIn(await readFile(path.join(outDir, 'index.html')));
  return page.length === 1 && page[0] === endpoint;
}

/** Whether both web exports of the app ask the endpoints they were built for. */
async function appsAskTheirHosts(hosts: { app: string; slow: string }): Promise<boolean> {
  return (
    (await asksOnly(OUT.app, endpointOf(hosts.app))) &&
    (await asksOnly(OUT.appSlow, endpointOf(hosts.slow)))
  );
}

/** BENCH_SKIP_BUILD=1: the last exports, if they are all there and ask what they should. */
async function previousBuild(hosts: { app: string; slow: string }): Promise<BuildInfo | null> {
  try {
    const info = JSON.parse(await readFile(BUILD_INFO, 'utf8')) as BuildInfo;
    if (!(await appsAskTheirHosts(hosts))) return null;
    for (const dir of [OUT.floor, OUT.appAndroid, OUT.bare, OUT.bareAndroid]) await access(dir);
    return info;
  } catch {
    return null;
  }
}

export async function build(hosts: { app: string; slow: string }): Promise<BuildInfo> {
  const reused = process.env.BENCH_SKIP_BUILD === '1' ? await previousBuild(hosts) : null;
  if (reused) {
    console.log('Reusing the last exports');
    return reused;
  }
  console.log(`Building (endpoint ${hosts.app}, slow endpoint ${hosts.slow}) ...`);
  // The floor's page is the app's: Expo takes public/ from inside the project only.
  const floorPublic = path.join(FLOOR, 'public');
  await rm(floorPublic, { recursive: true, force: true });
  await cp(path.join(ROOT, 'public'), floorPublic, { recursive: true });
  const buildMs = {
    app: await exportAppWeb(OUT.app, hosts.app),
    appSlow: await exportAppWeb(OUT.appSlow, hosts.slow),
    floor: await exportFloorWeb(OUT.floor, hosts.app),
    bare: await exportBundle(BARE, 'web', OUT.bare, hosts.app),
    appAndroid: await exportBundle(ROOT, 'android', OUT.appAndroid, hosts.app),
    bareAndroid: await exportBundle(BARE, 'android', OUT.bareAndroid, hosts.app),
  };
  if (!(await appsAskTheirHosts(hosts))) {
    throw new Error('a web export of the app does not ask the endpoint it was built for');
  }
  const info = { buildMs };
  await writeFile(BUILD_INFO, JSON.stringify(info));
  return info;
}

// ---------------------------------------------------------------- sizes

/** A web export's script bytes: what the page loads to start, and what comes after. */
export interface WebBytes {
  raw: number;
  gzip: number;
  /** Chunks loaded once the first screen is drawn, gzip -9. */
  laterGzip: number;
}

export interface Sizes {
  app: { web: WebBytes; hermes: number };
  bare: { web: WebBytes; hermes: number };
  pictures: number;
}

async function sumSizes(files: string[]): Promise<number> {
  let bytes = 0;
  for (const file of files) bytes += (await stat(file)).size;
  return bytes;
}

async function webGzip(outDir: string): Promise<WebBytes> {
  // The page's own script tags name the start-up bundle; any other chunk loads later.
  const page = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const started = new Set(
    [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.posix.basename(m[1]!)),
  );
  const sizes = { raw: 0, gzip: 0, laterGzip: 0 };
  for (const file of bundleFiles(outDir, 'web')) {
    const body = await readFile(file);
    const gzip = gzipSync(body, { level: 9 }).length;
    if (started.has(path.basename(file))) {
      sizes.raw += body.length;
      sizes.gzip += gzip;
    } else {
      sizes.laterGzip += gzip;
    }
  }
  return sizes;
}

async function hermesBytes(outDir: string): Promise<number> {
  const files = bundleFiles(outDir, 'android').filter((file) => file.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${outDir}`);
  return sumSizes(files);
}

export async function sizes(): Promise<Sizes> {
  const images = path.join(ROOT, 'src/images');
  return {
    app: { web: await webGzip(OUT.app), hermes: await hermesBytes(OUT.appAndroid) },
    bare: { web: await webGzip(OUT.bare), hermes: await hermesBytes(OUT.bareAndroid) },
    pictures: await sumSizes(
      (await readdir(images))
        .filter((n) => /\.(png|jpe?g)$/i.test(n))
        .map((n) => path.join(images, n)),
    ),
  };
}
