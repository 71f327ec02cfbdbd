import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import {
  acceptExport,
  addPageRequest,
  addressesIn,
  densityMedia,
  HISTORY_SCRIPT_ID,
  homePictureFiles,
  homePictureUrls,
  isHermesBytecode,
  PAGE_SCRIPT_ID,
  pageRequestScript,
  picturePreloads,
  readBackAddress,
} from '../../scripts/build';
import { REQUEST_HEADERS } from '../../src/links/api/linkConfig';
import { HOME_PICTURES } from '../../src/images/homePictures';
import { PAGE_REQUEST } from '../../src/platform/http.web';
import { followedGetInit } from '../../src/platform/httpGet';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'bundle-endpoint-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function bundle(name: string, content: Buffer | string): string {
  const file = path.join(dir, name);
  writeFileSync(file, content);
  return file;
}

describe('addressesIn', () => {
  test.each([
    [
      'minified JavaScript',
      'e.x=function(){return"https://my-db.example.com/data.json"}',
      ['https://my-db.example.com/data.json'],
    ],
    [
      'a loopback address',
      'const a="http://127.0.0.1:8787/data.json";',
      ['http://127.0.0.1:8787/data.json'],
    ],
    ['an IPv6 loopback address', '"http://[::1]:9000/data.json"', ['http://[::1]:9000/data.json']],
    // Hermes packs its string table: neighbouring strings may run into the address.
    [
      'packed strings',
      'containerInfohttps://my-db.example.com/data.jsonandroid.permission',
      ['https://my-db.example.com/data.json'],
    ],
    // The app's own redirect rules hold this pattern as text; it is no address.
    ['a pattern that mentions the path', '/^https?:\\/\\/.*?\\/data.json/', []],
    [
      'the same address twice',
      '"https://a.example.com/data.json","https://a.example.com/data.json"',
      ['https://a.example.com/data.json'],
    ],
  ])('%s', (_name, text, addresses) => {
    expect(addressesIn(Buffer.from(text, 'latin1'))).toEqual(addresses);
  });
});

describe('readBackAddress', () => {
  test('finds the one address across the bundle files, and which file holds it', () => {
    const files = [
      bundle('chunk.js', 'no address here'),
      bundle(
        'index.hbc',
        Buffer.concat([HERMES_MAGIC, Buffer.from('\0xhttps://db.example.com/data.json\0')]),
      ),
    ];
    expect(readBackAddress(files)).toEqual({
      address: 'https://db.example.com/data.json',
      file: files[1],
    });
  });

  test.each([
    ['no address', ['nothing'], /no configuration address/],
    [
      'two addresses',
      ['"https://a.example.com/data.json"', '"https://b.example.com/data.json"'],
      /more than one configuration address: https:\/\/a\.example\.com\/data\.json, https:\/\/b\.example\.com\/data\.json/,
    ],
  ])('fails with %s', (name, contents, message) => {
    const files = contents.map((text, i) => bundle(`${name}-${i}.js`, text));
    expect(() => readBackAddress(files)).toThrow(message);
  });

  test('fails with no bundle', () => {
    expect(() => readBackAddress([])).toThrow(/no bundle/);
  });
});

test('isHermesBytecode looks at the file magic', () => {
  expect(isHermesBytecode(Buffer.concat([HERMES_MAGIC, Buffer.from('rest')]))).toBe(true);
  expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__'))).toBe(false);
  expect(isHermesBytecode(HERMES_MAGIC.subarray(0, 4))).toBe(false);
});

describe("the release page's early scripts", () => {
  const PAGE =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title></title>\n' +
    '  </head>\n  <body><script src="/_expo/static/js/web/index.js" defer></script></body>\n</html>';
  const ENDPOINT = 'https://my-db.example.com/data.json';

  test('come first after the charset, the history held before the request, which asks the one address', () => {
    const html = addPageRequest(PAGE, ENDPOINT);
    const scripts = [...html.matchAll(/<script[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toEqual([
      `<script id="${HISTORY_SCRIPT_ID}">`,
      `<script id="${PAGE_SCRIPT_ID}">`,
      expect.stringContaining('src='),
    ]);
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf(HISTORY_SCRIPT_ID));
    expect(addressesIn(Buffer.from(html))).toEqual([ENDPOINT]);
  });

  test('a page without an endpoint holds the history and sends nothing', () => {
    const html = addPageRequest(PAGE, null);
    expect(html).toContain(`<script id="${HISTORY_SCRIPT_ID}">`);
    expect(html).not.toContain(PAGE_SCRIPT_ID);
    expect(addressesIn(Buffer.from(html))).toEqual([]);
  });

  test('sends the request the app would send, and leaves it where the bundle looks', () => {
    const script = pageRequestScript(ENDPOINT);
    expect(script).toContain(JSON.stringify(followedGetInit({ ...REQUEST_HEADERS })));
    expect(script).toContain(`window[${JSON.stringify(PAGE_REQUEST)}]`);
  });

  test('cannot be closed early by what it quotes', () => {
    // The rule never lets such a host through; the page must not depend on that.
    const script = pageRequestScript('https://x.example/</script><script>alert(1)//data.json');
    expect(script.match(/<\/script>/g)).toHaveLength(1);
  });

  test('need a page with a charset to follow', () => {
    expect(() => addPageRequest('<html><head></head></html>', ENDPOINT)).toThrow(/charset/);
  });
});

describe('an export that fails its read-back', () => {
  const WANTED = 'https://my-db.example.com/data.json';

  /** An export folder as `expo export --platform web` writes it, its bundle holding `address`. */
  function webExport(name: string, address: string): string {
    const out = path.join(dir, name);
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, 'index-0.js'), `var e="${address}";`);
    writeFileSync(path.join(out, 'index.html'), '<html><head><meta charset="utf-8"></head></html>');
    // The home screen's pictures, which the page's early script names.
    const images = path.join(out, 'assets', 'src', 'images');
    mkdirSync(images, { recursive: true });
    for (const picture of HOME_PICTURES) {
      const { name, ext } = path.posix.parse(picture);
      writeFileSync(path.join(images, `${name}.0123456789abcdef0123456789abcdef${ext}`), '');
    }
    return out;
  }

  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('is removed whole, so nothing of it can be deployed', () => {
    const out = webExport('stale', 'https://first-build.example.com/data.json');
    expect(acceptExport('web', out, WANTED)).toBe(false);
    expect(existsSync(out)).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      `web: the bundle asks https://first-build.example.com/data.json, not ${WANTED}`,
    );
  });

  test('one that passes stays, its page given the early request', () => {
    const out = webExport('good', WANTED);
    expect(acceptExport('web', out, WANTED)).toBe(true);
    expect(existsSync(path.join(out, 'index.html'))).toBe(true);
  });
});

