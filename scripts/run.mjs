// `node scripts/run.mjs ARGS...` runs `node ARGS...` with a Node that package.json's engines
// accept and with node_modules matching package-lock.json, so `npm start`, `npm test` and the
// other scripts work as the first command on a fresh clone.
//
// When the running Node is older, Node 22 comes from the npm registry's `node` package, into a
// cache folder outside the repository (once per machine), and everything runs under it: PATH
// starts with its folder, so npm, npx and every tool's `#!/usr/bin/env node` find it too.
//
// Plain Node of any version from 16 on: this runs before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** The Node this project fetches when the running one is too old: the version checked here. */
const FETCHED_NODE = '22.23.3';
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function parseVersion(text) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`not a version: ${text}`);
  return match.slice(1, 4).map(Number);
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether a version satisfies an engines range made of `^X.Y.Z` and `>=X.Y.Z` terms joined by
 * `||`, the only forms package.json uses. Anything else throws, so a new form is noticed.
 */
function satisfies(version, range) {
  const v = parseVersion(version);
  return range.split('||').some((term) => {
    const text = term.trim();
    if (text.startsWith('>=')) return compare(v, parseVersion(text.slice(2))) >= 0;
    if (text.startsWith('^')) {
      const base = parseVersion(text.slice(1));
      return v[0] === base[0] && compare(v, base) >= 0;
    }
    throw new Error(`unsupported engines term "${text}"`);
  });
}

function cacheFolder() {
  const base = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(base, 'korvane-guide', `node-v${FETCHED_NODE}`);
}

function nodeBinIn(folder) {
  return join(folder, 'node_modules', 'node', 'bin', 'node');
}

function versionOf(bin) {
  const result = spawnSync(bin, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

function fail(message) {
  console.error(`run: ${message}`);
  process.exit(1);
}

/** The fetched Node's binary, installing it first when the cache does not hold it yet. */
function fetchedNode() {
  const folder = cacheFolder();
  const bin = nodeBinIn(folder);
  if (versionOf(bin) === `v${FETCHED_NODE}`) return bin;

  // Installed beside the cache folder and moved in whole, so a second command started
  // meanwhile never sees half of it.
  const staging = `${folder}.partial-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const install = spawnSync(
    NPM,
    [
      'install',
      '--prefix',
      staging,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      `node@${FETCHED_NODE}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (install.status !== 0 || versionOf(nodeBinIn(staging)) !== `v${FETCHED_NODE}`) {
    rmSync(staging, { recursive: true, force: true });
    fail(`could not install Node ${FETCHED_NODE} from the npm registry into ${staging}`);
  }
  rmSync(folder, { recursive: true, force: true });
  try {
    renameSync(staging, folder);
  } catch {
    // Another command got there first.
    rmSync(staging, { recursive: true, force: true });
  }
  return bin;
}

/** Why node_modules does not match package-lock.json, or null when it does. */
function staleReason() {
  const installed = join(root, 'node_modules', '.package-lock.json');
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

function installDependencies() {
  const reason = staleReason();
  if (!reason) return;
  console.log(`Installing dependencies (${reason})...`);
  const result = spawnSync(NPM, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Runs node with these arguments and ends this process the way it ends. */
function runNode(bin, args, env) {
  const child = spawn(bin, args, { cwd: process.cwd(), env, stdio: 'inherit' });
  // The child gets terminal signals itself; a TERM sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  // A TERM to npm ends npm without passing it on: when the parent goes, so does the child.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) child.kill('SIGTERM');
  }, 500).unref();
  child.on('exit', (code, signal) => {
    if (signal) process.kill(process.pid, signal);
    process.exit(code ?? 1);
  });
}

function main() {
  const args = process.argv.slice(2);
  if (args.length === 0) fail('usage: node scripts/run.mjs SCRIPT [ARGS...]');
  const range = pkg.engines.node;
  let bin = process.execPath;
  const env = { ...process.env };
  if (!satisfies(process.version, range)) {
    const fetched = fetchedNode();
    console.log(
      `Node ${process.version} is older than this project needs (${range}); ` +
        `running under Node v${FETCHED_NODE} from ${cacheFolder()}`,
    );
    bin = fetched;
    env.PATH = `${dirname(fetched)}${delimiter}${env.PATH ?? ''}`;
    // npm passes its own Node on to scripts; tools that read it must get this one.
    env.npm_node_execpath = fetched;
    env.NODE = fetched;
    // Re-run this file under that Node: the dependency check and npm ci then use it too.
    runNode(bin, [fileURLToPath(import.meta.url), ...args], env);
    return;
  }
  installDependencies();
  runNode(bin, args, env);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
