import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import {
  acceptExport,
  addPageRequest,
  addressesIn,
  homePictureUrls,
  isHermesBytecode,
  pageRequestScript,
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

describe("the release page's early request", () => {
  const PAGE =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title></title>\n' +
    '  </head>\n  <body><script src="/_expo/static/js/web/index.js" defer></script></body>\n</html>';
  const ENDPOINT = 'https://my-db.example.com/data.json';

  test('comes first after the charset, before any other script, and asks the one address', () => {
    const html = addPageRequest(PAGE, ENDPOINT);
    const scripts = [...html.matchAll(/<script[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toEqual(['<script id="config-request">', expect.stringContaining('src=')]);
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('config-request'));
    expect(addressesIn(Buffer.from(html))).toEqual([ENDPOINT]);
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

  test('needs a page with a charset to follow', () => {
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

  test('are found as expo export names them, and start loading from the early script', () => {
    const web = exportWith([
      ...named.map(({ name, ext }) => `${name}.${HASH}${ext}`),
      // Another picture whose name starts the same is not one of them.
      `${named[0]!.name}0.${HASH}${named[0]!.ext}`,
    ]);
    const urls = homePictureUrls(web);
    expect(urls).toEqual(named.map(({ name, ext }) => `/assets/src/images/${name}.${HASH}${ext}`));
    const script = pageRequestScript('https://my-db.example.com/data.json', urls);
    expect(script).toContain(`${JSON.stringify(urls)}.forEach(`);
    expect(script).toContain('.decode()');
  });

  test('a picture the export lacks fails the build, naming it', () => {
    const web = exportWith(named.slice(1).map(({ name, ext }) => `${name}.${HASH}${ext}`));
    expect(() => homePictureUrls(web)).toThrow(HOME_PICTURES[0]);
  });
});