describe("the home screen's pictures on the release page", () => {
  const HASH = '0123456789abcdef0123456789abcdef';
  function exportWith(files: string[]): string {
    const web = mkdtempSync(path.join(dir, 'web-'));
    mkdirSync(path.join(web, 'assets/src/images'), { recursive: true });
    for (const file of files) writeFileSync(path.join(web, 'assets/src/images', file), '');
    return web;
  }
  const named = HOME_PICTURES.map((p) => path.posix.parse(p));
  const at = (density: number) => (density === 1 ? '' : `@${density}x`);
  const fileAt = ({ name, ext }: path.ParsedPath, density: number) =>
    `${name}.${HASH}${at(density)}${ext}`;

  test('are found at every density expo export wrote, and preloaded, each for its screens', () => {
    const web = exportWith([
      ...named.flatMap((n) => [3, 1, 2].map((d) => fileAt(n, d))),
      // Another picture whose name starts the same is not one of them.
      `${named[0]!.name}0.${HASH}${named[0]!.ext}`,
    ]);
    const files = homePictureFiles(web);
    expect(files).toEqual(
      named.map((n) =>
        [1, 2, 3].map((scale) => ({ scale, url: `/assets/src/images/${fileAt(n, scale)}` })),
      ),
    );
    const preloads = picturePreloads(files);
    const links = [...preloads.matchAll(/<link [^>]*>/g)].map((m) => m[0]);
    expect(links).toHaveLength(named.length * 3);
    for (const link of links) {
      expect(link).toMatch(/rel="preload" as="image"/);
      expect(link).toContain('fetchpriority="high"');
    }
    expect(links[1]).toContain(`href="/assets/src/images/${fileAt(named[0]!, 2)}"`);
    expect(links[1]).toContain('media="(resolution &gt; 1.5dppx) and (resolution &lt;= 2.5dppx)"');
    // Each is decoded as the page is parsed, the file its screen takes.
    expect(preloads).toContain('matchMedia(link.media)');
    expect(preloads).toContain('.decode()');
  });

  // The density React Native takes for a screen (the nearest; the lower of two as near) is the
  // one whose preload's media query the screen matches.
  test.each([
    [[1], [null]],
    [
      [1, 2, 3],
      [
        '(resolution <= 1.5dppx)',
        '(resolution > 1.5dppx) and (resolution <= 2.5dppx)',
        '(resolution > 2.5dppx)',
      ],
    ],
    [
      [2, 1],
      ['(resolution > 1.5dppx)', '(resolution <= 1.5dppx)'],
    ],
    [
      [1, 1.5, 3],
      [
        '(resolution <= 1.25dppx)',
        '(resolution > 1.25dppx) and (resolution <= 2.25dppx)',
        '(resolution > 2.25dppx)',
      ],
    ],
  ])('densities %p are preloaded for %p', (scales, media) => {
    expect(densityMedia(scales)).toEqual(media);
  });

  test.each([
    [1, 1],
    [1.5, 1],
    [1.75, 2],
    [2.5, 2],
    [2.625, 3],
    [4, 3],
  ])('a screen of density %p loads the @%px files', (density, scale) => {
    const web = exportWith(named.flatMap((n) => [1, 2, 3].map((d) => fileAt(n, d))));
    expect(homePictureUrls(web, density)).toEqual(
      named.map((n) => `/assets/src/images/${fileAt(n, scale)}`),
    );
  });

  test.each([
    ['lacks one', (files: string[]) => files.slice(3)],
    [
      'lacks the 1x file',
      (files: string[]) => files.filter((f) => !f.startsWith(`${named[0]!.name}.${HASH}.`)),
    ],
  ])('an export that %s of a picture fails the build, naming it', (_what, pick) => {
    const all = named.flatMap((n) => [1, 2, 3].map((d) => fileAt(n, d)));
    expect(() => homePictureFiles(exportWith(pick(all)))).toThrow(HOME_PICTURES[0]);
  });
});
