// What the npm scripts' set-up (scripts/run.mjs) does differently on Linux, macOS and Windows.
// Each function takes the system it works for (platform, environment, file operations) so the
// tests can ask for any of them on any machine. Plain Node from 16 on, like run.mjs.
// @ts-check
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {Record<string, string | undefined>} Env
 * @typedef {object} FileApi
 * @property {(p: string, options: { bigint: true }) => { dev: bigint, ino: bigint }} statSync
 * @property {{ native(p: string): string }} realpathSync
 */

/**
 * Whether `entry` (the script Node was started with, process.argv[1]) is the file `file`. The
 * names may differ while the file is the same: a folder reached through a symbolic link (macOS's
 * temporary folders are), another case on a case-insensitive disk (macOS, Windows), a short or
 * mapped name on Windows. So the two are compared by identity, and by their real paths where a
 * file system has no file numbers.
 *
 * @param {string | undefined} entry
 * @param {string} file
 * @param {{ platform?: string, fsApi?: FileApi }} [system]
 */
function isSameFile(entry, file, { platform = process.platform, fsApi = fs } = {}) {
  if (!entry) return false;
  let a;
  let b;
  try {
    a = fsApi.statSync(entry, { bigint: true });
    b = fsApi.statSync(file, { bigint: true });
  } catch {
    return false;
  }
  if (a.ino !== 0n && b.ino !== 0n) return a.dev === b.dev && a.ino === b.ino;
  const real = (/** @type {string} */ p) => fsApi.realpathSync.native(p);
  const [x, y] = [real(entry), real(file)];
  return platform === 'win32' || platform === 'darwin'
    ? x.toLowerCase() === y.toLowerCase()
    : x === y;
}

/**
 * The shell a hint is written for: PowerShell or cmd.exe on Windows (Git Bash counts as POSIX),
 * a POSIX shell elsewhere. npm runs scripts through cmd.exe on Windows, so the shell the
 * developer typed in is read from what it leaves in the environment: Git Bash sets MSYSTEM,
 * PowerShell adds the user's own module folder to PSModulePath (cmd.exe has the system's).
 *
 * @param {string} [platform]
 * @param {Env} [env]
 * @returns {'posix' | 'cmd' | 'powershell'}
 */
function shellOf(platform = process.platform, env = process.env) {
  if (platform !== 'win32' || env.MSYSTEM) return 'posix';
  const home = (env.USERPROFILE ?? '').toLowerCase();
  const modules = (env.PSModulePath ?? '').toLowerCase().split(';');
  return home && modules.some((folder) => folder.startsWith(`${home}\\`)) ? 'powershell' : 'cmd';
}

/**
 * A word for a POSIX shell: as it is when nothing in it is special, else in single quotes.
 * @param {string} value
 */
function posixQuote(value) {
  return /^[\w@%+=:,./-]+$/.test(value) ? value : `'${value.replace(/'/g, `'\\''`)}'`;
}

/**
 * A command line that sets these variables for one command, in the syntax of the shell. Values
 * are written as given: on Windows they may name a variable of the shell (%TEMP%, $env:TEMP).
 *
 * @param {string} shell
 * @param {Record<string, string>} variables
 * @param {string} command
 */
function withVariables(shell, variables, command) {
  const entries = Object.entries(variables);
  if (shell === 'cmd') {
    return [...entries.map(([name, value]) => `set "${name}=${value}"`), command].join(' && ');
  }
  if (shell === 'powershell') {
    return [...entries.map(([name, value]) => `$env:${name}="${value}"`), command].join('; ');
  }
  return [...entries.map(([name, value]) => `${name}=${posixQuote(value)}`), command].join(' ');
}

/**
 * A folder under the temporary one, spelt so the shell finds it.
 * @param {string} shell
 * @param {string} name
 * @param {string} tmpdir
 */
function tempFolder(shell, name, tmpdir) {
  if (shell === 'cmd') return `%TEMP%\\${name}`;
  if (shell === 'powershell') return `$env:TEMP\\${name}`;
  return path.posix.join(tmpdir.split(path.sep).join('/'), name);
}

/**
 * What the developer ran to start this: npm's name for the script, or the node command.
 * @param {Env} [env]
 * @param {readonly string[]} [argv]
 * @param {string} [cwd]
 */
function commandRun(env = process.env, argv = process.argv, cwd = process.cwd()) {
  const event = env.npm_lifecycle_event;
  if (event) {
    return ['start', 'test', 'stop', 'restart'].includes(event)
      ? `npm ${event}`
      : `npm run ${event}`;
  }
  const [script = '', ...rest] = argv.slice(1);
  return ['node', path.relative(cwd, script) || script, ...rest]
    .map((arg) => (/\s/.test(arg) ? `"${arg}"` : arg))
    .join(' ');
}

/**
 * The one line for a cache folder that cannot be written (a read-only home folder): both caches
 * the set-up writes move with one variable each, shown on the command that was run.
 * @param {{ folder: string, code: string, shell: string, command: string, tmpdir: string }} what
 */
function readOnlyCacheHint({ folder, code, shell, command, tmpdir }) {
  const variables = {
    XDG_CACHE_HOME: tempFolder(shell, 'cache', tmpdir),
    npm_config_cache: tempFolder(shell, 'npm-cache', tmpdir),
  };
  return (
    `cannot write the cache folder ${folder} (${code}); point XDG_CACHE_HOME (the fetched Node) ` +
    `and npm_config_cache (npm's own cache) at folders you can write, e.g. ` +
    withVariables(shell, variables, command)
  );
}

