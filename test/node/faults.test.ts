import AsyncStorage from '@react-native-async-storage/async-storage';
import { spawnSync } from 'node:child_process';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import { types } from 'node:util';

import { errorChain } from '../../scripts/configReport';
import { startScenarioServer, type Scenario } from '../../tooling/scenarioServer';
import { fetchLinkConfig, logOutSetvice } from '../../src/links/api/api';
import type { StoredKey } from '../../src/links/service/storedValues';
import { getFollowingRedirects } from '../../src/platform/followRedirects';
import * as prefs from '../../src/links/service/sharedPrefs';
import { startUpSequence } from '../../src/startUpSequence';
import { throwawayCertificate } from '../../tooling/browserSetup';
import { newStoreProcess } from '../support/storeProcess';

// The start-up sequence as shipped, with the device GET swapped for Node's fetch through the
// same redirect handling, pointed at a local endpoint per row.
jest.mock('../../src/links/api/api', () => ({
  ...jest.requireActual('../../src/links/api/api'),
  logOutSetvice: jest.fn(),
}));

interface Target {
  url: string;
  close(): Promise<void>;
  /** Resolves once the GET has reached the target, where one can tell. */
  requested?(): Promise<void>;
}

type Outcome =
  | { resolves: string } // the record line the app logs
  | { rejects: RegExp } // matched against the message and its causes
  | { pending: true };

const EARLIER: [StoredKey, string][] = [
  ['Qureka', 'https://earlier.example/1'],
  ['Qureka2', 'https://earlier.example/2'],
  ['Qureka3', 'https://earlier.example/3'],
  ['status', '1'],
  ['dStatus', '1'],
];

const LINKS = {
  qureka1: 'https://example.com/one',
  qureka2: 'https://example.com/two',
  qureka3: 'https://example.com/three',
  status: 1,
  directstatus: 0,
};
const storedLinks = [
  ['Qureka', LINKS.qureka1],
  ['Qureka2', LINKS.qureka2],
  ['Qureka3', LINKS.qureka3],
  ['status', '1'],
  ['dStatus', '0'],
];
const LINKS_LINE =
  '{qureka1: https://example.com/one, qureka2: https://example.com/two, ' +
  'qureka3: https://example.com/three, status: 1, directstatus: 0}';

// A row may close its target early; the cleanup after it must not fail for that.
function closingOnce(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= close());
}

async function configEndpoint(scenario: Scenario): Promise<Target> {
  const server = await startScenarioServer({ port: 0 });
  server.setScenario(scenario);
  return {
    url: `${server.url}/data.json`,
    close: closingOnce(() => server.close()),
    requested: () => server.until((requests) => requests.length > 0),
  };
}

async function closedPort(): Promise<Target> {
  const probe = createTcpServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return { url: `http://127.0.0.1:${port}/data.json`, close: async () => {} };
}

const HAVE_OPENSSL = spawnSync('openssl', ['version']).status === 0;

/** HTTPS on 127.0.0.1 with a certificate made on the spot, signed by itself. */
async function selfSignedHttps(): Promise<Target> {
  const { key, cert } = await throwawayCertificate([]);
  const server = createHttpsServer({ key, cert }, (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(LINKS));
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}/data.json`,
    close: closingOnce(async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    }),
  };
}

const tlsRow: [string, () => Promise<Target>, Outcome] = [
  'a certificate the client cannot trust (self-signed, TLS)',
  selfSignedHttps,
  { rejects: /self[- ]signed certificate|DEPTH_ZERO_SELF_SIGNED_CERT/ },
];

const rows: [string, () => Promise<Target>, Outcome][] = [
  [
    'a connection reset mid-body',
    () => configEndpoint({ resetMidBody: true }),
    { rejects: /terminated/ },
  ],
  ['a closed port', closedPort, { rejects: /ECONNREFUSED/ }],
  ...(HAVE_OPENSSL ? [tlsRow] : []),
  ['an endpoint that never answers', () => configEndpoint({ hang: true }), { pending: true }],
  ['a redirect loop', () => configEndpoint({ redirectLoop: true }), { rejects: /redirect loop/ }],
  [
    'a sixth redirect',
    () => configEndpoint({ redirects: 6 }),
    { rejects: /too many redirects \(more than 5\)/ },
  ],
  [
    'a body just under the cap (an extra member of 1 MiB less 1 KiB)',
    () => configEndpoint({ json: { ...LINKS, padding: 'x'.repeat(1024 * 1024 - 1024) } }),
    { resolves: LINKS_LINE },
  ],
  [
    'a 2 MB body (an extra member of 2 MB)',
    () => configEndpoint({ json: { ...LINKS, padding: 'x'.repeat(2 * 1024 * 1024) } }),
    { rejects: /the response body is larger than 1048576 bytes/ },
  ],
  [
    'a body that never ends',
    () => configEndpoint({ endless: true }),
    { rejects: /the response body is larger than 1048576 bytes/ },
  ],
  [
    'a redirect to a data: address',
    () => configEndpoint({ location: `data:application/json,${JSON.stringify(LINKS)}` }),
    { rejects: /^redirect to "data:application\/json,.*" \(161 characters\) refused/ },
  ],
  [
    'a redirect to a file: address',
    () => configEndpoint({ location: 'file:///etc/passwd' }),
    { rejects: /^redirect to "file:\/\/\/etc\/passwd" refused/ },
  ],
  [
    'JSON nested 100000 deep',
    () =>
      configEndpoint({
        body: `{"qureka1":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      }),
    { rejects: /^JSON nested deeper than 256 arrays and objects at position 266$/ },
  ],
];

if (!HAVE_OPENSSL) {
  test.skip(`${tlsRow[0]}: no openssl on this machine to make a certificate`, () => {});
}

async function storedValues() {
  return Promise.all(
    EARLIER.map(async ([key]) => [
      key,
      await prefs.getPersonalData(key),
      await AsyncStorage.getItem(key),
    ]),
  );
}

const untouched = EARLIER.map(([key, value]) => [key, value, value]);

let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(EARLIER);
  newStoreProcess();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each(rows)('%s', async (_name, start, outcome) => {
  const target = await start();
  try {
    jest
      .mocked(logOutSetvice)
      .mockImplementation(() =>
        fetchLinkConfig((url, h) => getFollowingRedirects(fetch, url, h), target.url),
      );
    const navigation = { replace: jest.fn() };
    const run = startUpSequence(navigation);

    if ('resolves' in outcome) {
      await run;
      expect(log.mock.calls[0]).toEqual([outcome.resolves]);
      expect(navigation.replace).toHaveBeenCalledWith('MyHomePage');
      expect(await storedValues()).toEqual(storedLinks.map(([key, value]) => [key, value, value]));
      return;
    }

    if ('rejects' in outcome) {
      const error: unknown = await run.then(
        () => undefined,
        (e: unknown) => e,
      );
      // fetch's errors come from Node's realm, not the test sandbox's: no instanceof.
      expect(types.isNativeError(error)).toBe(true);
      expect(errorChain(error)).toMatch(outcome.rejects);
    } else {
      let settled = false;
      run.finally(() => (settled = true)).catch(() => {}); // it fails once the server goes away
      await target.requested?.();
      // The GET is with a server that never answers: nothing else can end the start-up.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      expect(await storedValues()).toEqual(untouched);
      await target.close();
      const error: unknown = await run.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(types.isNativeError(error)).toBe(true);
    }
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(await storedValues()).toEqual(untouched);
  } finally {
    await target.close();
  }
});
