import { execFile } from 'node:child_process';
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import { main, MAX_TIMEOUT_S } from '../../scripts/config-check';
import { configWarnings } from '../../scripts/configReport';
import {
  startScenarioServer,
  type ScenarioServer,
  type Scenario,
} from '../../tooling/scenarioServer';
import { Admodel } from '../../src/links/api/model';
import { storedValues } from '../../src/links/service/storedValues';
import { gateIsOn } from '../../src/links/switches';
import { PROCESS_BUDGET_MS } from '../support/budgets';

const ROOT = path.resolve(__dirname, '../..');
const SCRIPT = path.join(ROOT, 'scripts/config-check.ts');
const FIXTURES = path.join(ROOT, 'test/fixtures/config');
// By its address, as a process may run in another folder.
const TSX = pathToFileURL(require.resolve('tsx')).href;

// A case run as a process starts Node with tsx; a busy machine can take seconds for that.
jest.setTimeout(PROCESS_BUDGET_MS);

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * The tool in this thread: its lines as it would print them, without the worker. These tests
 * are about decoding; the probe has its own (configProbe.test.ts).
 */
async function runHere(args: string[]): Promise<Run> {
  const streams = { out: '', err: '' };
  const code = await main(
    ['--no-probe', ...args],
    (stream, line) => (streams[stream] += `${line}\n`),
    'this',
  );
  return { code, stdout: streams.out, stderr: streams.err };
}

/** The tool as `npm run config:check` starts it: its own process, worker and time limit. */
function runAsProcess(args: string[], cwd = ROOT): Promise<Run> {
  // Without npm's variables the script resolves relative paths against its own cwd.
  const env = { ...process.env };
  delete env.npm_lifecycle_event;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', TSX, SCRIPT, '--no-probe', ...args],
      { cwd, env },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

let server: ScenarioServer;
let tmp: string;
let badUtf8: string;
let missingComma: string;
let refusedUrl: string;

const CONTROL_PATH = 'name-\u001b[2K\u202e\nconfig:check: OK.json';

// Files made for the run, by name: not fixtures, as the formatter would rewrite them.
const MADE: Record<string, string | Buffer> = {
  'extra-and-repeated.json':
    '{\n  "qureka1": "https://example.com/one",\n  "Qureka2": "https://example.com/two",\n' +
    '  "status": 1,\n  "directstatus": 0,\n  "status": 0,\n  "error": "x"\n}\n',
  'near-cap.json': JSON.stringify({
    qureka1: 'https://example.com/one',
    qureka2: 'https://example.com/two',
    qureka3: 'https://example.com/three',
    status: 1,
    directstatus: 0,
    padding: 'x'.repeat(600_000),
  }),
  'long-link.json': JSON.stringify({
    qureka1: `https://example.com/${'a'.repeat(3000)}`,
    qureka2: 'https://example.com/two',
    qureka3: 'https://example.com/three',
    status: 1,
    directstatus: 0,
  }),
  // ESC sequences and line breaks that would move the cursor and print a fake verdict.
  'forged-lines.json':
    '{"qureka1":"https://example.com/\\u001b[1A\\u001b[2K\\r\\nconfig:check: OK\\n",' +
    '"qureka2":"https://example.com/two","qureka3":"https://example.com/three",' +
    '"status":1,"directstatus":0}',
  'deep.json': `{"qureka1":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
  // JSONTestSuite's n_structure_100000_opening_arrays: it never closes.
  'opening-arrays.json': '['.repeat(100_000),
  // A name that would print a fake verdict, were the path not escaped.
  [CONTROL_PATH]: '{"qureka1":"https://example.com/one"}',
};
const made = (name: string) => () => [path.join(tmp, name)];
/** A path as the tool prints it: quoted, and cut with its length when long (as a clone's may be). */
const A_PATH = '"[^"\\n]+"(?: \\(\\d+ characters\\))?';
const HUGE_FILE = 'huge.json';

beforeAll(async () => {
  server = await startScenarioServer({ port: 0 });
  tmp = await mkdtemp(path.join(tmpdir(), 'config-check-'));
  badUtf8 = path.join(tmp, 'bad-utf8.json');
  // "é" cut after its lead byte: the quote after it, at offset 26, breaks the sequence.
  await writeFile(
    badUtf8,
    Buffer.concat([Buffer.from('{"qureka1":"https://x/caf'), Buffer.from([0xc3, 0x22, 0x7d])]),
  );
  // Not a fixture file: the repository's formatter would refuse to check it.
  missingComma = path.join(tmp, 'missing-comma.json');
  await writeFile(
    missingComma,
    '{\n  "qureka1": "https://example.com/one",\n  "status": 1 "directstatus": 0\n}\n',
  );
  refusedUrl = `http://127.0.0.1:${await closedPort()}/data.json`;
  for (const [name, content] of Object.entries(MADE))
    await writeFile(path.join(tmp, name), content);
  // 300 MB without writing them: a sparse file.
  await truncate(path.join(tmp, HUGE_FILE), 0).catch(async () => {
    await writeFile(path.join(tmp, HUGE_FILE), '');
  });
  await truncate(path.join(tmp, HUGE_FILE), 300 * 1024 * 1024);
});
afterAll(async () => {
  await server.close();
  await rm(tmp, { recursive: true, force: true });
});
afterEach(() => server.reset());

