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

/**
 * The script a release page runs as its HTML is parsed: the configuration GET leaves then,
 * with the app's own request, instead of once the bundle has loaded. The bundle takes it
 * (src/platform/http.web.ts); a failure is the bundle's to report, not the page's. The home
 * screen's pictures start loading and decoding then too, so the bundle finds them ready
 * (src/platform/pictures.web.ts).
 */
export function pageRequestScript(endpoint: string, pictures: readonly string[] = []): string {
  const json = scriptJson;
  const headers = { ...REQUEST_HEADERS };
  return (
    `<script id="${PAGE_SCRIPT_ID}">(function () {` +
    `var url = ${json(endpoint)}, headers = ${json(headers)}, controller = new AbortController();` +
    `var response = fetch(url, Object.assign(${json(followedGetInit(headers))}, { signal: controller.signal }));` +
    `response.catch(function () {});` +
    `window[${json(PAGE_REQUEST)}] = { url: url, headers: headers, response: response, controller: controller };` +
    picturesScript(pictures) +
    `})();</script>`
  );
}

// Inside <script>, "</" must not appear as written.
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The statement that starts loading and decoding these pictures, for a page's early script. */
function picturesScript(pictures: readonly string[]): string {
  return `${scriptJson(pictures)}.forEach(function (src) { var picture = new Image(); picture.src = src; picture.decode().catch(function () {}); });`;
}

/** A page script that only starts loading the pictures (a page that sends no request). */
export function picturesOnlyScript(pictures: readonly string[]): string {
  return `<script>(function () {${picturesScript(pictures)}})();</script>`;
}

/** Writes a script into an exported index.html, first after its charset. */
export function addToPageHead(html: string, script: string): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset="utf-8">');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`;
}

/** Writes the early request into an exported index.html, first after its charset. */
export function addPageRequest(
  html: string,
  endpoint: string,
  pictures: readonly string[] = [],
): string {
  return addToPageHead(html, pageRequestScript(endpoint, pictures));
}

/**
 * Where a web export serves the home screen's pictures: `expo export` writes
 * src/images/bnr1.jpg as assets/src/images/bnr1.<md5>.jpg, or as assets/__src/images/... for
 * a project that takes src/ from beside it (the benchmark's floor).
 */
export function homePictureUrls(webDir: string): string[] {
  const dirs = ['assets/src', 'assets/__src'];
  return HOME_PICTURES.map((picture) => {
    const { dir: sub, name, ext } = path.posix.parse(picture);
    const pattern = new RegExp(`^${name}\\.[0-9a-f]{32}\\${ext}$`);
    const found = dirs.flatMap((base) => {
      const dir = path.posix.join(base, sub);
      if (!existsSync(path.join(webDir, dir))) return [];
      return readdirSync(path.join(webDir, dir))
        .filter((file) => pattern.test(file))
        .map((file) => `/${dir}/${file}`);
    });
    if (found.length !== 1) {
      throw new Error(`assets/src/${sub}: ${found.length} files for ${picture}, not one`);
    }
    return found[0] as string;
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
  const html = addPageRequest(readFileSync(page, 'utf8'), wanted, homePictureUrls(dir));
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
