import {
  startScenarioServer,
  type ScenarioServer,
  type Scenario,
} from '../../tooling/scenarioServer';
import { fetchLinkConfig } from '../../src/links/api/api';
import { formatRecordLine } from '../../src/links/api/model';
import { decodeLinkConfig } from '../../src/links/api/linkConfig';
import {
  MAX_BODY_BYTES,
  readCappedBody,
  type BodyStream,
  type FetchLike,
} from '../../src/platform/httpGet';
import { getFollowedByPlatform } from '../../src/platform/followedByPlatform';
import { getFollowingRedirects } from '../../src/platform/followRedirects';

const ALL_NULL = '{qureka1: null, qureka2: null, qureka3: null, status: null, directstatus: null}';
const SAMPLE_LINE =
  '{qureka1: https://example.com/one, qureka2: https://example.com/two, ' +
  'qureka3: https://example.com/three, status: 1, directstatus: 0}';

let server: ScenarioServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startScenarioServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.reset();
  jest.restoreAllMocks();
});

// Node's own fetch, as on native: redirects come back to us as 3xx with Location.
const load = () =>
  fetchLinkConfig((url, h) => getFollowingRedirects(fetch, url, h), `${server.url}/data.json`);

const caféUtf8 = Buffer.from('{"qureka1":"https://x/café"}', 'utf8');

test.each<[string, Scenario, string]>([
  ['the sample file', {}, SAMPLE_LINE],
  ['a 404 with an object body', { status: 404, json: { error: 'not found' } }, ALL_NULL],
  ['a 500 with an object body', { status: 500, json: { error: 'internal' } }, ALL_NULL],
  [
    'a 503 whose body sets a switch',
    { status: 503, body: '{"status":1}' },
    ALL_NULL.replace('status: null', 'status: 1'),
  ],
  ['five redirects', { redirects: 5 }, SAMPLE_LINE],
  ['a 302 without Location, as a final answer', { status: 302, json: {} }, ALL_NULL],
  ['a slow answer', { delayMs: 100 }, SAMPLE_LINE],
  [
    'UTF-8 by charset',
    { body: caféUtf8 },
    '{qureka1: https://x/café, qureka2: null, qureka3: null, status: null, directstatus: null}',
  ],
  [
    'latin-1 when no charset is named',
    { body: caféUtf8, contentType: 'application/json' },
    '{qureka1: https://x/cafÃ©, qureka2: null, qureka3: null, status: null, directstatus: null}',
  ],
  [
    'latin-1 when there is no Content-Type',
    { body: caféUtf8, contentType: null },
    '{qureka1: https://x/cafÃ©, qureka2: null, qureka3: null, status: null, directstatus: null}',
  ],
])('%s is read', async (_name, scenario, line) => {
  server.setScenario(scenario);
  const record = await load();
  expect(formatRecordLine(record)).toBe(line);
  expect(log.mock.calls).toEqual([[line]]);
});

test.each<[string, Scenario, RegExp]>([
  [
    'a non-JSON body',
    { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
    /position 0/,
  ],
  ['an empty body', { body: '' }, /JSON value expected/],
  [
    'invalid UTF-8 under charset=utf-8',
    { body: Buffer.from([0x7b, 0xed, 0xa0, 0x80, 0x7d]) },
    /invalid UTF-8/,
  ],
  [
    'a byte above 127 under US-ASCII',
    { body: caféUtf8, contentType: 'application/json; charset=us-ascii' },
    /invalid US-ASCII/,
  ],
  [
    'a malformed Content-Type',
    { contentType: 'application/json; charset' },
    /malformed Content-Type/,
  ],
  ['a sixth redirect', { redirects: 6 }, /too many redirects/],
  ['a redirect loop', { redirectLoop: true }, /redirect loop/],
  ['a connection reset mid-body', { resetMidBody: true }, /terminated/],
])('%s fails and logs nothing', async (_name, scenario, message) => {
  server.setScenario(scenario);
  await expect(load()).rejects.toThrow(message);
  expect(log).not.toHaveBeenCalled();
});

test('every hop is a GET carrying the Content-Type header', async () => {
  server.setScenario({ redirects: 3 });
  await load();
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /data.json',
    'GET /r/1',
    'GET /r/2',
    'GET /r/3',
  ]);
  for (const request of server.requests) {
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
  }
});

test('a loop is stopped at the first repeated address', async () => {
  server.setScenario({ redirectLoop: true });
  await expect(load()).rejects.toThrow(/redirect loop/);
  expect(server.requests.map((r) => r.path)).toEqual(['/data.json', '/loop/a', '/loop/b']);
});

test('an endpoint that never answers leaves the fetch pending', async () => {
  server.setScenario({ hang: true });
  let settled = false;
  const pending = load().finally(() => (settled = true));
  pending.catch(() => {}); // it rejects once the server closes its sockets in afterAll
  await server.until((requests) => requests.length > 0);
  // The request is with the server, which never answers: nothing else can end the fetch.
  await new Promise((resolve) => setImmediate(resolve));
  expect(settled).toBe(false);
  expect(server.requests.map((r) => r.path)).toEqual(['/data.json']);
});

