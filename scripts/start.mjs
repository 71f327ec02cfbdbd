// `npm start`: the local configuration endpoint (for a loopback or private-network host with a
// port, by default 127.0.0.1:8787) and the Expo dev server. Open the printed web address in a
// browser; a phone needs a development build, and a host it can reach: this machine's address
// on the Wi-Fi (e.g. 192.168.1.20:8787, where the endpoint then listens) or the real database.
//
// Stopping: Ctrl-C reaches every process of the terminal's group, and each stops itself. A
// TERM to npm's pid only reaches the shell npm runs this script in, so the script also stops
// its children when it is signalled or when its parent goes away.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { loadProjectEnv } = require('@expo/env');
const { resolveConfigHost } = require('../config/configHost.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STOP_GRACE_MS = 5000;

// The .env files `expo start` reads, so the endpoint started here is the one the app asks.
loadProjectEnv(root, { mode: 'development', silent: true });
const host = resolveConfigHost(process.env.EXPO_PUBLIC_CONFIG_HOST, { release: false });
if (host.problem !== null) {
  console.error(`start: ${host.problem}`);
  process.exit(1);
}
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

if (host.local && host.port !== null) {
  // The address itself (a private one is where a phone on the network asks); localhost names
  // are loopback.
  const { hostname } = new URL(host.endpoint);
  const address = /localhost\.?$/.test(hostname) ? '127.0.0.1' : hostname.replace(/^\[|\]$/g, '');
  const endpoint = ['--import', 'tsx', 'server/start.ts', '--port', String(host.port)];
  run(process.execPath, [...endpoint, '--host', address]);
} else {
  console.log(`Using the configuration at ${host.endpoint}`);
}
run(process.execPath, [
  join(root, 'node_modules', 'expo', 'bin', 'cli'),
  'start',
  ...process.argv.slice(2),
]);