const SAMPLE_LINE =
  'record line the app logs: {qureka1: https://example.com/one, qureka2: https://example.com/two, ' +
  'qureka3: https://example.com/three, status: 1, directstatus: 0}';
const SAMPLE_VALUES = [
  '  Qureka  = "https://example.com/one"',
  '  Qureka2 = "https://example.com/two"',
  '  Qureka3 = "https://example.com/three"',
  '  status  = "1"',
  '  dStatus = "0"',
].join('\n');
const STUCK = 'config:check: the app would stay on the start-up screen for the run';

interface Case {
  args: () => string[];
  /** Run in a process of its own: for what only the process does (time limit, exit, streams). */
  asProcess?: true;
  /** The process's folder, for a path given relative to it (the run's own by default). */
  cwd?: () => string;
  scenario?: Scenario;
  code: number;
  out?: (string | RegExp)[];
  err?: (string | RegExp)[];
  /** Lines that must not appear in either stream. */
  absent?: (string | RegExp)[];
}

function expectText(text: string, pattern: string | RegExp, present = true): void {
  const subject = present ? expect(text) : expect(text).not;
  if (typeof pattern === 'string') subject.toContain(pattern);
  else subject.toMatch(pattern);
}

const file = (name: string) => () => [path.join(FIXTURES, name)];
const served = () => [`${server.url}/data.json`];