describe('CORS', () => {
  test('the preflight for a GET with Content-Type is answered for any origin', async () => {
    const response = await fetch(`${server.url}/data.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toMatch(/\bGET\b/);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });

  test('answers, errors and redirects carry Access-Control-Allow-Origin', async () => {
    for (const scenario of [{}, { status: 404, json: {} }, { redirects: 1 }]) {
      server.setScenario(scenario);
      const response = await fetch(`${server.url}/data.json`, { redirect: 'manual' });
      await response.arrayBuffer();
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('getFollowingRedirects with a scripted fetch', () => {
  type Hop = { status: number; location?: string; body?: string };
  function scripted(hops: Hop[]) {
    const calls: { url: string; init: Parameters<FetchLike>[1] }[] = [];
    const fetchFn: FetchLike = async (url, init) => {
      calls.push({ url, init });
      const hop = hops[calls.length - 1];
      if (hop === undefined) throw new Error(`unexpected request to ${url}`);
      const headers = new Headers({ 'content-type': 'text/plain' });
      if (hop.location !== undefined) headers.set('location', hop.location);
      return { status: hop.status, url, headers, body: new Response(hop.body ?? '').body };
    };
    return { fetchFn, calls };
  }

  test.each([301, 302, 303, 307, 308])(
    '%i is followed, relative to the current address, as a GET with the same headers',
    async (status) => {
      const { fetchFn, calls } = scripted([
        { status, location: '../b/next?x=1' },
        { status, location: 'https://other.example/final' },
        { status: 200, body: 'done' },
      ]);
      const headers = { 'Content-Type': 'application/json; charset=UTF-8' };
      const response = await getFollowingRedirects(fetchFn, 'https://h.example/a/start', headers);
      expect(calls.map((c) => c.url)).toEqual([
        'https://h.example/a/start',
        'https://h.example/b/next?x=1',
        'https://other.example/final',
      ]);
      for (const { init } of calls) {
        expect(init).toEqual({
          method: 'GET',
          headers,
          redirect: 'manual',
          cache: 'no-store',
          signal: expect.any(AbortSignal),
        });
      }
      // Each redirect's transfer is stopped; the final one is read to its end.
      expect(calls.map((c) => c.init.signal.aborted)).toEqual([true, true, false]);
      expect(response.status).toBe(200);
      expect(response.contentType).toBe('text/plain');
      expect(new TextDecoder().decode(response.body)).toBe('done');
    },
  );

  test.each([300, 304, 305, 306])('%i is a final answer even with Location', async (status) => {
    const { fetchFn, calls } = scripted([{ status, location: '/elsewhere', body: '{}' }]);
    const response = await getFollowingRedirects(fetchFn, 'https://h.example/', {});
    expect(response.status).toBe(status);
    expect(calls).toHaveLength(1);
  });

  test('a smaller limit is honoured', async () => {
    const { fetchFn, calls } = scripted([
      { status: 302, location: '/1' },
      { status: 302, location: '/2' },
    ]);
    await expect(getFollowingRedirects(fetchFn, 'https://h.example/', {}, 1)).rejects.toThrow(
      /too many redirects/,
    );
    expect(calls).toHaveLength(2);
  });

  test('a Location that is no address fails with it escaped and shortened', async () => {
    const location = `http://[\u001b${'x'.repeat(319)}`;
    const { fetchFn } = scripted([{ status: 302, location }]);
    await expect(getFollowingRedirects(fetchFn, 'https://h.example/', {})).rejects.toThrow(
      new Error(
        `redirect to "http://[\\u001b${'x'.repeat(71)}…" (328 characters), ` +
          'which cannot be read as an address',
      ),
    );
  });

  describe('where a redirect may lead', () => {
    const DB = 'https://my-db.example/data.json';
    const DEV = 'http://127.0.0.1:8787/data.json';

    test.each<[string, string, string, string | null]>([
      [
        'https to https elsewhere',
        DB,
        'https://mirror.example/d.json',
        'https://mirror.example/d.json',
      ],
      ['https to http (a downgrade)', DB, 'http://my-db.example/data.json', null],
      ['https to http on loopback', DB, 'http://127.0.0.1:8787/data.json', null],
      ['https to a relative path', DB, '/other.json', 'https://my-db.example/other.json'],
      ['https to a scheme-relative http host', DB, '//evil.example/x', 'https://evil.example/x'],
      ['https to data:', DB, 'data:application/json,{"qureka1":"https://evil/"}', null],
      ['https to file:', DB, 'file:///data/data/com.korvaneguide.app/x.json', null],
      ['https to ftp:', DB, 'ftp://my-db.example/data.json', null],
      ['https to intent:', DB, 'intent://x#Intent;end', null],
      ['https to javascript:', DB, 'javascript:alert(1)', null],
      ['https to blob:', DB, 'blob:https://my-db.example/1', null],
      [
        'loopback http to http on loopback',
        DEV,
        'http://localhost:9000/d.json',
        'http://localhost:9000/d.json',
      ],
      ['loopback http to a relative path', DEV, '/r/1', 'http://127.0.0.1:8787/r/1'],
      [
        'loopback http to http elsewhere',
        DEV,
        'http://cdn.example/d.json',
        'http://cdn.example/d.json',
      ],
      [
        'loopback http to https',
        DEV,
        'https://my-db.example/data.json',
        'https://my-db.example/data.json',
      ],
      ['loopback http to data:', DEV, 'data:,{}', null],
      [
        '[::1] http to http',
        'http://[::1]:8787/d.json',
        'http://[::1]:8787/e.json',
        'http://[::1]:8787/e.json',
      ],
      [
        'private-network http to http (a phone on the Wi-Fi)',
        'http://192.168.1.20:8787/data.json',
        '/r/1',
        'http://192.168.1.20:8787/r/1',
      ],
      // Which endpoint is plain http is the build's host rule's to say: it gives http to the
      // local endpoint of a development build only, and https to every other host.
      [
        'any http endpoint to http',
        'http://config.example/d.json',
        '/e.json',
        'http://config.example/e.json',
      ],
    ])('%s', async (_name, start, location, followed) => {
      const { fetchFn, calls } = scripted([
        { status: 302, location },
        { status: 200, body: '{}' },
      ]);
      const result = getFollowingRedirects(fetchFn, start, {});
      if (followed === null) {
        await expect(result).rejects.toThrow(/^redirect to ".*" refused: only https/);
        expect(calls.map((c) => c.url)).toEqual([new URL(start).href]);
      } else {
        await expect(result).resolves.toMatchObject({ status: 200 });
        expect(calls.map((c) => c.url)).toEqual([new URL(start).href, followed]);
      }
    });
  });
});

describe('the body cap', () => {
  test(`is ${MAX_BODY_BYTES} bytes: one more fails the fetch, exactly that many is read`, async () => {
    const exactly = 'x'.repeat(MAX_BODY_BYTES);
    server.setScenario({ body: exactly, contentType: 'text/plain' });
    const get = (url: string) => getFollowingRedirects(fetch, url, {});
    await expect(get(`${server.url}/data.json`)).resolves.toMatchObject({
      body: expect.objectContaining({ length: MAX_BODY_BYTES }),
    });
    server.setScenario({ body: `${exactly}x`, contentType: 'text/plain' });
    await expect(get(`${server.url}/data.json`)).rejects.toThrow(
      `the response body is larger than ${MAX_BODY_BYTES} bytes`,
    );
  });

  test('an endless body fails once past the cap and its connection is dropped', async () => {
    server.setScenario({ endless: true });
    await expect(load()).rejects.toThrow(/larger than 1048576 bytes/);
    await server.until((requests) => requests[0]?.cutOff === true);
    expect(log).not.toHaveBeenCalled();
  });

  test('holds on chunks of any size, checked as they arrive', async () => {
    const chunks = [new Uint8Array(1000), new Uint8Array(MAX_BODY_BYTES - 1000), new Uint8Array(1)];
    let handedOut = 0;
    let cancelled = false;
    const body: BodyStream = {
      getReader: () => ({
        read: async () =>
          handedOut < chunks.length ? { done: false, value: chunks[handedOut++] } : { done: true },
        cancel: async () => {
          cancelled = true;
        },
      }),
    };
    const stop = jest.fn();
    await expect(readCappedBody(body, stop)).rejects.toThrow(/larger than/);
    expect([handedOut, cancelled, stop.mock.calls.length]).toEqual([3, true, 1]);
    await expect(readCappedBody(null, stop)).resolves.toEqual(new Uint8Array(0));
  });
});

describe('getFollowedByPlatform, as the web build fetches', () => {
  // Node's fetch in 'follow' mode hides the hops as a browser does and reports the final URL.
  const viaPlatform = (url: string) => getFollowedByPlatform(fetch, url, {});

  test('redirects on loopback are followed by the platform', async () => {
    server.setScenario({ redirects: 2 });
    const response = await viaPlatform(`${server.url}/data.json`);
    expect(formatRecordLine(decodeLinkConfig(response))).toBe(SAMPLE_LINE);
  });

  test('an answer from an address the rule refuses is dropped', async () => {
    // Started on https (as a published build does), answered over plain http.
    const followed: FetchLike = async (url, init) => {
      const { status, headers, body } = await fetch(`${server.url}/data.json`, init);
      return { status, headers, body, url: `http://my-db.example/data.json?from=${url}` };
    };
    await expect(
      getFollowedByPlatform(followed, 'https://my-db.example/data.json', {}),
    ).rejects.toThrow(/^redirect to "http:\/\/my-db\.example\/data\.json\?from=.*" refused/);
  });

  test('the cap holds there too', async () => {
    server.setScenario({ endless: true });
    await expect(viaPlatform(`${server.url}/data.json`)).rejects.toThrow(/larger than/);
  });
});
