// Release builds, `npm run build:web` and `npm run build:native`:
//   node --import tsx scripts/build.ts web|android|ios... [--out-dir dist]
// Loads the .env files as Expo does for a production build, exports each platform into
// OUT/<platform>, reads the configuration address back out of the bundles it produced and
// fails unless it is the one that EXPO_PUBLIC_CONFIG_HOST asks for. Native bundles must also
// be Hermes bytecode.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  closeSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import { loadProjectEnv } from '@expo/env';

import { cacheVaryProblem, resolveConfigHost } from '../config/configHost';
import { HOME_PICTURES } from '../src/images/homePictures';
import { REQUEST_HEADERS } from '../src/links/api/linkConfig';
import { PAGE_REQUEST } from '../src/platform/http.web';
import { followedGetInit } from '../src/platform/httpGet';
import { DEPTH_KEY, EARLY_ENTRIES, HISTORY_HOLD } from '../src/platform/systemBack.web';
import { nearestDensity } from '../src/shared/nearestDensity';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['web', 'android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// The app's address is one string literal in a release bundle; it stays a contiguous run of
// ASCII bytes in JavaScript and in Hermes bytecode's string table alike.
const ADDRESS = /https?:\/\/(?:\[[0-9a-f:.]+\]|[\w-]+(?:\.[\w-]+)*\.?)(?::\d{1,5})?\/data\.json/gi;

export function isHermesBytecode(bytes: Buffer): boolean {
  return bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/** A file's first bytes, as many as its magic number takes: the read-back reads it whole. */
function magicOf(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    return head.subarray(0, readSync(fd, head, 0, head.length, 0));
  } finally {
    closeSync(fd);
  }
}

/** Every distinct configuration address in one bundle file's bytes. */
export function addressesIn(bytes: Buffer): string[] {
  return [...new Set(bytes.toString('latin1').match(ADDRESS) ?? [])];
}

/** The bundles `expo export` wrote for a platform into outDir. */
export function bundleFiles(outDir: string, platform: string): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .sort()
    .map((name) => path.join(dir, name));
}

/**
 * The one address that the given bundle files carry, with the file that holds it. Throws when
 * they hold none or more than one.
 */
export function readBackAddress(files: readonly string[]): { address: string; file: string } {
  if (files.length === 0) throw new Error('no bundle to read');
  const found = new Map<string, string>();
  for (const file of files) {
    for (const address of addressesIn(readFileSync(file))) {
      if (!found.has(address)) found.set(address, file);
    }
  }
  const [first, ...others] = found;
  if (!first) throw new Error(`no configuration address in ${files.join(', ')}`);
  if (others.length > 0) {
    throw new Error(`more than one configuration address: ${[...found.keys()].join(', ')}`);
  }
  const [address, file] = first;
  return { address, file };
}

export const PAGE_SCRIPT_ID = 'config-request';
export const HISTORY_SCRIPT_ID = 'history-hold';

/**
 * The script a release page runs as its HTML is parsed: the configuration GET leaves then,
 * with the app's own request, instead of once the bundle has loaded. The bundle takes it
 * (src/platform/http.web.ts); a failure is the bundle's to report, not the page's.
 */
export function pageRequestScript(endpoint: string): string {
  const json = scriptJson;
  const headers = { ...REQUEST_HEADERS };
  return (
    `<script id="${PAGE_SCRIPT_ID}">(function () {` +
    `var url = ${json(endpoint)}, headers = ${json(headers)}, controller = new AbortController();` +
    `var response = fetch(url, Object.assign(${json(followedGetInit(headers))}, { signal: controller.signal }));` +
    `response.catch(function () {});` +
    `window[${json(PAGE_REQUEST)}] = { url: url, headers: headers, response: response, controller: controller };` +
    `})();</script>`
  );
}

/**
 * The script that holds the page's history from its first moment, before the bundle runs: it
 * keeps the app's first entries (src/platform/systemBack.web.ts) above the page's own and steps
 * back up to the top after each Back, so Back does nothing, as on the splash screen, until the
 * app takes over and calls `release`.
 */
export function historyHoldScript(): string {
  const json = scriptJson;
  return (
    `<script id="${HISTORY_SCRIPT_ID}">(function () {` +
    `var key = ${json(DEPTH_KEY)}, history = window.history;` +
    `function depthOf(state) { var depth = state !== null && typeof state === 'object' ? state[key] : undefined; return typeof depth === 'number' ? depth : null; }` +
    `function entry(depth) { var state = {}; state[key] = depth; return state; }` +
    `var depth = depthOf(history.state);` +
    `if (depth === null) { depth = 0; history.replaceState(entry(0), ''); }` +
    `var top = Math.max(depth, ${EARLY_ENTRIES});` +
    `function refill(from) { for (var d = from + 1; d <= top; d++) history.pushState(entry(d), ''); }` +
    `function onPopState(event) { refill(Math.min(depthOf(event.state) || 0, top)); }` +
    `refill(depth);` +
    `window.addEventListener('popstate', onPopState);` +
    `window[${json(HISTORY_HOLD)}] = { release: function () { window.removeEventListener('popstate', onPopState); } };` +
    `})();</script>`
  );
}

