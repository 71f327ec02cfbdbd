// config:check's probe of every link a tap can reach, against pages on loopback: a throwaway CA
// that only these probes trust, and a resolver that maps the test names to the servers and
// fails every other name, so nothing leaves the machine.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { main } from '../../scripts/config-check';
import { MAX_REDIRECTS } from '../../scripts/linkProbe';
import {
  EXPIRED,
  EXPIRING,
  startLinkServers,
  WRONG_HOST,
  type LinkServers,
} from '../../tooling/linkServers';
import { PROCESS_BUDGET_MS } from '../support/budgets';

jest.setTimeout(PROCESS_BUDGET_MS);

const ROOT = path.resolve(__dirname, '../..');
const SCRIPT = path.join(ROOT, 'scripts/config-check.ts');

let servers: LinkServers;
let tmp: string;
let written = 0;

beforeAll(async () => {
  servers = await startLinkServers();
  tmp = await mkdtemp(path.join(tmpdir(), 'config-probe-'));
});
afterAll(async () => {
  await servers?.close();
  await rm(tmp, { recursive: true, force: true });
});

const OK = 'https://pages.test/ok';
const to = (address: string) => `https://pages.test/to/${encodeURIComponent(address)}`;

/** A configuration file with these links and switches. */
async function configFile(links: [string, string?, string?], status = 1): Promise<string> {
  const file = path.join(tmp, `config-${++written}.json`);
  const [one, two = OK, three = OK] = links;
  await writeFile(
    file,
    JSON.stringify({ qureka1: one, qureka2: two, qureka3: three, status, directstatus: 0 }),
  );
  return file;
}

async function check(args: string[]) {
  const streams = { out: '', err: '' };
  const code = await main(
    args,
    (stream, line) => (streams[stream] += `${line}\n`),
    'this',
    servers.network,
  );
  return { code, ...streams };
}

// Each verdict, one line that names the slot, the address and the reason.
test.each<[string, string, string[], number, string]>([
  [
    'a page that answers 404',
    'https://pages.test/status/404',
    [],
    1,
    'FAILED: link slot 1 (qureka1) "https://pages.test/status/404": the page answers HTTP 404',
  ],
  ['a page that answers 500', 'https://pages.test/status/500', [], 1, 'the page answers HTTP 500'],
  [
    'a redirect loop',
    'https://pages.test/loop/a',
    [],
    1,
    'the redirects loop back to https://pages.test/loop/a after 2 redirects',
  ],
  [
    '21 redirects',
    `https://pages.test/redirects/${MAX_REDIRECTS}`,
    [],
    1,
    'more than 20 redirects, where browsers stop',
  ],
  [
    'a hop to intent:',
    to('intent://scan/#Intent;scheme=zxing;end'),
    [],
    1,
    'a redirect leaves the web for intent://scan/#Intent;scheme=zxing;end after 1 redirect',
  ],
  [
    'a certificate for another host',
    `https://${WRONG_HOST}/ok`,
    [],
    1,
    'TLS fails (ERR_TLS_CERT_ALTNAME_INVALID',
  ],
  ['an expired certificate', `https://${EXPIRED}/ok`, [], 1, 'TLS fails (CERT_HAS_EXPIRED'],
  [
    'a server that never answers',
    'https://pages.test/hang',
    ['--probe-timeout', '1'],
    1,
    'no complete answer within 1 s',
  ],
  [
    'a drip slower than the time-out',
    'https://pages.test/drip/100',
    ['--probe-timeout', '1'],
    1,
    'no complete answer within 1 s',
  ],
  ['a refused port', 'https://refused.test/', [], 1, 'the connection fails (ECONNREFUSED'],
  [
    'a name that does not resolve',
    'https://nowhere.test/x',
    [],
    1,
    'the name nowhere.test does not resolve (ENOTFOUND)',
  ],
  [
    'a link the tab refuses',
    'javascript:alert(1)',
    [],
    1,
    'the in-app browser refuses it: NOT_A_WEB_SCHEME',
  ],
  [
    'a hop to http:',
    to('http://plain.test/ok'),
    [],
    3,
    'warning: link slot 1 (qureka1) "https://pages.test/to/http%3A%2F%2Fplain.test%2Fok": the page is reached over plain http: (http://plain.test/ok) after 1 redirect',
  ],
  [
    'a hop through http: and back to https:',
    to(`http://plain.test/to/${encodeURIComponent(OK)}`),
    [],
    3,
    'the redirects pass through plain http: (http://plain.test/to/https%3A%2F%2Fpages.test%2Fok) after 2 redirects',
  ],
  [
    'a hop to another host',
    to('https://other.test/ok'),
    [],
    3,
    'the redirects end on another host, other.test after 1 redirect',
  ],
  [
    'a certificate expiring in 5 days',
    `https://${EXPIRING}/ok`,
    [],
    3,
    `the certificate of ${EXPIRING} expires in 4 days`,
  ],
  ['a slow drip', 'https://pages.test/drip/8', ['--slow', '0.3'], 3, 'the page takes'],
  ['6 redirects', 'https://pages.test/redirects/5', [], 0, 'probed 2 links: each opens a page'],
  [
    '20 redirects, as many as browsers follow',
    `https://pages.test/redirects/${MAX_REDIRECTS - 1}`,
    [],
    0,
    'probed 2 links',
  ],
])('%s', async (_name, link, options, code, line) => {
  const run = await check(['--strict', ...options, await configFile([link])]);
  expect(`${run.out}${run.err}`).toContain(line);
  expect(run.code).toBe(code);
  // Quiet about the others: the two good slots give no line of their own.
  expect(`${run.out}${run.err}`).not.toContain('link slot 2');
});

