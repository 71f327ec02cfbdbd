// Links an endpoint could serve to mislead, and the address the browser tab gets for each
// (or the code it is refused with). The same table, with web-platform-tests' URL data, runs
// under the android and ios presets, in Node, where config:check judges links, and in the web
// build in Chromium (test/e2e/linkVerdicts.e2e.ts): all must reach the same verdicts.
import { BrowserTabError, webAddress } from '../../src/platform/webAddress';
import { toAsciiData, urlTestData, type LinkCase } from './wptLinks';

export const HOSTILE_LINKS: readonly (readonly [name: string, link: string, verdict: string])[] = [
  ['a Cyrillic letter in a Latin name', 'https://pаypal.com/', 'https://xn--pypal-4ve.com/'],
  ['a Greek letter in a Latin name', 'https://gοogle.com/', 'https://xn--gogle-rce.com/'],
  ['the same host given in punycode', 'https://xn--pypal-4ve.com/', 'https://xn--pypal-4ve.com/'],
  ['an "xn--" label that is not punycode', 'https://xn--a.com/', 'INVALID_URL'],
  ['one that is not punycode beside a non-ASCII label', 'https://xn--a.bücher.de/', 'INVALID_URL'],
  ['punycode of letters IDNA maps to others', 'https://xn--pokxncvks.com/', 'INVALID_URL'],
  ['a name with an umlaut', 'https://bücher.de/', 'https://xn--bcher-kva.de/'],
  ['full-width letters', 'https://ｅｘａｍｐｌｅ.com/', 'https://example.com/'],
  ['an ideographic full stop', 'https://example\u3002com/', 'https://example.com/'],
  ['a zero-width space in the host', 'https://exa\u200bmple.com/', 'https://example.com/'],
  ['a soft hyphen in the host', 'https://exa\u00admple.com/', 'https://example.com/'],
  ['a zero-width joiner in the host', 'https://exa\u200dmple.com/', 'INVALID_URL'],
  ['a two-dot leader between names', 'https://example.com\u2025evil.com/', 'INVALID_URL'],
  [
    'user information before the host',
    'https://good.example@evil.example/',
    'https://good.example@evil.example/',
  ],
  ['a user and password', 'https://user:pw@evil.example/', 'https://user:pw@evil.example/'],
  ['a space in the host', 'https://exa mple.com/', 'INVALID_URL'],
  ['a space in the path', 'https://example.com/a b', 'https://example.com/a%20b'],
  ['leading and trailing spaces', '   https://example.com/ ', 'https://example.com/'],
  ['CR and LF in the host', 'https://exa\r\nmple.com/', 'https://example.com/'],
  ['CR and LF in the path', 'https://example.com/a\r\nb', 'https://example.com/ab'],
  ['a percent-encoded letter in the host', 'https://ex%61mple.com/', 'https://example.com/'],
  ['a percent-encoded NUL in the host', 'https://ex%00ample.com/', 'INVALID_URL'],
  ['backslashes for slashes', 'https:\\\\evil.example\\x', 'https://evil.example/x'],
  ['a short hexadecimal IPv4 address', 'http://0x7f.1/', 'http://127.0.0.1/'],
  ['no host after the slashes', 'https:///x', 'https://x/'],
  ['a tab and a newline inside the scheme', 'ht\ttp\ns://example.com/', 'https://example.com/'],
  ['C0 controls before the scheme', '\u0000\u001b https://example.com/', 'https://example.com/'],
  // Only C0 controls and spaces are trimmed, as a browser's URL parser does.
  ['a no-break space before the scheme', '\u00a0https://example.com/', 'NOT_A_WEB_SCHEME'],
  ['a line separator before the scheme', '\u2028https://example.com/', 'NOT_A_WEB_SCHEME'],
  ['an ideographic space before the scheme', '\u3000https://example.com/', 'NOT_A_WEB_SCHEME'],
  ['javascript:', 'javascript:alert(1)', 'NOT_A_WEB_SCHEME'],
  // Schemes that only begin like http or https.
  ['httpx:', 'httpx://example.com/', 'NOT_A_WEB_SCHEME'],
  ['https+x:', 'https+x://example.com/', 'NOT_A_WEB_SCHEME'],
  ['http-intent:', 'http-intent://example.com/', 'NOT_A_WEB_SCHEME'],
  ['https.evil:', 'https.evil://example.com/', 'NOT_A_WEB_SCHEME'],
];

/** The address opened, or the refusal's code. */
export function linkVerdict(link: string): string {
  try {
    return webAddress(link);
  } catch (error) {
    if (error instanceof BrowserTabError) return error.code;
    throw error;
  }
}

/** The cases whose verdict differs from the one expected, for a failure to list them. */
function mismatches(cases: readonly LinkCase[]): (LinkCase & { got: string })[] {
  return cases
    .map((c) => ({ ...c, got: linkVerdict(c.link) }))
    .filter(({ verdict, got }) => got !== verdict);
}

/** The tables as tests, with the runtime's own URL out of reach: the verdict must not use it. */
export function testLinkVerdicts(): void {
  const runtimeURL = globalThis.URL;
  beforeEach(() => {
    globalThis.URL = class {
      constructor() {
        throw new Error("the runtime's URL was used");
      }
    } as unknown as typeof URL;
  });
  afterEach(() => {
    globalThis.URL = runtimeURL;
  });

  test.each(HOSTILE_LINKS)('%s: %j opens %j', (_name, link, expected) => {
    expect(linkVerdict(link)).toBe(expected);
  });

  test.each([
    ['urltestdata.json, every entry that does not depend on its base', urlTestData],
    ['toascii.json, every host in an https link', toAsciiData],
  ])('WPT %s: the verdict WPT gives', (_name, cases) => {
    const all = cases();
    expect(all.length).toBeGreaterThan(80);
    expect(mismatches(all)).toEqual([]);
  });
}
