// `npm start`: the local configuration endpoint (for a loopback or private-network host with a
// port, by default 127.0.0.1:8787) and the Expo dev server. Open the printed web address in a
// browser; a phone needs a development build, and a host it can reach: this machine's address
// on the Wi-Fi (e.g. 192.168.1.20:8787, where the endpoint then listens) or the real database.
//
//   npm start -- [--port 8081] [--config-port 8787] [--config-file server/data.sample.json]
//
// --port is Metro's; --config-port and --config-file are the local endpoint's (the file is read
// afresh for every request). Any other argument goes to `expo start`.
//
// Stopping: Ctrl-C reaches every process of the terminal's group, and each stops itself. A
// TERM to npm's pid only reaches the shell npm runs this script in, so the script also stops
// its children, and everything they started, when it is signalled or its parent goes away.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const { loadProjectEnv } = require('@expo/env');
const { resolveConfigHost } = require('../config/configHost.js');
const { SERVED_BY_NPM_START } = require('../config/localEndpoint.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STOP_GRACE_MS = 5000;

function fail(message) {
  console.error(`start: ${message}`);
  process.exit(1);
}

const OWN = {
  port: { type: 'string', default: '8081' },
  'config-port': { type: 'string' },
  'config-file': { type: 'string' },
};
const { values, tokens } = parseArgs({ options: OWN, strict: false, tokens: true });
// What is not ours goes to `expo start` as it was written.
const args = process.argv.slice(2);
const forExpo = [];
for (const token of tokens) {
  if (token.kind === 'option' && token.name in OWN) continue;
  if (token.kind === 'option-terminator') break;
  forExpo.push(args[token.index]);
}
forExpo.push(
  ...args.slice(tokens.find((t) => t.kind === 'option-terminator')?.index ?? args.length),
);

/** An option's text; without one (`--port` last, or before another option) it is an error. */
function optionText(name, value, what) {
  if (typeof value !== 'string') fail(`--${name} takes ${what}, and none was given`);
  return value;
}

function portOption(name, value) {
  const text = optionText(name, value, 'a port number');
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port < 1 || port > 65535) {
    fail(`--${name} takes a port number from 1 to 65535, got "${text}"`);
  }
  return port;
}
const metroPort = portOption('port', values.port);
const configFile =
  values['config-file'] === undefined
    ? null
    : resolve(optionText('config-file', values['config-file'], 'a file'));
if (configFile !== null && !existsSync(configFile)) fail(`no such file: "${configFile}"`);

// The .env files `expo start` reads, so the endpoint started here is the one the app asks.
loadProjectEnv(root, { mode: 'development', silent: true });
if (values['config-port'] !== undefined) {
  const port = portOption('config-port', values['config-port']);
  if (process.env.EXPO_PUBLIC_CONFIG_HOST) {
    fail(
      `--config-port and EXPO_PUBLIC_CONFIG_HOST both name the endpoint; ` +
        `give the port in EXPO_PUBLIC_CONFIG_HOST (e.g. 127.0.0.1:${port}) instead`,
    );
  }
  process.env.EXPO_PUBLIC_CONFIG_HOST = `127.0.0.1:${port}`;
}
const host = resolveConfigHost(process.env.EXPO_PUBLIC_CONFIG_HOST, { release: false });
if (host.problem !== null) fail(host.problem);
// Expo CLI's QR code opens Expo Go, which cannot run this app (it lacks the app's own native
// module): it is left out, and the line below says what to use instead.
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_QR_CODE: '1' };

/**
 * Why nothing can listen on this port and address, as Node's error code (EADDRINUSE when
 * something already does, EADDRNOTAVAIL when the address is not this machine's), or null.
 */
function listenFailure(port, address) {
  return new Promise((resolveFailure) => {
    const probe = createServer();
    probe.once('error', (error) => resolveFailure(error.code ?? String(error)));
    probe.listen(port, address, () => probe.close(() => resolveFailure(null)));
  });
}

/** This machine's own network addresses, for a message. */
function ownAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal && !entry.address.startsWith('fe80:'))
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));
}

/** The message for an endpoint that cannot listen, naming its real cause and a fix that works. */
function endpointListenProblem(code, port, address) {
  const what = `the local configuration endpoint cannot listen on ${address} port ${port}`;
  if (code === 'EADDRNOTAVAIL') {
    const own = ownAddresses();
    return (
      `${what}: ${address} is not an address of this machine (EADDRNOTAVAIL). Give ` +
      `EXPO_PUBLIC_CONFIG_HOST this machine's own address with the port` +
      (own.length > 0 ? `; it has ${own.map((a) => `${a}:${port}`).join(', ')}` : '')
    );
  }
  if (code === 'EADDRINUSE') {
    const next = port === 65535 ? port - 1 : port + 1;
    // --config-port cannot be given beside the variable: the fix is where the port came from.
    const fromVariable =
      values['config-port'] === undefined && Boolean(process.env.EXPO_PUBLIC_CONFIG_HOST);
    const fix = fromVariable
      ? `give another port in EXPO_PUBLIC_CONFIG_HOST, e.g. ${host.host.replace(/:\d+$/, '')}:${next}`
      : `npm start -- --config-port ${next}`;
    return `port ${port} (the local configuration endpoint) is in use; choose another: ${fix}`;
  }
  return `${what} (${code})`;
}

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;
let exitCode = 0;
/** What stopAll signalled, to be waited for before this script exits. */
let signalled = [];