/**
 * npm's cache folder: what npm passes on, else its default on this system.
 * @param {string} [platform]
 * @param {Env} [env]
 * @param {string} [home]
 */
function npmCacheFolder(
  platform = process.platform,
  env = process.env,
  home = require('node:os').homedir(),
) {
  if (env.npm_config_cache) return env.npm_config_cache;
  if (platform === 'win32') {
    return path.win32.join(
      env.LOCALAPPDATA || path.win32.join(home, 'AppData', 'Local'),
      'npm-cache',
    );
  }
  return path.join(home, '.npm');
}

/**
 * npm's own command-line file: the one npm started this script with, else the npm installed
 * beside this Node (bin/../lib/node_modules on Linux and macOS, beside node.exe on Windows).
 * @param {{ env?: Env, execPath?: string, platform?: string, exists?: (p: string) => boolean }} [system]
 * @returns {string | null}
 */
function npmCli({
  env = process.env,
  execPath = process.execPath,
  platform = process.platform,
  exists = fs.existsSync,
} = {}) {
  const started = env.npm_execpath;
  if (started && /npm-cli\.[cm]?js$/.test(started)) return started;
  const p = platform === 'win32' ? path.win32 : path.posix;
  const beside =
    platform === 'win32'
      ? p.join(p.dirname(execPath), 'node_modules', 'npm', 'bin', 'npm-cli.js')
      : p.join(p.dirname(execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js');
  return exists(beside) ? beside : null;
}

/**
 * `npm` and `npx` that run npm on this Node, to go first on PATH. Without them a tool that starts
 * `npm` runs it on whichever Node sits beside npm: on Windows npm.cmd calls the node.exe of its
 * own folder, never the one first on PATH. Files for cmd.exe and PowerShell (npm.cmd) and for
 * POSIX shells, Git Bash included (npm).
 *
 * @param {{ platform: string, node: string, cli: string }} where
 * @returns {Record<string, string>}
 */
function npmShims({ platform, node, cli }) {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const clis = { npm: cli, npx: p.join(p.dirname(cli), 'npx-cli.js') };
  /** @type {Record<string, string>} */
  const files = {};
  for (const [name, file] of Object.entries(clis)) {
    const slashed = (/** @type {string} */ text) =>
      platform === 'win32' ? text.replace(/\\/g, '/') : text;
    files[name] =
      `#!/bin/sh\nexec ${posixQuote(slashed(node))} ${posixQuote(slashed(file))} "$@"\n`;
    if (platform === 'win32') {
      // cmd.exe expands %NAME% even inside quotes: a literal % is written %%.
      const cmd = (/** @type {string} */ text) => `"${text.replace(/%/g, '%%')}"`;
      files[`${name}.cmd`] = `@${cmd(node)} ${cmd(file)} %*\r\n`;
    }
  }
  return files;
}

/** Error codes with which Windows refuses a file that another program holds open for a moment. */
const BUSY = new Set(['EPERM', 'EBUSY', 'EACCES']);

/**
 * Runs `work`, again after a pause when the file system says a file is busy: on Windows an
 * antivirus scanner or the search indexer holds new files for a moment, and a rename or removal
 * of their folder fails meanwhile. Other errors, and the last busy one, are thrown.
 *
 * @template T
 * @param {() => T} work
 * @param {{ tries?: number, pauseMs?: number, sleep?: (ms: number) => void }} [options]
 * @returns {T}
 */
function retryWhileBusy(work, { tries = 10, pauseMs = 100, sleep = sleepSync } = {}) {
  for (let attempt = 1; ; attempt++) {
    try {
      return work();
    } catch (error) {
      const code = /** @type {NodeJS.ErrnoException} */ (error).code ?? '';
      if (!BUSY.has(code) || attempt >= tries) throw error;
      sleep(pauseMs * attempt);
    }
  }
}

/** @param {number} ms */
function sleepSync(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** rmSync's own retries, for the same reason. */
const REMOVE = { recursive: true, force: true, maxRetries: 10, retryDelay: 100 };

/**
 * Ends a child and everything it started. Windows has no signals to pass on: taskkill ends the
 * whole tree (`/T`) at once (`/F`); child.kill would end the child alone, and throws for SIGHUP.
 *
 * @param {{ pid?: number, exitCode: number | null, signalCode: string | null, kill(signal?: NodeJS.Signals): unknown }} child
 * @param {NodeJS.Signals} [signal]
 * @param {{ platform?: string, run?: (command: string, args: string[], options: { stdio: 'ignore' }) => unknown }} [system]
 */
function stopTree(child, signal, { platform = process.platform, run = spawnSync } = {}) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  if (platform === 'win32') {
    run('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' });
  } else {
    child.kill(signal);
  }
}

/**
 * The processes whose end means this one's caller has gone, from Windows' list of this
 * process's ancestors (nearest first, `pid name` a line): up to the first Node, which is npm
 * (npm runs a script in cmd.exe, which lives on when npm alone is killed).
 *
 * @param {string} listing
 * @returns {number[]}
 */
function callersToWatch(listing) {
  const ancestors = [];
  for (const line of listing.split(/\r?\n/)) {
    const match = /^\s*(\d+)\s+(.*?)\s*$/.exec(line);
    if (!match) continue;
    ancestors.push(Number(match[1]));
    if (/^node(\.exe)?$/i.test(match[2] ?? '')) return ancestors;
  }
  // Started from a shell, not by npm: the shell is the caller.
  return ancestors.slice(0, 1);
}

/**
 * Lists the ancestors of `pid` on Windows through PowerShell, for callersToWatch.
 * @param {number} pid
 * @param {(listing: string) => void} done
 */
function listWindowsAncestors(pid, done) {
  const script =
    `$p = ${pid}; for ($i = 0; $i -lt 4; $i++) { ` +
    `$c = Get-CimInstance Win32_Process -Filter "ProcessId=$p"; if (-not $c) { break }; ` +
    `$q = Get-CimInstance Win32_Process -Filter "ProcessId=$($c.ParentProcessId)"; if (-not $q) { break }; ` +
    `"$($q.ProcessId) $($q.Name)"; $p = $q.ProcessId }`;
  // Encoded, the script's quotes need no escaping on the command line.
  const encoded = Buffer.from(script, 'utf16le').toString('base64');
  const args = ['-NoProfile', '-NonInteractive', '-EncodedCommand', encoded];
  const child = spawn('powershell.exe', args, {
    stdio: ['ignore', 'pipe', 'ignore'],
    windowsHide: true,
  });
  let output = '';
  let told = false;
  const tell = (/** @type {string} */ listing) => {
    if (!told) done(listing);
    told = true;
  };
  child.stdout.on('data', (chunk) => (output += chunk));
  // Without PowerShell only the parent is watched.
  child.on('error', () => tell(''));
  child.on('close', () => tell(output));
}

/** @param {number} pid */
function exists(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Calls `onGone` once this process's caller has gone. On Linux and macOS an orphan is handed to
 * another parent, so process.ppid changes. On Windows it never changes: the callers (the shell
 * npm ran this in, and npm) are watched while they exist.
 *
 * @param {() => void} onGone
 * @param {{ platform?: string }} [system]
 */
function whenCallerGone(onGone, { platform = process.platform } = {}) {
  const parent = process.ppid;
  let watched = [parent];
  if (platform === 'win32') {
    listWindowsAncestors(process.pid, (listing) => {
      const found = callersToWatch(listing);
      if (found.length > 0) watched = found;
    });
  }
  const timer = setInterval(() => {
    const gone = platform === 'win32' ? !watched.every(exists) : process.ppid !== parent;
    if (gone) {
      clearInterval(timer);
      onGone();
    }
  }, 500);
  timer.unref();
}

module.exports = {
  callersToWatch,
  commandRun,
  isSameFile,
  npmCacheFolder,
  npmCli,
  npmShims,
  readOnlyCacheHint,
  REMOVE,
  retryWhileBusy,
  shellOf,
  sleepSync,
  stopTree,
  whenCallerGone,
  withVariables,
};
