// npm start and config:serve as a developer meets them when something is in the way: a port
// already taken, a file that is not there, an option they do not know. Each says so in one
// line and how to go on, before anything is started.
import { createServer, type Server } from 'node:net';
import * as path from 'node:path';

import { freePort } from '../../tooling/browserSetup';
import { PROCESS_BUDGET_MS } from '../support/budgets';
import { buildEnv, ROOT, runCommand } from '../../tooling/runCommand';

// Each test starts the endpoint or config:serve as a process of its own, through tsx.
jest.setTimeout(PROCESS_BUDGET_MS);

const START = path.join(ROOT, 'scripts/start.mjs');
const SERVE = ['--import', 'tsx', path.join(ROOT, 'server/start.ts')];

let taken: Server;
let busy: number;

/**
 * scripts/start.mjs with these arguments, Metro on a free port unless they name one: a
 * developer's `npm start` may hold the default one meanwhile.
 */
async function start(args: string[], env?: NodeJS.ProcessEnv) {
  const metro = args.some((arg) => arg.startsWith('--port'))
    ? []
    : ['--port', String(await freePort())];
  return runCommand(process.execPath, [START, ...metro, ...args], env ? { env } : {});
}

beforeAll(async () => {
  busy = await freePort();
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(busy, resolve));
});
afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

test.each([
  [
    'the endpoint port',
    ['--config-port', 'BUSY'],
    'the local configuration endpoint',
    '--config-port',
  ],
  ['the Metro port', ['--port', 'BUSY', '--config-port', 'FREE'], 'Metro', '--port'],
])(
  'npm start names %s when it is in use, and how to choose another',
  async (_n, args, what, option) => {
    const free = String(await freePort());
    const argv = args.map((arg) => (arg === 'BUSY' ? String(busy) : arg === 'FREE' ? free : arg));
    const { code, stdout, stderr } = await start(argv);
    expect({ code, stdout, stderr }).toEqual({
      code: 1,
      stdout: '',
      stderr: `start: port ${busy} (${what}) is in use; choose another: npm start -- ${option} ${busy + 1}\n`,
    });
  },
);

test('a busy endpoint port named by EXPO_PUBLIC_CONFIG_HOST: the fix changes the variable', async () => {
  const { code, stderr } = await start(
    [],
    buildEnv({ EXPO_PUBLIC_CONFIG_HOST: `127.0.0.1:${busy}` }),
  );
  expect({ code, stderr }).toEqual({
    code: 1,
    stderr:
      `start: port ${busy} (the local configuration endpoint) is in use; choose another: give ` +
      `another port in EXPO_PUBLIC_CONFIG_HOST, e.g. 127.0.0.1:${busy + 1}\n`,
  });
});

test('a private address that is not this machine\'s: npm start says so, not "in use"', async () => {
  // A private-network address no machine here has.
  const { code, stderr } = await start(
    [],
    buildEnv({ EXPO_PUBLIC_CONFIG_HOST: '10.254.253.252:8787' }),
  );
  expect(code).toBe(1);
  expect(stderr).toMatch(
    /^start: the local configuration endpoint cannot listen on 10\.254\.253\.252 port 8787: 10\.254\.253\.252 is not an address of this machine \(EADDRNOTAVAIL\)\. Give EXPO_PUBLIC_CONFIG_HOST this machine's own address with the port(; it has .+:8787)?\n$/,
  );
});

test('npm start refuses a configuration file that is not there', async () => {
  const { code, stderr } = await start(['--config-file', 'no-such.local.json']);
  expect({ code, stderr }).toEqual({
    code: 1,
    stderr: `start: no such file: "${path.join(ROOT, 'no-such.local.json')}"\n`,
  });
});

test.each([
  [['--port', '0'], '--port takes a port number from 1 to 65535, got "0"'],
  [['--port=99999'], '--port takes a port number from 1 to 65535, got "99999"'],
  [['--config-port', '-5'], '--config-port takes a port number from 1 to 65535, got "-5"'],
  [['--port'], '--port takes a port number, and none was given'],
  [['--config-file'], '--config-file takes a file, and none was given'],
])('npm start %j: one line, nothing started', async (args, message) => {
  const { code, stdout, stderr } = await start(args);
  expect({ code, stdout, stderr }).toEqual({ code: 1, stdout: '', stderr: `start: ${message}\n` });
});

test('npm start takes --config-port or a host, not both', async () => {
  const { code, stderr } = await start(
    ['--config-port', '8799'],
    buildEnv({ EXPO_PUBLIC_CONFIG_HOST: '127.0.0.1:8787' }),
  );
  expect(code).toBe(1);
  expect(stderr).toMatch(
    /^start: --config-port and EXPO_PUBLIC_CONFIG_HOST both name the endpoint/,
  );
});

test.each([
  [
    'a file that is not there',
    ['--file', 'no-such.json'],
    1,
    'cannot read the file "no-such.json"',
  ],
  [
    'a busy port',
    ['--port', 'BUSY'],
    1,
    'port BUSY on 127.0.0.1 is in use; choose another with --port, e.g. --port NEXT',
  ],
  ['an unknown option', ['--bogus'], 2, "Unknown option '--bogus'"],
])('config:serve says in one line what is wrong with %s', async (_n, args, exit, message) => {
  const fill = (text: string) =>
    text.replaceAll('BUSY', String(busy)).replaceAll('NEXT', String(busy + 1));
  const { code, stderr } = await runCommand(process.execPath, [...SERVE, ...args.map(fill)]);
  expect(code).toBe(exit);
  expect(stderr.split('\n')[0]).toBe(`config:serve: ${fill(message)}`);
});
