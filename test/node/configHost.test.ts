import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import {
  CONFIG_HOST_VARIABLE,
  DEVELOPMENT_HOST,
  releaseBuild,
  resolveConfigHost,
} from '../../config/configHost';
import { WebURL } from '../../src/platform/urlParser';
import { unicodeLabel } from '../../src/shared/punycodeLabel';

/** What a build makes of a value: the address it asks, or a pattern its refusal matches. */
type Outcome = string | RegExp;

const LOOPBACK = /, a loopback address: on a phone that is the phone itself\. A release build/;
const UNSPECIFIED = /, the unspecified address, which names no host\./;
const LINK_LOCAL = /, a link-local address, which no phone reaches/;
const SINGLE_LABEL = /, a single-label name, which resolves only on some networks\./;
const PRIVATE = /, a private-network address, which a phone reaches only on that network\./;
const MALFORMED = /must be a host such as my-db\.example\.com, optionally with a port \(no scheme,/;
const MALFORMED_RELEASE = /must be a host such as my-db\.example\.com \(no scheme, port, path/;
const RESERVED = /, an address in ::\/8, which the IETF keeps reserved: no host has one\./;
const NO_BRACKETS = (text: string, release = false) =>
  new RegExp(
    `is "${escaped(text)}", an IPv6 address without its brackets: write it as ` +
      `\\[${escaped(text)}\\]${release ? '$' : ', with any port after them$'}`,
  );
const WITH_PORT = (alone: string) =>
  new RegExp(`, with a port: a release build asks https://${escaped(alone)}/data\\.json, on`);
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const NOT_DNS = (why: string) => new RegExp(`, not a DNS name: its label ${escaped(why)}`);
const SPECIAL_USE = (suffix: string) => new RegExp(`, a special-use name: \\.${escaped(suffix)}: `);
const IPV4_IN_IPV6 = /, an IPv4 address written as IPv6 \(127\.0\.0\.1\): give the IPv4/;
const SPECIAL_PURPOSE = (block: string) =>
  new RegExp(`, a special-purpose address \\(${escaped(block)} in IANA's registry\\)`);

// value, development, release
const CASES: [string | undefined, Outcome, Outcome][] = [
  // Unset: the local endpoint, except in a release build.
  [undefined, 'http://127.0.0.1:8787/data.json', /is not set\. A release build needs/],
  ['  ', 'http://127.0.0.1:8787/data.json', /is not set/],
  // Loopback in any spelling a URL reads as such.
  ['127.0.0.1:8787', 'http://127.0.0.1:8787/data.json', /is "127\.0\.0\.1:8787", a loopback/],
  ['127.1', 'http://127.0.0.1/data.json', /is "127\.1" \(127\.0\.0\.1\), a loopback/],
  ['2130706433', 'http://127.0.0.1/data.json', LOOPBACK],
  ['0x7f000001', 'http://127.0.0.1/data.json', LOOPBACK],
  ['0177.0.0.1', 'http://127.0.0.1/data.json', LOOPBACK],
  ['127.255.0.9:9000', 'http://127.255.0.9:9000/data.json', LOOPBACK],
  ['localhost:9000', 'http://localhost:9000/data.json', LOOPBACK],
  ['LocalHost.', 'http://localhost./data.json', LOOPBACK],
  ['foo.localhost', 'http://foo.localhost/data.json', LOOPBACK],
  ['[::1]:9000', 'http://[::1]:9000/data.json', LOOPBACK],
  ['[0:0::1]', 'http://[::1]/data.json', LOOPBACK],
  // Addresses that name no host a phone can ask.
  ['0', /is "0" \(0\.0\.0\.0\), the unspecified address/, UNSPECIFIED],
  ['0.0.0.0', UNSPECIFIED, UNSPECIFIED],
  ['[::]', UNSPECIFIED, UNSPECIFIED],
  ['169.254.169.254', LINK_LOCAL, LINK_LOCAL],
  ['[fe80::1]:8787', LINK_LOCAL, LINK_LOCAL],
  ['224.0.0.251', /a multicast or broadcast address/, /a multicast or broadcast address/],
  ['255.255.255.255', /a multicast or broadcast address/, /a multicast or broadcast address/],
  ['[ff02::1]', /a multicast or broadcast address/, /a multicast or broadcast address/],
  // All of fe80::/10, not only fe80::/16.
  ['[fe90::1]', LINK_LOCAL, LINK_LOCAL],
  ['[febf:ffff::1]', LINK_LOCAL, LINK_LOCAL],
  // The phone itself, or any IPv4 address, spelled in IPv6.
  ['[::ffff:127.0.0.1]', IPV4_IN_IPV6, IPV4_IN_IPV6],
  ['[::127.0.0.1]', IPV4_IN_IPV6, IPV4_IN_IPV6],
  ['[::ffff:0:127.0.0.1]', IPV4_IN_IPV6, IPV4_IN_IPV6],
  ['[64:ff9b::127.0.0.1]', IPV4_IN_IPV6, IPV4_IN_IPV6],
  ['[2002:7f00:1::]', IPV4_IN_IPV6, IPV4_IN_IPV6],
  // The rest of ::/8 spells no IPv4 address: reserved, not compatible.
  ['[::2]', RESERVED, RESERVED],
  ['[::0.0.1.0]', RESERVED, RESERVED],
  // IPv6 needs its brackets in a host.
  ['::1', NO_BRACKETS('::1'), NO_BRACKETS('::1', true)],
  ['2606:4700::1111', NO_BRACKETS('2606:4700::1111'), NO_BRACKETS('2606:4700::1111', true)],
  // Local networks only, and other blocks of IANA's special-purpose registries: development
  // takes them over https; a release build refuses them.
  ['100.64.0.1', 'https://100.64.0.1/data.json', /, a shared address \(100\.64\.0\.0\/10\)/],
  ['[fec0::1]', 'https://[fec0::1]/data.json', /, a site-local address \(fec0::\/10\)/],
  ['192.0.2.1', 'https://192.0.2.1/data.json', SPECIAL_PURPOSE('192.0.2.0/24')],
  ['198.18.0.1', 'https://198.18.0.1/data.json', SPECIAL_PURPOSE('198.18.0.0/15')],
  ['240.0.0.1', 'https://240.0.0.1/data.json', SPECIAL_PURPOSE('240.0.0.0/4')],
  ['[2001:db8::1]', 'https://[2001:db8::1]/data.json', SPECIAL_PURPOSE('2001:db8::/32')],
  ['[2001::1]', 'https://[2001::1]/data.json', SPECIAL_PURPOSE('2001::/32')],
  ['[4000::1]', 'https://[4000::1]/data.json', /, an IPv6 address outside 2000::\/3/],
  // Special-use names no phone resolves from the internet.
  ['foo.local', 'https://foo.local/data.json', SPECIAL_USE('local')],
  ['db.internal', 'https://db.internal/data.json', SPECIAL_USE('internal')],
  ['db.home.arpa', 'https://db.home.arpa/data.json', SPECIAL_USE('home.arpa')],
  ['db.invalid', 'https://db.invalid/data.json', SPECIAL_USE('invalid')],
  ['abc.onion', 'https://abc.onion/data.json', SPECIAL_USE('onion')],
  ['DB.Local.', 'https://db.local./data.json', SPECIAL_USE('local')],
  ['x.alt', 'https://x.alt/data.json', SPECIAL_USE('alt')],
  ['ipv4only.arpa', 'https://ipv4only.arpa/data.json', SPECIAL_USE('ipv4only.arpa')],
  ['10.in-addr.arpa', 'https://10.in-addr.arpa/data.json', SPECIAL_USE('in-addr.arpa')],
  ['in-addr.arpa', 'https://in-addr.arpa/data.json', SPECIAL_USE('in-addr.arpa')],
  ['b.e.f.ip6.arpa', 'https://b.e.f.ip6.arpa/data.json', SPECIAL_USE('ip6.arpa')],
  ['resolver.arpa', 'https://resolver.arpa/data.json', SPECIAL_USE('resolver.arpa')],
  ['printer.service.arpa', 'https://printer.service.arpa/data.json', SPECIAL_USE('service.arpa')],
  ['6tisch.arpa', 'https://6tisch.arpa/data.json', SPECIAL_USE('6tisch.arpa')],
  ['eap-noob.arpa', 'https://eap-noob.arpa/data.json', SPECIAL_USE('eap-noob.arpa')],
  // .test and .example stay: the tests and the docs build with them.
  [
    'config.korvane-guide.test',
    'https://config.korvane-guide.test/data.json',
    'https://config.korvane-guide.test/data.json',
  ],
  // Not DNS names at all, in any build.
  [
    'db"x.example.com',
    NOT_DNS('"db\\"x" holds more than letters, digits and hyphens'),
    NOT_DNS('"db\\"x" holds more than letters, digits and hyphens'),
  ],
  [
    "db'x.example.com",
    NOT_DNS('"db\'x" holds more than letters'),
    NOT_DNS('"db\'x" holds more than letters'),
  ],
  [
    'db`x.example.com',
    NOT_DNS('"db`x" holds more than letters'),
    NOT_DNS('"db`x" holds more than letters'),
  ],
  [
    'db${x}.example.com',
    NOT_DNS('"db${x}" holds more than letters'),
    NOT_DNS('"db${x}" holds more than letters'),
  ],
  ['*.example.com', NOT_DNS('"*" holds more than letters'), NOT_DNS('"*" holds more than letters')],
  [
    'db_x.example.com',
    NOT_DNS('"db_x" holds more than letters'),
    NOT_DNS('"db_x" holds more than letters'),
  ],
  [
    '-db.example.com',
    NOT_DNS('"-db" starts or ends with a hyphen'),
    NOT_DNS('"-db" starts or ends with a hyphen'),
  ],
  [
    'db-.example.com',
    NOT_DNS('"db-" starts or ends with a hyphen'),
    NOT_DNS('"db-" starts or ends with a hyphen'),
  ],
  [
    'xn--a.example.com',
    NOT_DNS('"xn--a" is not valid punycode'),
    NOT_DNS('"xn--a" is not valid punycode'),
  ],
  [
    'xn--pokxncvks.example',
    NOT_DNS('"xn--pokxncvks" is not valid punycode'),
    NOT_DNS('"xn--pokxncvks" is not valid punycode'),
  ],
  ['db', SINGLE_LABEL, SINGLE_LABEL],
  ['db.:8787', SINGLE_LABEL, SINGLE_LABEL],
  // The developer's own network: development only, over http, with the endpoint's port.
  ['192.168.1.20:8787', 'http://192.168.1.20:8787/data.json', PRIVATE],
  ['10.0.0.7:8787', 'http://10.0.0.7:8787/data.json', PRIVATE],
  ['172.16.0.1:8787', 'http://172.16.0.1:8787/data.json', PRIVATE],
  ['172.31.255.1', 'http://172.31.255.1/data.json', PRIVATE],
  ['[fd12:3456::20]:8787', 'http://[fd12:3456::20]:8787/data.json', PRIVATE],
  // Hosts a phone can reach, over https, as a URL writes them.
  [
    'my-db.example.com',
    'https://my-db.example.com/data.json',
    'https://my-db.example.com/data.json',
  ],
  [
    ' MY-DB.Example.COM ',
    'https://my-db.example.com/data.json',
    'https://my-db.example.com/data.json',
  ],
  [
    'my-db.example.com.',
    'https://my-db.example.com./data.json',
    'https://my-db.example.com./data.json',
  ],
  [
    'bücher.example',
    'https://xn--bcher-kva.example/data.json',
    'https://xn--bcher-kva.example/data.json',
  ],
  // A port: development keeps it; the database answers a release build on https's own.
  ['db.example.com:8443', 'https://db.example.com:8443/data.json', WITH_PORT('db.example.com')],
  ['db.example.com:80', 'https://db.example.com:80/data.json', WITH_PORT('db.example.com')],
  ['db.example.com:65535', 'https://db.example.com:65535/data.json', WITH_PORT('db.example.com')],
  ['db.example.com:443', 'https://db.example.com/data.json', WITH_PORT('db.example.com')],
  [
    '[2606:4700:4700::1111]',
    'https://[2606:4700:4700::1111]/data.json',
    'https://[2606:4700:4700::1111]/data.json',
  ],
  [
    '[2606:4700:4700:0::1111]:8443',
    'https://[2606:4700:4700::1111]:8443/data.json',
    WITH_PORT('[2606:4700:4700::1111]'),
  ],
  ['8.8.8.8', 'https://8.8.8.8/data.json', 'https://8.8.8.8/data.json'],
  [
    'xn--bcher-kva.example',
    'https://xn--bcher-kva.example/data.json',
    'https://xn--bcher-kva.example/data.json',
  ],
  ['172.32.0.1', 'https://172.32.0.1/data.json', 'https://172.32.0.1/data.json'],
  ['127.0.0.1.nip.io', 'https://127.0.0.1.nip.io/data.json', 'https://127.0.0.1.nip.io/data.json'],
  // Not a host a URL can hold, or not a DNS name.
  ['a.b.c.d.e.f.123', MALFORMED, MALFORMED_RELEASE],
  ['https://my-db.example.com', MALFORMED, MALFORMED_RELEASE],
  ['my-db.example.com/data.json', MALFORMED, MALFORMED_RELEASE],
  ['user@my-db.example.com', MALFORMED, MALFORMED_RELEASE],
  ['my db.example.com', MALFORMED, MALFORMED_RELEASE],
  ['db..example.com', NOT_DNS('"" is empty'), NOT_DNS('"" is empty')],
  [
    `${'a'.repeat(64)}.example.com`,
    NOT_DNS(`"${'a'.repeat(64)}" is longer than 63 characters`),
    NOT_DNS(`"${'a'.repeat(64)}" is longer`),
  ],
  ['127.0.0.1:0', MALFORMED, MALFORMED_RELEASE],
  ['127.0.0.1:65536', MALFORMED, MALFORMED_RELEASE],
  ['[::1', MALFORMED, MALFORMED_RELEASE],
  ['<production-database-host>', MALFORMED, MALFORMED_RELEASE],
];

describe.each([
  ['development', false, 1],
  ['release', true, 2],
] as const)('a %s build', (_mode, release, column) => {
  test.each(CASES)('%p', (...row) => {
    const [value] = row;
    const expected = row[column];
    const result = resolveConfigHost(value, { release });
    if (typeof expected === 'string') {
      expect(result).toMatchObject({ problem: null, endpoint: expected });
    } else {
      // One line that names the variable and says why.
      expect(result.problem).toMatch(expected);
      expect(result.problem).toMatch(new RegExp(`^${CONFIG_HOST_VARIABLE} `));
      expect(result.problem).not.toContain('\n');
    }
  });
});

test('the host a build writes into the bundle is what the address holds', () => {
  for (const [value] of CASES) {
    const result = resolveConfigHost(value, { release: false });
    if (result.problem === null) expect(result.endpoint).toContain(`://${result.host}/`);
  }
  expect(resolveConfigHost('Bücher.example:8443', { release: false })).toMatchObject({
    host: 'xn--bcher-kva.example:8443',
    port: 8443,
    local: false,
  });
  expect(resolveConfigHost('Bücher.example', { release: true })).toMatchObject({
    host: 'xn--bcher-kva.example',
    port: null,
    local: false,
  });
  expect(resolveConfigHost(undefined, { release: false })).toMatchObject({
    host: DEVELOPMENT_HOST,
    port: 8787,
    local: true,
  });
});

// The app follows a redirect to plain http only from an endpoint it was given over http.
test('the endpoint is plain http for exactly the hosts the rule calls local', () => {
  for (const [value] of CASES) {
    const result = resolveConfigHost(value, { release: false });
    if (result.problem !== null) continue;
    expect([value, new URL(result.endpoint).protocol]).toEqual([
      value,
      result.local ? 'http:' : 'https:',
    ]);
  }
});

describe('releaseBuild', () => {
  test.each([
    ['the mode Expo builds a production bundle in', { NODE_ENV: 'production' }, true],
    ['RELEASE_BUILD=1', { RELEASE_BUILD: '1' }, true],
    ['RELEASE_BUILD=true in development', { RELEASE_BUILD: 'true', NODE_ENV: 'development' }, true],
    ['RELEASE_BUILD=" TRUE "', { RELEASE_BUILD: ' TRUE ' }, true],
    ['development', { NODE_ENV: 'development' }, false],
    ['RELEASE_BUILD=0 in development', { RELEASE_BUILD: '0', NODE_ENV: 'development' }, false],
    ['RELEASE_BUILD=false', { RELEASE_BUILD: 'false' }, false],
    ['RELEASE_BUILD empty', { RELEASE_BUILD: '' }, false],
    [
      'RELEASE_BUILD=0 in a production bundle',
      { RELEASE_BUILD: '0', NODE_ENV: 'production' },
      true,
    ],
    ['no mode', {}, false],
  ])('%s: %p', (_name, env, release) => {
    expect(releaseBuild(env)).toEqual({ problem: null, release });
  });

  // A value it does not document is named, never read as "not release".
  test.each(['yes', 'no', '2', 'on', 'release', '1 '.repeat(2)])(
    'RELEASE_BUILD=%p stops the build, named',
    (value) => {
      for (const NODE_ENV of ['development', 'production']) {
        const { problem } = releaseBuild({ RELEASE_BUILD: value, NODE_ENV });
        expect(problem).toBe(
          `RELEASE_BUILD is ${JSON.stringify(value)}: it takes 1 (or true) for a release build, ` +
            '0 (or false) or unset for what Expo CLI builds',
        );
      }
    },
  );
});

test("an xn-- label passes the host rule exactly when the app's link check takes it", () => {
  const wpt = ['urltestdata.json', 'toascii.json']
    .map((name) => readFileSync(path.join(__dirname, '../fixtures/wpt', name), 'utf8'))
    .join('\n');
  // DNS takes 63 characters a label; the link check has no such limit.
  const labels = [...new Set(wpt.toLowerCase().match(/xn--[a-z0-9-]*/g))].filter(
    (label) => label.length <= 63,
  );
  expect(labels.length).toBeGreaterThan(20);
  const verdicts = labels.map((label) => [
    label,
    resolveConfigHost(`${label}.example.com`, { release: true }).problem === null,
  ]);
  expect(verdicts).toEqual(labels.map((label) => [label, unicodeLabel(label, WebURL) !== null]));
  expect(verdicts.filter(([, taken]) => taken).length).toBeGreaterThan(5);
});
