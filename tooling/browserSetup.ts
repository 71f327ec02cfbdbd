// What the browser tests and the benchmark share: finding Chromium (or Google Chrome or
// Microsoft Edge, which playwright-core drives the same way), its flags, the test host and its
// certificate, and ports.
import { execFile } from 'node:child_process';
import { constants } from 'node:fs';
import { access, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

/**
 * The configuration host the browser tests and the benchmark build release bundles for. It
 * resolves nowhere but in their browser, which maps it to an https server on loopback; so
 * they measure a bundle as it ships, with no way around the release build's host rule.
 */
export const TEST_CONFIG_HOST = 'config.korvane-guide.test';

/**
 * Chromium makes its single-instance socket in the temporary folder, and a Unix socket's path
 * holds at most 107 bytes: under a long TMPDIR (a deep CI workspace) it stops at start with
 * "Socket path too long". There it gets /tmp instead; Windows has no such socket.
 */
export function browserEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
  platform: NodeJS.Platform = process.platform,
  temp: string = tmpdir(),
): Record<string, string | undefined> | undefined {
  if (platform === 'win32') return undefined;
  const socket = path.posix.join(temp, 'org.chromium.Chromium.XXXXXX', 'SingletonSocket');
  return Buffer.byteLength(socket) <= 107 ? undefined : { ...env, TMPDIR: '/tmp' };
}

/** What playwright-core's launch takes for this browser, with `routes` as chromiumArgs has them. */
export function launchOptions(
  executablePath: string,
  routes: Readonly<Record<string, number>> = {},
): { executablePath: string; args: string[]; env?: Record<string, string | undefined> } {
  const env = browserEnv();
  return { executablePath, args: chromiumArgs(routes), ...(env ? { env } : {}) };
}

/** Chromium's flags; `routes` sends these names' port 443 to loopback ports. */
export function chromiumArgs(routes: Readonly<Record<string, number>> = {}): string[] {
  const maps = Object.entries(routes).map(([name, port]) => `MAP ${name}:443 127.0.0.1:${port}`);
  return [
    // For anything the routes miss, no name outside loopback resolves.
    `--host-resolver-rules=${[...maps, 'MAP * ~NOTFOUND', 'EXCLUDE 127.0.0.1', 'EXCLUDE localhost'].join(', ')}`,
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
}

/**
 * A throwaway self-signed certificate for these names and 127.0.0.1, made with openssl; the
 * key lives only in memory. Browsers take it with certificate errors ignored.
 */
export async function throwawayCertificate(names: readonly string[]): Promise<{
  key: string;
  cert: string;
}> {
  const dir = await mkdtemp(path.join(tmpdir(), 'throwaway-cert-'));
  try {
    const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
    const alt = [...names.map((name) => `DNS:${name}`), 'IP:127.0.0.1'].join(',');
    await promisify(execFile)('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${names[0] ?? 'localhost'}`,
      '-addext',
      `subjectAltName=${alt}`,
      '-keyout',
      key,
      '-out',
      cert,
    ]);
    return { key: await readFile(key, 'utf8'), cert: await readFile(cert, 'utf8') };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
export const VIEWPORT = { width: 360, height: 640 };

/** Resolves once every picture on the page has loaded (and so is drawn). */
export function picturesLoaded(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
}
export const BLANK_PAGE = '<!doctype html><html><head><title></title></head><body></body></html>';

async function isExecutable(file: string): Promise<boolean> {
  try {
    await access(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system a browser is looked for on: what the search reads, so tests can give any. */
export interface BrowserSystem {
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  home: string;
  isExecutable(file: string): Promise<boolean>;
}

/** The names looked for on PATH, and the places each system's installers use, in that order. */
export function browserPlaces(system: Omit<BrowserSystem, 'isExecutable'>): {
  names: string[];
  places: string[];
} {
  const { platform, env, home } = system;
  if (platform === 'win32') {
    const bases = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(
      (base): base is string => Boolean(base),
    );
    const apps = [
      'Chromium\\Application\\chrome.exe',
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
    ];
    return {
      names: ['chromium.exe', 'chrome.exe', 'msedge.exe'],
      places: apps.flatMap((app) => bases.map((base) => path.win32.join(base, app))),
    };
  }
  const names = [
    'chromium',
    'chromium-browser',
    'google-chrome',
    'google-chrome-stable',
    'microsoft-edge',
    'microsoft-edge-stable',
  ];
  if (platform === 'darwin') {
    const apps = [
      'Chromium.app/Contents/MacOS/Chromium',
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
    const folders = ['/Applications', path.posix.join(home, 'Applications')];
    return {
      names,
      places: apps.flatMap((app) => folders.map((folder) => path.posix.join(folder, app))),
    };
  }
  return {
    names,
    places: ['/snap/bin/chromium', '/opt/google/chrome/chrome', '/opt/microsoft/msedge/msedge'],
  };
}

/**
 * CHROMIUM_PATH, else the first browser found on PATH, else in its system's usual places; with
 * where it looked, for the line that says none was found.
 */
export async function searchBrowser(
  system: BrowserSystem = {
    platform: process.platform,
    env: process.env,
    home: homedir(),
    isExecutable,
  },
): Promise<{ found: string | null; looked: string[] }> {
  const configured = system.env.CHROMIUM_PATH;
  if (configured) {
    // A browser named on purpose that cannot run is a broken set-up, not a reason to skip.
    if (!(await system.isExecutable(configured))) {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable`);
    }
    return { found: configured, looked: [] };
  }
  const p = system.platform === 'win32' ? path.win32 : path.posix;
  const pathKey = Object.keys(system.env).find((key) => key.toUpperCase() === 'PATH') ?? 'PATH';
  const dirs = (system.env[pathKey] ?? '').split(system.platform === 'win32' ? ';' : ':');
  const { names, places } = browserPlaces(system);
  const candidates = [
    ...names.flatMap((name) => dirs.filter(Boolean).map((dir) => p.join(dir, name))),
    ...places,
  ];
  for (const candidate of candidates) {
    if (await system.isExecutable(candidate)) return { found: candidate, looked: [] };
  }
  return { found: null, looked: [`${names.join(', ')} on PATH`, ...places] };
}

/** The one line for no browser: where the search looked, and how to point at one. */
export function noBrowserLine(looked: readonly string[]): string {
  return (
    `no Chromium, Google Chrome or Microsoft Edge found (looked for ${looked.join(', ')}); ` +
    'install one, or set CHROMIUM_PATH to its program'
  );
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
