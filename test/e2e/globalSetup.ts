import { execFile } from 'node:child_process';
import { access, readdir, readFile, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { findChromium, freePort, portIsFree } from '../support/browserSetup';
import { E2E_ENV, type GlobalState } from './harness';
import { startStaticServer } from './staticServer';

const ROOT = path.resolve(__dirname, '../..');
const OUT_DIR = path.join(ROOT, 'dist/e2e');
// Beside the export, not in it: `expo export` wipes its output folder.
const BUILD_INFO = path.join(ROOT, 'dist/e2e.build.json');
export const NO_BROWSER =
  "Browser tests skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)";

async function bundleTalksTo(port: number): Promise<boolean> {
  const dir = path.join(OUT_DIR, '_expo/static/js/web');
  const bundles = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  for (const name of bundles) {
    if ((await readFile(path.join(dir, name), 'utf8')).includes(`127.0.0.1:${port}`)) return true;
  }
  return false;
}

async function previousBuildPort(): Promise<number | null> {
  try {
    await access(path.join(OUT_DIR, 'index.html'));
    const info: unknown = JSON.parse(await readFile(BUILD_INFO, 'utf8'));
    const port = typeof info === 'object' && info !== null ? Reflect.get(info, 'port') : null;
    if (typeof port !== 'number' || !(await portIsFree(port))) return null;
    return (await bundleTalksTo(port)) ? port : null;
  } catch {
    return null;
  }
}

async function buildWebExport(port: number): Promise<void> {
  try {
    await promisify(execFile)(
      'npx',
      // --clear: Metro's cache does not see EXPO_PUBLIC_* changes, so the old port would stay.
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/e2e', '--clear'],
      {
        cwd: ROOT,
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          EXPO_PUBLIC_CONFIG_HOST: `127.0.0.1:${port}`,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
      },
    );
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo export failed:\n${stdout}\n${stderr}`);
  }
  if (!(await bundleTalksTo(port))) {
    throw new Error(`the web export in dist/e2e does not use the endpoint 127.0.0.1:${port}`);
  }
  await writeFile(BUILD_INFO, JSON.stringify({ port }));
}

export default async function globalSetup(): Promise<void> {
  const chromium = await findChromium();
  if (!chromium) {
    if (process.env.CI === 'true') throw new Error(NO_BROWSER);
    console.log(`\n${NO_BROWSER}\n`);
    return;
  }

  const reused = process.env.E2E_SKIP_BUILD === '1' ? await previousBuildPort() : null;
  const port = reused ?? (await freePort());
  if (reused === null) await buildWebExport(port);

  const app = await startStaticServer(OUT_DIR);
  (globalThis as GlobalState).__e2eStaticServer = app;
  process.env[E2E_ENV.chromium] = chromium;
  process.env[E2E_ENV.configPort] = String(port);
  process.env[E2E_ENV.appUrl] = app.url;
}
