// `npm start`: the local configuration endpoint (for a loopback host with a port, by default
// 127.0.0.1:8787) and the Expo dev server. Open the printed web address in a browser, or scan
// the QR code with a phone when EXPO_PUBLIC_CONFIG_HOST names the real database.
//
// Stopping: Ctrl-C reaches every process of the terminal's group, and each stops itself. A
// TERM to npm's pid only reaches the shell npm runs this script in, so the script also stops
// its children when it is signalled or when its parent goes away.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const {
  configEndpointFor,
  configHostOrDefault,
  configHostProblem,
  parseConfigHost,
} = require('../src/configHost.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STOP_GRACE_MS = 5000;

const problem = configHostProblem(process.env.EXPO_PUBLIC_CONFIG_HOST, { release: false });
if (problem) {
  console.error(`start: ${problem}`);
  process.exit(1);
}
const host = configHostOrDefault(process.env.EXPO_PUBLIC_CONFIG_HOST);
const parsed = parseConfigHost(host);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;
let exitCode = 0;

function running() {
  return children.filter((child) => child.exitCode === null && child.signalCode === null);
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of running()) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of running()) child.kill('SIGKILL');
  }, STOP_GRACE_MS).unref();
}

function run(command, args) {
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code, signal) => {
    stopAll(code ?? (signal ? 1 : 0));
    if (running().length === 0) process.exit(exitCode);
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
const parentPid = process.ppid;
setInterval(() => {
  if (process.ppid !== parentPid) stopAll(0);
}, 500).unref();

if (parsed?.loopback && parsed.port !== null) {
  run(process.execPath, ['--import', 'tsx', 'server/start.ts', '--port', String(parsed.port)]);
} else {
  console.log(`Using the configuration at ${configEndpointFor(host)}`);
}
run(process.execPath, [
  join(root, 'node_modules', 'expo', 'bin', 'cli'),
  'start',
  ...process.argv.slice(2),
]);
