// What `npx expo start` says when the app's local endpoint is not being served.
import { createServer, type Server } from 'node:net';

import { SERVED_BY_NPM_START, warnWhenNothingServes } from '../../config/localEndpoint';
import { PROCESS_BUDGET_MS } from '../support/budgets';
import { freePort } from '../../tooling/browserSetup';

// Each check probes the port from a process of its own.
jest.setTimeout(PROCESS_BUDGET_MS);

/**
 * The first two entries of an argument list, the runtime and the script; the command's own words
 * follow them.
 */
const EXPO = ['node', '/project/node_modules/.bin/expo'];
/**
 * The port appears both inside the address and as a field of its own, and the two must agree: one
 * is shown in the message, the other is probed.
 */
const local = (port: number) => ({
  endpoint: `http://127.0.0.1:${port}/data.json`,
  local: true,
  port,
});

let warn: jest.SpyInstance;
beforeEach(() => {
  // Once per process, as Expo CLI reads the config several times.
  delete (globalThis as Record<symbol, unknown>)[
    Symbol.for('korvane-guide.local-endpoint-checked')
  ];
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// A bare --web counts as start, because expo runs start when no command is named.
test.each(['start', 'start --web', '--web'])(
  '`expo %s` with nothing on the port says so once, naming the endpoint and npm start',
  async (command) => {
    const args = command.split(' ');
    // Nothing listens on a port just found free, so the probe must fail.
    const port = await freePort();
    const said = warnWhenNothingServes(local(port), [...EXPO, ...args], {});
    expect(said).toMatch(
      new RegExp(`^Nothing answers at http://127\\.0\\.0\\.1:${port}/data\\.json, .*\`npm start\``),
    );
    // The second call returns null although the port is still silent, because the first has marked
    // the check as done for this process.
    expect(warnWhenNothingServes(local(port), [...EXPO, ...args], {})).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  },
);

test('nothing is said when the endpoint answers', async () => {
  const server: Server = createServer();
  // A plain TCP server is enough: accepting the connection counts as an answer, without any HTTP.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as { port: number };
    expect(warnWhenNothingServes(local(port), [...EXPO, 'start'], {})).toBeNull();
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});

test.each<[string, string[], Record<string, string>, object]>([
  ['under npm start, which serves it', ['start'], { [SERVED_BY_NPM_START]: '1' }, {}],
  ['for another command', ['export', '--platform', 'web'], {}, {}],
  ['for the real database', ['start'], {}, { local: false, port: null }],
])('nothing is checked %s', async (_name, args, env, host) => {
  // With nothing listening, a check would warn. Silence therefore means it was skipped, not that
  // it succeeded.
  const port = await freePort();
  // host is spread last, so the database row can replace local and port.
  expect(warnWhenNothingServes({ ...local(port), ...host }, [...EXPO, ...args], env)).toBeNull();
  expect(warn).not.toHaveBeenCalled();
});