test.each<[string, Case]>([
  [
    'a valid file',
    {
      args: file('valid.json'),
      code: 0,
      out: [/as UTF-8 JSON, as the hosted database serves it/, SAMPLE_LINE, SAMPLE_VALUES, /OK\n$/],
      absent: [/warning/],
    },
  ],
  [
    'a file that decodes but would not work as meant',
    {
      args: file('warnings.json'),
      code: 0,
      out: [
        '  Qureka  = "javascript:alert(1)"\n  Qureka2 = ""\n',
        '  status  = "0"\n  dStatus = "2"\n',
        'warning: link slot 1 (qureka1) would be refused by the in-app browser: ' +
          'NOT_A_WEB_SCHEME: not an http or https address: "javascript:alert(1)"',
        'warning: link slot 2 (qureka2) is empty, which the in-app browser refuses',
        'warning: link switch "status" is 0: every link opens the fallback page',
        'warning: gate switch "directstatus" is 2: only 1 turns the gate on',
        'config:check: OK with 4 warnings',
      ],
      absent: [/slot 3/],
    },
  ],
  [
    'a switch written as text',
    {
      args: file('status-string.json'),
      code: 1,
      err: ['config:check: FAILED: "status" must be an integer, got string "0"', STUCK],
      absent: [/record line/],
    },
  ],
  [
    'a missing comma',
    {
      args: () => [missingComma],
      code: 1,
      err: [
        'FAILED: Comma \',\' expected after value but got "\\"" at position 56 (line 3, column 15)',
        'config:check: line 3:   "status": 1 "directstatus": 0\n' +
          'config:check:                       ^\n',
      ],
    },
  ],
  [
    'bytes that are not UTF-8',
    {
      args: () => [badUtf8],
      code: 1,
      err: ['FAILED: invalid UTF-8 in a body declared as UTF-8'],
    },
  ],
  [
    'a file that is not there',
    {
      args: file('no-such-file.json'),
      code: 1,
      err: [new RegExp(`FAILED: cannot read ${A_PATH}: ENOENT`)],
      absent: [STUCK],
    },
  ],
  [
    'the served sample',
    {
      args: served,
      code: 0,
      out: ['HTTP 200, Content-Type: application/json; charset=utf-8', SAMPLE_LINE],
    },
  ],
  [
    'an error answer of the hosted database',
    {
      args: served,
      scenario: { status: 401, json: { error: 'Permission denied' } },
      code: 0,
      out: [
        'HTTP 401',
        '{qureka1: null, qureka2: null, qureka3: null, status: null, directstatus: null}',
        '  Qureka  = ""',
        '  status  = "null"',
        'warning: the endpoint answered HTTP 401, not a success: the app does not look at the ' +
          'status and reads this body as the configuration',
        'warning: member "error" is ignored by the app, which reads only qureka1, qureka2, ' +
          'qureka3, status, directstatus',
        'warning: link slot 3 (qureka3) is absent (stored as ""), which the in-app browser refuses',
        'warning: gate switch "directstatus" is absent (stored as "null")',
        'OK with 6 warnings',
      ],
      absent: ['link switch'],
    },
  ],
  [
    'the same error answer under --strict',
    {
      args: () => ['--strict', ...served()],
      scenario: { status: 401, json: { error: 'Permission denied' } },
      code: 3,
      out: ['warning: the endpoint answered HTTP 401'],
      err: ['config:check: FAILED under --strict: it decodes, with 6 warnings'],
      absent: [/OK/],
    },
  ],
  [
    'a mistyped path, answered 404 by the endpoint',
    {
      args: () => ['--strict', `${server.url}/dta.json`],
      code: 3,
      out: ['HTTP 404', 'warning: the endpoint answered HTTP 404', 'member "error" is ignored'],
      err: ['FAILED under --strict'],
    },
  ],
  [
    'members the app ignores and a key given twice',
    {
      args: made('extra-and-repeated.json'),
      code: 0,
      out: [
        '  status  = "0"\n',
        'warning: 2 members "Qureka2", "error" are ignored by the app, which reads only',
        'warning: a key is given again with another value: "status" (line 6, column 3); ' +
          'the app keeps the last value',
        'warning: link switch "status" is 0',
      ],
    },
  ],
  [
    'a body near the cap',
    {
      args: made('near-cap.json'),
      code: 0,
      out: ['warning: the body is 600152 bytes, near the 1048576 bytes the app reads at most'],
    },
  ],
  [
    'a link long enough to be suspicious',
    {
      args: made('long-link.json'),
      code: 0,
      out: [
        'warning: link slot 1 (qureka1) is 3020 characters long, more than the 2048 a real link',
        // Shown by its start and its length, in the record line and the stored value.
        `{qureka1: https://example.com/${'a'.repeat(180)}… (3020 characters), qureka2:`,
        `  Qureka  = "https://example.com/${'a'.repeat(180)}…" (3020 characters)\n`,
      ],
    },
  ],
  [
    'a link with terminal escapes and line breaks',
    {
      args: made('forged-lines.json'),
      code: 0,
      out: [
        'record line the app logs: {qureka1: https://example.com/\\u001b[1A\\u001b[2K\\r\\n' +
          'config:check: OK\\n, qureka2:',
        '  Qureka  = "https://example.com/\\u001b[1A\\u001b[2K\\r\\nconfig:check: OK\\n"\n',
        /\nconfig:check: OK\n$/,
      ],
      absent: [/\u001b|\r/, /^config:check: OK[^]*^config:check: OK/m],
    },
  ],
  [
    'a path with control characters, run as its own process',
    {
      // Given relative to its folder: the line then reads the same wherever the run's temporary
      // folder is, and a long path would be cut before the name.
      args: () => [CONTROL_PATH],
      cwd: () => tmp,
      asProcess: true,
      code: 0,
      out: [/reading "name-\\u001b\[2K\\u202e\\nconfig:check: OK\.json" as UTF-8 JSON/],
      absent: [/\u001b|\u202e/, /^config:check: OK\.json/m],
    },
  ],
  [
    'JSON nested deeper than the app reads',
    {
      args: made('deep.json'),
      code: 1,
      err: [
        'FAILED: JSON nested deeper than 256 arrays and objects at position 266 (line 1, column 267)',
        STUCK,
      ],
    },
  ],
  [
    'deep JSON that never closes',
    {
      args: made('opening-arrays.json'),
      code: 1,
      err: ['FAILED: End of input with 100000 arrays and objects still open at position 100000'],
      absent: [/nested/],
    },
  ],
  [
    'a file larger than the cap, refused by its size unread',
    {
      args: made(HUGE_FILE),
      code: 1,
      err: [
        new RegExp(
          `FAILED: ${A_PATH} is 314572800 bytes, more than the 1048576 bytes the app reads`,
        ),
        STUCK,
      ],
    },
  ],
  [
    'something that is not a regular file',
    { args: () => ['/dev/zero'], code: 1, err: ['FAILED: "/dev/zero" is not a regular file'] },
  ],
  [
    'an endpoint whose body never ends',
    {
      args: served,
      scenario: { endless: true },
      code: 1,
      err: [/FAILED: could not fetch .*: the response body is larger than 1048576 bytes/, STUCK],
    },
  ],
  [
    'a redirect to a file: address',
    {
      args: served,
      scenario: { location: 'file:///etc/passwd' },
      code: 1,
      err: [/FAILED: could not fetch .*: redirect to "file:\/\/\/etc\/passwd" refused/, STUCK],
    },
  ],
  [
    '--strict with nothing to warn about',
    { args: () => ['--strict', ...file('valid.json')()], code: 0, out: [/OK\n$/] },
  ],
  [
    '--strict with warnings',
    {
      args: () => ['--strict', ...file('warnings.json')()],
      asProcess: true,
      code: 3,
      out: ['warning: link switch "status" is 0'],
      err: ['config:check: FAILED under --strict: it decodes, with 4 warnings'],
    },
  ],
  [
    'a missing path (the body null)',
    {
      args: served,
      scenario: { body: 'null' },
      code: 1,
      err: ['FAILED: cannot read "qureka1" from null'],
    },
  ],
  [
    'UTF-8 served without a charset, read as ISO-8859-1 as the app does',
    {
      args: served,
      scenario: { body: '{"qureka1":"https://x/café"}', contentType: 'application/json' },
      code: 0,
      out: ['  Qureka  = "https://x/cafÃ©"'],
    },
  ],
  [
    'a charset name the app does not know, read as ISO-8859-1 as the app does',
    {
      args: served,
      scenario: {
        body: '{"qureka1":"https://x/café"}',
        contentType: 'application/json; charset=utf8',
      },
      code: 0,
      out: [
        '  Qureka  = "https://x/cafÃ©"',
        'warning: the answer names the charset "utf8", which the app does not know: it reads ' +
          'the body as ISO-8859-1',
      ],
    },
  ],
  [
    'a Content-Type longer than a value is shown',
    {
      args: served,
      scenario: { contentType: `application/json; charset=utf-8; x=${'y'.repeat(3000)}` },
      code: 0,
      out: [
        `Content-Type: application/json; charset=utf-8; x=${'y'.repeat(165)}… (3035 characters)\n`,
      ],
    },
  ],
  [
    'a sixth redirect',
    {
      args: served,
      scenario: { redirects: 6 },
      code: 1,
      err: [/FAILED: could not fetch "http:\/\/127\.0\.0\.1:\d+\/data\.json": too many redirects/],
    },
  ],
  [
    'a closed port',
    {
      args: () => [refusedUrl],
      code: 1,
      err: [
        /FAILED: could not fetch .*: fetch failed: connect ECONNREFUSED 127\.0\.0\.1:\d+/,
        STUCK,
      ],
    },
  ],
  [
    'a server that never answers, with a short limit',
    {
      args: () => ['--timeout', '0.5', ...served()],
      asProcess: true,
      scenario: { hang: true },
      code: 1,
      err: ['FAILED: no complete answer within 0.5 s (the app has no time limit'],
    },
  ],
  [
    'the longest limit a timer holds',
    {
      args: () => ['--timeout', String(MAX_TIMEOUT_S), ...file('valid.json')()],
      asProcess: true,
      code: 0,
    },
  ],
  [
    'a limit longer than a timer holds, refused before anything starts',
    {
      args: () => ['--timeout', String(MAX_TIMEOUT_S + 1), ...served()],
      code: 2,
      err: [`--timeout takes at most ${MAX_TIMEOUT_S} seconds (about 24 days), got "2147484"`],
      absent: [/fetching/],
    },
  ],
  ['no argument', { args: () => [], code: 2, err: ['no file or URL given', /^usage: /m] }],
  [
    'an option the tool does not know',
    {
      args: () => ['--strictly', 'a.json'],
      code: 2,
      err: ["Unknown option '--strictly'", /^usage: /m],
    },
  ],
  [
    'two arguments',
    { args: () => ['a.json', 'b.json'], code: 2, err: ['give one file or URL', /^usage: /m] },
  ],
  [
    'a URL that is not http',
    { args: () => ['ftp://example.com/data.json'], code: 2, err: [/only http and https/] },
  ],
  ['a bad limit', { args: () => ['--timeout', 'soon', 'a.json'], code: 2, err: [/--timeout/] }],
  ['--help', { args: () => ['--help'], code: 0, out: [/^usage: npm run config:check -- /] }],
])('%s', async (_name, c) => {
  if (c.scenario) server.setScenario(c.scenario);
  const { code, stdout, stderr } = c.asProcess
    ? await runAsProcess(c.args(), c.cwd?.())
    : await runHere(c.args());
  for (const expected of c.out ?? []) expectText(stdout, expected);
  for (const expected of c.err ?? []) expectText(stderr, expected);
  if (!c.err) expect(stderr).toBe('');
  for (const unwanted of c.absent ?? []) expectText(`${stdout}\n${stderr}`, unwanted, false);
  expect(code).toBe(c.code);
});

