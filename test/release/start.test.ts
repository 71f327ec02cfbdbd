// `npm start` stops cleanly: ending the npm process ends the local endpoint and Metro too, and
// nothing is left holding their ports. Linux only (reads /proc for the process tree).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';

import { addressesIn } from '../../scripts/build';
import { freePort } from '../../tooling/browserSetup';
import { ROOT, buildEnv } from '../../tooling/runCommand';
import { listening } from '../support/listening';

const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 15_000;
const HELPER_TIMEOUT_MS = 30_000;

function parentOf(pid: number): number | null {
  try {
    // "pid (comm) state ppid ...": comm may hold spaces, so read after its closing bracket.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

/** pid and every process below it. */
function processTree(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    const parent = Number.isInteger(pid) ? parentOf(pid) : null;
    if (parent !== null) parents.set(pid, parent);
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  }
  return tree;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // Exited but not yet reaped by its new parent: a zombie ("Z") is gone.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** A process's arguments, its program first. */
function argumentsOf(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return ['(gone)'];
  }
}

function commandLine(pid: number): string {
  return argumentsOf(pid).join(' ');
}

async function waitFor(check: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return check();
}

const describeOnLinux = process.platform === 'linux' ? describe : describe.skip;

describeOnLinux('npm start', () => {
  test.each([
    ['a TERM to the npm process', (npm: ChildProcess) => process.kill(npm.pid ?? 0, 'SIGTERM')],
    // A terminal's Ctrl-C goes to its whole foreground process group.
    ['Ctrl-C', (npm: ChildProcess) => process.kill(-(npm.pid ?? 0), 'SIGINT')],
  ])('%s stops the local endpoint, Metro and what Expo CLI started', async (_how, stop) => {
    const [endpointPort, metroPort] = [await freePort(), await freePort()];
    const npm = spawn('npm', ['start', '--', '--port', String(metroPort)], {
      cwd: ROOT,
      detached: true, // its own process group, as a terminal would give it
      stdio: ['ignore', 'pipe', 'pipe'],
      // Expo CLI also starts the React Native DevTools fetch (dotslash), which outlives it
      // unless npm start stops everything below it.
      env: buildEnv({ CI: '1', EXPO_PUBLIC_CONFIG_HOST: `127.0.0.1:${endpointPort}` }),
    });
    let output = '';
    npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    let tree: number[] = [];
    try {
      const up = await waitFor(
        async () => (await listening(endpointPort)) && (await listening(metroPort)),
        START_TIMEOUT_MS,
      );
      expect({ up, output }).toMatchObject({ up: true });
      const helper = await waitFor(
        () => processTree(npm.pid ?? 0).some((pid) => /dotslash|devtools/i.test(commandLine(pid))),
        HELPER_TIMEOUT_MS,
      );
      tree = processTree(npm.pid ?? 0);
      // npm, its shell, run.mjs, start.mjs, the endpoint, Expo CLI and its DevTools fetch.
      expect({ helper, tree: tree.map(commandLine) }).toMatchObject({ helper: true });
      // By its arguments: the Node's path may hold spaces.
      const script = tree.find((pid) => argumentsOf(pid)[1] === 'scripts/start.mjs');
      expect(script).toBeDefined();
      const below = processTree(script!).slice(1);

      stop(npm);
      await exited;
      // npm start ends only once everything it started has ended, helpers included.
      expect(await waitFor(() => !alive(script!), STOP_TIMEOUT_MS)).toBe(true);
      expect(below.filter(alive).map((pid) => `${pid} ${commandLine(pid)}`)).toEqual([]);
      const gone = await waitFor(() => tree.every((pid) => !alive(pid)), STOP_TIMEOUT_MS);
      const left = tree.filter(alive).map((pid) => `${pid} ${commandLine(pid)}`);
      expect({ gone, left }).toEqual({ gone: true, left: [] });
      expect(await listening(endpointPort)).toBe(false);
      expect(await listening(metroPort)).toBe(false);
    } finally {
      for (const pid of tree.filter(alive)) process.kill(pid, 'SIGKILL');
      if (npm.exitCode === null && npm.signalCode === null)
        process.kill(-(npm.pid ?? 0), 'SIGKILL');
    }
  });

  // A development build, with JavaScript dev mode on or off: the whole address comes from the
  // app config either way, handed over by Expo CLI or written into the bundle.
  test.each([
    ['a development bundle', 'dev=true&minify=false'],
    ['a production-mode bundle', 'dev=false&minify=true'],
  ])('%s from the dev server asks the local endpoint itself', async (_name, query) => {
    const [endpointPort, metroPort] = [await freePort(), await freePort()];
    const npm = spawn(
      'npm',
      ['start', '--', '--port', String(metroPort), '--config-port', String(endpointPort)],
      {
        cwd: ROOT,
        detached: true,
        stdio: 'ignore',
        env: buildEnv({ CI: '1', EXPO_PUBLIC_CONFIG_HOST: '', EXPO_UNSTABLE_HEADLESS: '1' }),
      },
    );
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    try {
      expect(await waitFor(() => listening(metroPort), START_TIMEOUT_MS)).toBe(true);
      const bundle = await fetch(
        `http://127.0.0.1:${metroPort}/index.bundle?platform=android&${query}`,
      );
      expect(bundle.status).toBe(200);
      const text = Buffer.from(await bundle.arrayBuffer());
      expect(addressesIn(text)).toEqual([`http://127.0.0.1:${endpointPort}/data.json`]);
    } finally {
      process.kill(-(npm.pid ?? 0), 'SIGTERM');
      await exited;
    }
  });
});
