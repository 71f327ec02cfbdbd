// What the browser tests and the benchmark share: finding Chromium, its flags, the test host
// and its certificate, and ports.
import { execFile } from 'node:child_process';
import { constants } from 'node:fs';
import { access, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The configuration host the browser tests and the benchmark build release bundles for. It
 * resolves nowhere but in their browser, which maps it to an https server on loopback; so
 * they measure a bundle as it ships, with no way around the release build's host rule.
 */
export const TEST_CONFIG_HOST = 'config.korvane-guide.test';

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
export const BLANK_PAGE = '<!doctype html><html><head><title></title></head><body></body></html>';

async function isExecutable(file: string): Promise<boolean> {
  try {
    await access(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium on PATH; null when there is none. */
export async function findChromium(): Promise<string | null> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A browser named on purpose that cannot run is a broken set-up, not a reason to skip.
    if (!(await isExecutable(configured))) {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable`);
    }
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (await isExecutable(candidate)) return candidate;
    }
  }
  return null;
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