// Inside <script>, "</" must not appear as written.
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

// An attribute's value as HTML writes it between double quotes.
function attribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** One file of a picture, at one of the densities `expo export` wrote it in. */
export type PictureFile = { scale: number; url: string };

/**
 * Which devices take each file: React Native picks the density nearest the screen's (the
 * lower one when two are as near), and a preload names that rule as a media query.
 */
export function densityMedia(scales: readonly number[]): (string | null)[] {
  const sorted = [...scales].sort((a, b) => a - b);
  if (sorted.length === 1) return [null];
  const between = sorted.slice(1).map((next, i) => (sorted[i]! + next) / 2);
  return scales.map((scale) => {
    const i = sorted.indexOf(scale);
    const above = i > 0 ? `(resolution > ${between[i - 1]}dppx)` : null;
    const upTo = i < between.length ? `(resolution <= ${between[i]}dppx)` : null;
    return [above, upTo].filter(Boolean).join(' and ');
  });
}

/**
 * The home screen's pictures, named in the page's HTML so the parser finds them at once and
 * fetches them before anything else (the first is the largest paint): each density a preload
 * of its own, for the screens that take it. A script then starts decoding the file each
 * picture's preload fetched, as the page is parsed, so the bundle finds them ready
 * (src/platform/pictures.web.ts).
 */
export function picturePreloads(pictures: readonly (readonly PictureFile[])[]): string {
  const links = pictures.flatMap((files) => {
    const media = densityMedia(files.map((f) => f.scale));
    return files.map(({ url }, i) => {
      const when = media[i] ? ` media="${attribute(media[i])}"` : '';
      return `<link rel="preload" as="image" href="${attribute(url)}"${when} fetchpriority="high" />`;
    });
  });
  const decode =
    `<script>document.querySelectorAll('link[rel="preload"][as="image"][fetchpriority="high"]').forEach(function (link) {` +
    `if (link.media && !window.matchMedia(link.media).matches) return;` +
    `var picture = new Image(); picture.fetchPriority = 'high'; picture.src = link.href; picture.decode().catch(function () {}); });</script>`;
  return [...links, decode].join('\n    ');
}

/** Writes these tags into an exported index.html, first after its charset. */
export function addToPageHead(html: string, ...tags: string[]): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset="utf-8">');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}${tags.map((tag) => `\n    ${tag}`).join('')}${html.slice(at)}`;
}

/**
 * A release page's head: the history held, the early request, the home screen's pictures
 * preloaded. Without an endpoint (the benchmark's floor) no request is sent.
 */
export function addPageRequest(
  html: string,
  endpoint: string | null,
  pictures: readonly (readonly PictureFile[])[] = [],
): string {
  const request = endpoint === null ? [] : [pageRequestScript(endpoint)];
  const preloads = pictures.length === 0 ? [] : [picturePreloads(pictures)];
  return addToPageHead(html, historyHoldScript(), ...request, ...preloads);
}

/**
 * Where a web export serves the home screen's pictures, each at every density it has:
 * `expo export` writes src/images/bnr1.jpg as assets/src/images/bnr1.<md5>.jpg (and
 * bnr1.<md5>@2x.jpg ...), or under assets/__src/images/ for a project that takes src/ from
 * beside it (the benchmark's floor).
 */
export function homePictureFiles(webDir: string): PictureFile[][] {
  const dirs = ['assets/src', 'assets/__src'];
  return HOME_PICTURES.map((picture) => {
    const { dir: sub, name, ext } = path.posix.parse(picture);
    const pattern = new RegExp(`^${name}\\.[0-9a-f]{32}(?:@(\\d+(?:\\.\\d+)?)x)?\\${ext}$`);
    const found = dirs.flatMap((base) => {
      const dir = path.posix.join(base, sub);
      if (!existsSync(path.join(webDir, dir))) return [];
      return readdirSync(path.join(webDir, dir)).flatMap((file) => {
        const match = pattern.exec(file);
        return match ? [{ scale: Number(match[1] ?? 1), url: `/${dir}/${file}` }] : [];
      });
    });
    const scales = found.map((f) => f.scale);
    if (!scales.includes(1) || new Set(scales).size !== scales.length) {
      throw new Error(
        `assets/src/${sub}: ${found.length} files for ${picture}, not one at each density`,
      );
    }
    return found.sort((a, b) => a.scale - b.scale);
  });
}

