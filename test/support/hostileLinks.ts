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
  // An all-ASCII host is only lowercased, as browsers do: such a label opens as it is written
  // and is shown so, never in other letters.
  ['an "xn--" label that is not punycode', 'https://xn--a.com/', 'https://xn--a.com/'],
  [
    'punycode of letters IDNA maps to others',
    'https://xn--pokxncvks.com/',
    'https://xn--pokxncvks.com/',
  ],
  ['one that is not punycode beside a non-ASCII label', 'https://xn--a.bücher.de/', 'INVALID_URL'],
  // The rule for right-to-left text in host names: a host with any is checked label by label.
  ['a Hebrew name', 'https://\u05D0\u05D1.com/', 'https://xn--4dbc.com/'],
  ['an Arabic name with Arabic digits', 'https://\u0628\u0661.com/', 'https://xn--ngb8i.com/'],
  ['an Arabic digit inside a Latin label', 'https://exam\u0661ple.com/', 'INVALID_URL'],
  ['a label of one Arabic digit', 'https://\u0661.com/', 'INVALID_URL'],
  ['a digit label beside an Arabic one', 'https://1.\u064A/', 'INVALID_URL'],
  ['a tatweel before a Latin letter', 'https://\u0640a.com/', 'INVALID_URL'],
  ['punycode of Arabic digits beside Cyrillic', 'https://xn--mhbwlookout.сом/', 'INVALID_URL'],
  [
    'the same punycode in an ASCII host',
    'https://xn--mhbwlookout.com/',
    'https://xn--mhbwlookout.com/',
  ],
  ['an Arabic symbol between Latin letters', 'https://a\u0606b.com/', 'https://xn--ab-iqd.com/'],
  // Mapping as UTS 46 maps: Cherokee small letters to capitals, the result in NFC.
  ['a Cherokee small letter', 'https://\uAB70.com/', 'https://xn--58d.com/'],
  [
    'a dotted capital I before a combining mark',
    'https://İ\u00AD\u0338/x',
    'https://xn--i-9bb0m/x',
  ],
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
  ['IPv4 inside IPv6', 'http://[::127.0.0.1]', 'http://[::7f00:1]/'],
  // Inside IPv6 no part of the IPv4 address may have a leading zero (no octal there).
  ['a leading zero in IPv4 inside IPv6', 'http://[::127.0.080.1]', 'INVALID_URL'],
  ['a leading zero in the last part', 'http://[::1.2.3.04]', 'INVALID_URL'],
  ['"010" after ffff', 'http://[::ffff:192.168.0.010]', 'INVALID_URL'],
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
