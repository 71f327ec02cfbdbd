import {
  CONFIG_HOST_VARIABLE,
  DEVELOPMENT_HOST,
  isReleaseBuild,
  resolveConfigHost,
} from '../../config/configHost';
import { isDevelopmentHost } from '../../src/settings';

/** What a build makes of a value: the address it asks, or a pattern its refusal matches. */
type Outcome = string | RegExp;

const LOOPBACK = /, a loopback address: on a phone that is the phone itself\. A release build/;
const UNSPECIFIED = /, the unspecified address, which names no host\./;
const LINK_LOCAL = /, a link-local address, which no phone reaches/;
const SINGLE_LABEL = /, a single-label name, which resolves only on some networks\./;
const PRIVATE = /, a private-network address, which a phone reaches only on that network\./;
const MALFORMED = /must be a host such as my-db\.example\.com, optionally with a port/;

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
  ['224.0.0.251', /a multicast or reserved address/, /a multicast or reserved address/],
  ['[::ffff:127.0.0.1]', /an IPv4 address written as IPv6/, /an IPv4 address written as IPv6/],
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
  [
    'db.example.com:8443',
    'https://db.example.com:8443/data.json',
    'https://db.example.com:8443/data.json',
  ],
  ['db.example.com:443', 'https://db.example.com/data.json', 'https://db.example.com/data.json'],
  ['[2001:db8::1]', 'https://[2001:db8::1]/data.json', 'https://[2001:db8::1]/data.json'],
  [
    '[2001:DB8:0::1]:8443',
    'https://[2001:db8::1]:8443/data.json',
    'https://[2001:db8::1]:8443/data.json',
  ],
  ['172.32.0.1', 'https://172.32.0.1/data.json', 'https://172.32.0.1/data.json'],
  ['127.0.0.1.nip.io', 'https://127.0.0.1.nip.io/data.json', 'https://127.0.0.1.nip.io/data.json'],
  // Not a host a URL can hold, or not a DNS name.
  ['a.b.c.d.e.f.123', MALFORMED, MALFORMED],
  ['https://my-db.example.com', MALFORMED, MALFORMED],
  ['my-db.example.com/data.json', MALFORMED, MALFORMED],
  ['user@my-db.example.com', MALFORMED, MALFORMED],
  ['my db.example.com', MALFORMED, MALFORMED],
  ['db..example.com', MALFORMED, MALFORMED],
  [`${'a'.repeat(64)}.example.com`, MALFORMED, MALFORMED],
  ['127.0.0.1:0', MALFORMED, MALFORMED],
  ['127.0.0.1:65536', MALFORMED, MALFORMED],
  ['[::1', MALFORMED, MALFORMED],
  ['<production-database-host>', MALFORMED, MALFORMED],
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
  expect(resolveConfigHost('Bücher.example:8443', { release: true })).toMatchObject({
    host: 'xn--bcher-kva.example:8443',
    port: 8443,
    local: false,
  });
  expect(resolveConfigHost(undefined, { release: false })).toMatchObject({
    host: DEVELOPMENT_HOST,
    port: 8787,
    local: true,
  });
});

test('the app asks plain http of exactly the hosts the rule calls local', () => {
  for (const [value] of CASES) {
    const result = resolveConfigHost(value, { release: false });
    if (result.problem !== null) continue;
    const { hostname } = new URL(result.endpoint);
    expect([value, isDevelopmentHost(hostname)]).toEqual([value, result.local]);
  }
});

describe('isReleaseBuild', () => {
  test.each([
    ['the mode Expo builds a production bundle in', { NODE_ENV: 'production' }, true],
    ['RELEASE_BUILD=1', { RELEASE_BUILD: '1' }, true],
    ['RELEASE_BUILD=true in development', { RELEASE_BUILD: 'true', NODE_ENV: 'development' }, true],
    ['development', { NODE_ENV: 'development' }, false],
    ['RELEASE_BUILD=0 in development', { RELEASE_BUILD: '0', NODE_ENV: 'development' }, false],
    ['no mode', {}, false],
  ])('%s: %p', (_name, env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });
});