/** The URL of each home picture that a screen of this density loads. */
export function homePictureUrls(webDir: string, density = 1): string[] {
  return homePictureFiles(webDir).map((files) => {
    const scale = nearestDensity(
      files.map((f) => f.scale),
      density,
    );
    return files.find((f) => f.scale === scale)!.url;
  });
}

function usage(message: string): never {
  console.error(`build: ${message}`);
  console.error(
    'usage: node --import tsx scripts/build.ts web|android|ios... [--out-dir DIR] [--max-workers N]',
  );
  process.exit(2);
}

function isPlatform(value: string): value is Platform {
  return (PLATFORMS as readonly string[]).includes(value);
}

function readArgs(args: string[]): {
  platforms: Platform[];
  outDir: string;
  maxWorkers: string | undefined;
} {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      // --max-workers is Metro's, for a build that shares the machine (npm test).
      options: { 'out-dir': { type: 'string' }, 'max-workers': { type: 'string' } },
      allowPositionals: true,
    });
  } catch (error) {
    usage(error instanceof Error ? error.message : String(error));
  }
  const unknown = parsed.positionals.find((arg) => !isPlatform(arg));
  if (unknown !== undefined) usage(`unexpected argument "${unknown}"`);
  const platforms = parsed.positionals.filter(isPlatform);
  if (platforms.length === 0) usage('name at least one platform');
  const maxWorkers = parsed.values['max-workers'];
  if (maxWorkers !== undefined && !/^[1-9]\d{0,3}$/.test(maxWorkers)) {
    usage(`--max-workers takes a number of workers, got "${maxWorkers}"`);
  }
  const outDir = path.resolve(parsed.values['out-dir'] ?? path.join(ROOT, 'dist'));
  return { platforms, outDir, maxWorkers };
}

/** Problems with one platform's export; empty when it is good. */
function checkExport(platform: Platform, dir: string, wanted: string): string[] {
  const files = bundleFiles(dir, platform);
  const problems: string[] = [];
  if (platform !== 'web') {
    const notBytecode = files.filter(
      (file) => !file.endsWith('.hbc') || !isHermesBytecode(magicOf(file)),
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

/** Adds the early request to the exported page and reads its address back; problems, if any. */
function writePageRequest(dir: string, wanted: string): string[] {
  const page = path.join(dir, 'index.html');
  const html = addPageRequest(readFileSync(page, 'utf8'), wanted, homePictureFiles(dir));
  writeFileSync(page, html);
  const found = addressesIn(Buffer.from(html));
  console.log(`web: ${found.join(', ') || 'no address'} (read back from the page's early request)`);
  return found.length === 1 && found[0] === wanted
    ? []
    : [`the page asks ${found.join(', ') || 'nothing'}, not ${wanted}`];
}

/** A build that failed its checks leaves nothing behind that could be deployed. */
function withdraw(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  console.error(`build: removed ${path.relative(ROOT, dir) || dir}, which failed its checks`);
}

/**
 * Checks one platform's export (and gives a web page its early request); a failed check
 * removes the whole export. Whether it passed.
 */
export function acceptExport(platform: Platform, dir: string, wanted: string): boolean {
  const problems = checkExport(platform, dir, wanted);
  if (problems.length === 0 && platform === 'web') problems.push(...writePageRequest(dir, wanted));
  for (const message of problems) console.error(`${platform}: ${message}`);
  if (problems.length === 0) return true;
  withdraw(dir);
  return false;
}

function main(): void {
  const { platforms, outDir, maxWorkers } = readArgs(process.argv.slice(2));
  // The files `expo export` reads, in its order; what the environment sets wins over them.
  loadProjectEnv(ROOT, { mode: 'production' });
  const host = resolveConfigHost(process.env.EXPO_PUBLIC_CONFIG_HOST, { release: true });
  const stale = cacheVaryProblem(process.env);
  if (host.problem !== null || stale !== null) {
    console.error(`build: ${host.problem ?? stale}`);
    process.exit(1);
  }
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

  let failed = false;
  for (const platform of platforms) {
    const dir = path.join(outDir, platform);
    const result = spawnSync(
      process.execPath,
      [
        expoCli,
        'export',
        '--platform',
        platform,
        '--output-dir',
        dir,
        ...(maxWorkers === undefined ? [] : ['--max-workers', maxWorkers]),
      ],
      { cwd: ROOT, env, stdio: 'inherit' },
    );
    if (result.status !== 0) {
      withdraw(dir);
      console.error(`build: expo export --platform ${platform} failed`);
      process.exit(result.status ?? 1);
    }
    if (!acceptExport(platform, dir, host.endpoint)) failed = true;
  }
  process.exit(failed ? 1 : 0);
}

if (require.main === module) main();