function running() {
  return children.filter((child) => child.exitCode === null && child.signalCode === null);
}

/** A Linux process's state and parent as /proc has them, or null once it has gone. */
function procStat(pid) {
  try {
    // "pid (comm) state ppid ...": comm may hold spaces, so read after its closing bracket.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid) };
  } catch {
    return null;
  }
}

/** Parent of each process, as the system lists them now. */
function parents() {
  const found = new Map();
  if (process.platform === 'linux') {
    for (const name of readdirSync('/proc')) {
      const stat = /^\d+$/.test(name) ? procStat(name) : null;
      if (stat) found.set(Number(name), stat.ppid);
    }
    return found;
  }
  const listing = spawnSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  for (const line of listing.stdout?.split('\n') ?? []) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    if (pid) found.set(pid, ppid);
  }
  return found;
}

/**
 * Our children and every process below them. Expo CLI starts helpers of its own (the DevTools
 * fetch among them) that outlive it when only it is stopped; they are found before anything
 * is signalled, while they still hang below it.
 */
function processTree() {
  const pids = running().map((child) => child.pid);
  const all = parents();
  for (let i = 0; i < pids.length; i++) {
    for (const [pid, parent] of all) if (parent === pids[i]) pids.push(pid);
  }
  return pids;
}

function signal(pids, name) {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Already gone.
    }
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (process.platform === 'win32') {
    // No signals there: taskkill ends each child's whole tree.
    for (const child of running()) {
      spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' });
    }
    return;
  }
  signalled = processTree();
  signal(signalled, 'SIGTERM');
  setTimeout(() => signal(signalled.filter(alive), 'SIGKILL'), STOP_GRACE_MS).unref();
}

function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  if (process.platform !== 'linux') return true;
  // An exited process its new parent has not reaped yet is listed as a zombie ("Z").
  const stat = procStat(pid);
  return stat !== null && stat.state !== 'Z';
}

/** Exits once every process stopAll signalled has gone; what is left at the grace's end is killed. */
function exitWhenStopped() {
  const until = Date.now() + STOP_GRACE_MS;
  const look = () => {
    const left = signalled.filter(alive);
    if (left.length === 0) process.exit(exitCode);
    if (Date.now() < until) return setTimeout(look, 100);
    signal(left, 'SIGKILL');
    process.exit(exitCode);
  };
  look();
}

function run(command, args) {
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code, signal) => {
    stopAll(code ?? (signal ? 1 : 0));
    if (running().length === 0) exitWhenStopped();
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
const parentPid = process.ppid;
setInterval(() => {
  if (process.ppid !== parentPid) stopAll(0);
}, 500).unref();

const servesLocally = host.local && host.port !== null;
if (!servesLocally && configFile !== null) {
  fail(`--config-file needs the local endpoint, but the app asks ${host.endpoint}`);
}
const metroFailure = await listenFailure(metroPort);
if (metroFailure === 'EADDRINUSE') {
  fail(`port ${metroPort} (Metro) is in use; choose another: npm start -- --port ${metroPort + 1}`);
}
if (metroFailure !== null) fail(`Metro cannot listen on port ${metroPort} (${metroFailure})`);
if (servesLocally) {
  // Expo CLI need not warn that nothing serves it.
  env[SERVED_BY_NPM_START] = '1';
  // The address itself (a private one is where a phone on the network asks); localhost names
  // are loopback.
  const { hostname } = new URL(host.endpoint);
  const address = /localhost\.?$/.test(hostname) ? '127.0.0.1' : hostname.replace(/^\[|\]$/g, '');
  const failure = await listenFailure(host.port, address);
  if (failure !== null) fail(endpointListenProblem(failure, host.port, address));
  const endpoint = ['--import', 'tsx', 'server/start.ts', '--port', String(host.port)];
  const file = configFile === null ? [] : ['--file', configFile];
  run(process.execPath, [...endpoint, '--host', address, ...file]);
} else {
  console.log(`Using the configuration at ${host.endpoint}`);
}
console.log(
  'A phone runs this app in a development build, not in Expo Go (the "Using Expo Go" below is ' +
    "Expo CLI's default): npx expo run:android or run:ios, see docs/development.md",
);
run(process.execPath, [
  join(root, 'node_modules', 'expo', 'bin', 'cli'),
  'start',
  '--port',
  String(metroPort),
  ...forExpo,
]);