test('a URL is fetched with the app request: a GET carrying its Content-Type', async () => {
  server.setScenario({ redirects: 2 });
  const { code } = await runHere(served());
  expect(code).toBe(0);
  expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers['content-type']}`)).toEqual(
    ['/data.json', '/r/1', '/r/2'].map((p) => `GET ${p} application/json; charset=UTF-8`),
  );
});

// The checker reads the gate from the stored text; it must agree with the app's gate.
test.each([0n, 1n, 2n, -1n, 10n, null])(
  'directstatus %p: gate warning iff the gate is off',
  (value) => {
    const record = new Admodel({
      qureka1: 'https://a.example/',
      qureka2: 'https://b.example/',
      qureka3: 'https://c.example/',
      status: 1n,
      directstatus: value,
    });
    const stored = new Map(storedValues(record)).get('dStatus');
    const warned = configWarnings(record).some((w) => w.startsWith('gate switch'));
    expect(warned).toBe(!gateIsOn(stored) && value !== 0n);
  },
);

/** A record whose slot 1 holds `link`, the rest plain. */
function withSlot1(link: string): Admodel {
  return new Admodel({
    qureka1: link,
    qureka2: 'https://b.example/',
    qureka3: 'https://c.example/',
    status: 1n,
    directstatus: 0n,
  });
}

// What a reader of the link would take for the host, against what the tab opens.
test.each([
  [
    'https://good.example@evil.example/',
    'carries user information ("good.example") before its host: the tab opens evil.example',
  ],
  [
    'https://user:pw@evil.example/',
    'carries user information ("user" and a password) before its host: the tab opens evil.example',
  ],
  [
    'https://pаypal.com/',
    'has the non-ASCII host "pаypal.com", opened as xn--pypal-4ve.com; its label "pаypal" ' +
      'mixes Latin and Cyrillic letters, which is how look-alike names are made',
  ],
  [
    'https://xn--pypal-4ve.com/',
    'has the non-ASCII host "pаypal.com", opened as xn--pypal-4ve.com; its label "pаypal" mixes',
  ],
  [
    'https:\\\\gοogle.com\\x',
    'has the non-ASCII host "gοogle.com", opened as xn--gogle-rce.com; its label "gοogle" mixes Latin and Greek',
  ],
  ['https://bücher.de/', 'has the non-ASCII host "bücher.de", opened as xn--bcher-kva.de'],
  [
    'https://ｅｘａｍｐｌｅ.com/',
    'has the non-ASCII host "ｅｘａｍｐｌｅ.com", opened as example.com',
  ],
  [
    'https://exa\u200bmple.com/',
    'has the non-ASCII host "exa\\u200bmple.com", opened as example.com',
  ],
  [
    'https://xn--a.com/',
    'has the label "xn--a", which is not valid punycode: the tab opens it as written',
  ],
  // The bidi rule: a host with right-to-left text has no label that starts with a digit.
  [
    'https://1.\u064a/x',
    'would be refused by the in-app browser: INVALID_URL: the host of "https://1.\u064a/x" has ' +
      'the label "1", which breaks the rule for right-to-left text in host names',
  ],
])('link %j: warned that it %s', (link, warning) => {
  const warnings = configWarnings(withSlot1(link));
  expect(warnings).toEqual([expect.stringContaining(`link slot 1 (qureka1) ${warning}`)]);
});

// Scripts a name is written in together: Japanese mixes Han, kana and Latin.
test.each(['https://日本語のtest.jp/', 'https://ドメイン.テスト/', 'https://пример.рф/'])(
  'link %j: non-ASCII, in no suspicious mix',
  (link) => {
    const [warning, ...more] = configWarnings(withSlot1(link));
    expect(more).toEqual([]);
    expect(warning).toMatch(/has the non-ASCII host "[^"]+", opened as [a-z0-9.-]+$/);
  },
);

test.each(['https://example.com/', 'https://example.com/pаth?q=ü', 'http://127.0.0.1:8787/x'])(
  'link %j: no warning about its address',
  (link) => {
    expect(configWarnings(withSlot1(link))).toEqual([]);
  },
);
