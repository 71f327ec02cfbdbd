// Runs `npm ci` when node_modules is missing or does not match package-lock.json, so that
// `npm start` and `npm test` work as the first command on a fresh clone. Plain Node only:
// nothing else is installed yet when this runs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const installed = join(root, 'node_modules', '.package-lock.json');

function staleReason() {
  if (!existsSync(installed)) return 'node_modules is missing';
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages;
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages;
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    // Optional packages for other platforms are never installed.
    if (!have[path] && entry.optional) continue;
    if (have[path]?.version !== entry.version) return `${path} is not at ${entry.version}`;
  }
  return null;
}

const reason = staleReason();
if (reason) {
  console.log(`Installing dependencies (${reason})...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
