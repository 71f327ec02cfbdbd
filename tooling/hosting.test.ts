// The benchmark's server as a host: caching headers by file, compression made once and chosen
// by Accept-Encoding, revalidation answered with 304.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, IMMUTABLE, REVALIDATE } from './hosting';
import { startStaticServer, type StaticServer } from './staticServer';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = 'assets/src/images/bnr1.0123456789abcdef0123456789abcdef@2x.jpg';
const FILES: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><title>t</title>${'<p>text</p>'.repeat(200)}`),
  [BUNDLE]: Buffer.from('console.log("bundle");\n'.repeat(500)),
  [PICTURE]: Buffer.from([0xff, 0xd8, 0xff, ...new Array(3000).fill(7)]),
  'images/s.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...new Array(3000).fill(1)]),
};

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

function get(server: StaticServer, urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    request(`${server.url}${urlPath}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

let dir: string;
let compressed: StaticServer;
let plain: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'hosting-'));
  for (const [name, body] of Object.entries(FILES)) {
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), body);
  }
  compressed = await startStaticServer(dir, { hosting: { compressed: true } });
  plain = await startStaticServer(dir, { hosting: { compressed: false } });
});
afterAll(async () => {
  await compressed.close();
  await plain.close();
  await rm(dir, { recursive: true, force: true });
});

test.each([
  ['the page', '/', 'index.html', REVALIDATE],
  ['a path the app routes itself', '/guide/somewhere', 'index.html', REVALIDATE],
  ['the bundle', `/${BUNDLE}`, BUNDLE, IMMUTABLE],
  ['a hashed picture at a density', `/${PICTURE}`, PICTURE, IMMUTABLE],
  ['a picture without a hash', '/images/s.png', 'images/s.png', REVALIDATE],
])('%s is served whole with its caching header', async (_what, urlPath, file, cache) => {
  for (const server of [compressed, plain]) {
    const answer = await get(server, urlPath, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer).equals(FILES[file]!)).toBe(true);
  }
});

test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['identity', undefined],
  ['*', 'br'],
])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
  const answer = await get(compressed, `/${BUNDLE}`, { 'Accept-Encoding': accept });
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  expect(decoded(answer).equals(FILES[BUNDLE]!)).toBe(true);
  if (encoding) expect(answer.body.length).toBeLessThan(FILES[BUNDLE]!.length / 4);
});

test('pictures and the uncompressed host send the bytes as they are', async () => {
  const picture = await get(compressed, `/${PICTURE}`, { 'Accept-Encoding': 'br, gzip' });
  expect(picture.headers['content-encoding']).toBeUndefined();
  const bundle = await get(plain, `/${BUNDLE}`, { 'Accept-Encoding': 'br, gzip' });
  expect(bundle.headers['content-encoding']).toBeUndefined();
  expect(bundle.body.equals(FILES[BUNDLE]!)).toBe(true);
});

test('a revalidation with the ETag gets 304 and no body; another ETag gets the file', async () => {
  const first = await get(compressed, '/', { 'Accept-Encoding': 'br' });
  const etag = String(first.headers.etag);
  const again = await get(compressed, '/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  const other = await get(compressed, '/', { 'If-None-Match': '"something else"' });
  expect(other.status).toBe(200);
});

test('the same compressed bytes answer every request', async () => {
  const [a, b] = await Promise.all(
    [1, 2].map(() => get(compressed, `/${BUNDLE}`, { 'Accept-Encoding': 'br' })),
  );
  expect(a!.body.equals(b!.body)).toBe(true);
});

test.each([
  [undefined, null],
  ['', null],
  ['deflate', null],
  ['GZIP', 'gzip'],
  ['br;q=0.0', null],
])('chooseEncoding(%p) is %p', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});