test('a failure is one line on stderr, then nothing but the warnings count', async () => {
  const run = await check([
    await configFile(['https://pages.test/status/404', 'https://nowhere.test/']),
  ]);
  expect(run.code).toBe(1);
  expect(run.err.trim().split('\n')).toEqual([
    'config:check: FAILED: link slot 1 (qureka1) "https://pages.test/status/404": the page answers HTTP 404',
    'config:check: FAILED: link slot 2 (qureka2) "https://nowhere.test/": the name nowhere.test does not resolve (ENOTFOUND)',
  ]);
});

test('while the link switch is 0 only the fallback page is probed, as every tap goes there', async () => {
  const before = servers.requests.length;
  const run = await check([await configFile(['https://pages.test/status/404'], 0)]);
  // The fallback page's name is not one the test resolver knows: the probe asked for it.
  expect(run.err).toContain(
    'FAILED: the fallback page (link switch "status" is 0) "https://duckduckgo.com/": the name duckduckgo.com does not resolve',
  );
  expect(run.err).not.toContain('link slot');
  expect(servers.requests.slice(before)).toEqual([]);
});

test('the probes run at once: a page that answers only when three requests are in', async () => {
  const links: [string, string, string] = ['a', 'b', 'c'].map(
    (tag) => `https://pages.test/together/3?${tag}`,
  ) as [string, string, string];
  const run = await check(['--probe-timeout', '5', await configFile(links)]);
  expect(run.out).toContain('probed 3 links: each opens a page');
  expect(run.code).toBe(0);
});

test('each hop is a GET as a browser sends it, with no cookie kept from the one before', async () => {
  const before = servers.requests.length;
  await check([await configFile(['https://pages.test/redirects/1?c'])]);
  const chain = servers.requests.slice(before).filter(({ path }) => !path.startsWith('/ok'));
  const page = servers.requests.slice(before).filter(({ path }) => path === '/ok');
  expect(chain.map(({ path }) => path)).toEqual(['/redirects/1?c', '/redirects/0']);
  for (const { headers } of [...chain, ...page]) {
    expect(headers.cookie).toBeUndefined();
    expect(headers.accept).toMatch(/^text\/html,/);
  }
});

test('--no-probe gives the result without the network: a dead link decodes as before', async () => {
  const file = await configFile(['https://pages.test/status/404']);
  const before = servers.requests.length;
  const run = await check(['--strict', '--no-probe', file]);
  expect(run.code).toBe(0);
  expect(run.out).toMatch(/config:check: OK\n$/);
  expect(servers.requests.length).toBe(before);
});

test('--json: one document on stdout with the values, every probe and each line', async () => {
  const run = await check(['--json', '--strict', await configFile([to('https://other.test/ok')])]);
  expect(run.code).toBe(3);
  expect(run.err).toBe('');
  const report = JSON.parse(run.out);
  expect(report).toMatchObject({
    result: 'warnings',
    exitCode: 3,
    stored: { Qureka: to('https://other.test/ok'), Qureka2: OK, status: '1', dStatus: '0' },
    record: { status: '1', directstatus: '0' },
    trustStore: 'test',
  });
  const [first, second] = report.probes;
  expect(first).toMatchObject({
    where: 'link slot 1 (qureka1)',
    verdict: 'warning',
    failure: null,
    final: { url: 'https://other.test/ok', status: 200, mediaType: 'text/html' },
  });
  expect(first.hops.map((hop: { status: number }) => hop.status)).toEqual([302, 200]);
  expect(first.hops[0].certificate).toMatchObject({ subject: 'pages.test', daysLeft: 29 });
  expect(typeof first.ms).toBe('number');
  expect(second).toMatchObject({ verdict: 'ok', warnings: [] });
  expect(report.warnings).toEqual([expect.stringContaining('end on another host, other.test')]);
  expect(report.lines.at(-1)).toEqual({
    stream: 'err',
    line: expect.stringContaining('FAILED under --strict'),
  });
});

test.each([
  [['--no-probe', '--probe-timeout', '3'], '--probe-timeout has no use with --no-probe'],
  [['--probe-timeout', '0'], '--probe-timeout wants a number of seconds, got "0"'],
  [['--slow', 'x'], '--slow wants a number of seconds, got "x"'],
])('usage: %j', async (options, message) => {
  const run = await check([...options, 'x.json']);
  expect(run.code).toBe(2);
  expect(run.err).toContain(message);
});

test('the whole check is bounded: probes end with their own line before --timeout', async () => {
  // Takes connections and never answers, not even the TLS handshake.
  const silent = createNetServer(() => undefined);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as AddressInfo;
  const file = await configFile([`https://127.0.0.1:${port}/`]);
  const env = { ...process.env };
  delete env.npm_lifecycle_event;
  const run = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', SCRIPT, '--timeout', '4', file],
      { cwd: ROOT, env },
      (error, _stdout, stderr) =>
        resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, stderr }),
    );
  });
  silent.close();
  expect(run.code).toBe(1);
  expect(run.stderr).toMatch(
    new RegExp(
      `FAILED: link slot 1 \\(qureka1\\) "https://127\\.0\\.0\\.1:${port}/": no complete answer within [0-9.]+ s`,
    ),
  );
  // Not the worker stopped at the limit, which could only say the whole check ran out.
  expect(run.stderr).not.toContain('could not read and check the file within');
});
