/*
 * Pins down which host values become an endpoint address and which are refused, what an unset
 * variable falls back to, and which command lines count as a release build. The release answer
 * matters to the host check, because a missing or loopback host is a problem only for a release.
 * Environment and arguments are passed in as plain data, so no test has to alter the real process.
 */
import {
  DEFAULT_CONFIG_HOST,
  configEndpointFor,
  configHostOrDefault,
  configHostProblem,
  isReleaseBuild,
  parseConfigHost,
} from './configHost';

describe('configEndpointFor', () => {
  // Surrounding spaces are dropped but letter case is kept. Only the loopback hosts get http, and
  // they may carry a port.
  test.each([
    ['my-db.example.com', 'https://my-db.example.com/data.json'],
    ['  my-db.example.com ', 'https://my-db.example.com/data.json'],
    ['MY-DB.Example.COM', 'https://MY-DB.Example.COM/data.json'],
    ['localhost', 'http://localhost/data.json'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/data.json'],
    ['localhost:9000', 'http://localhost:9000/data.json'],
    ['[::1]:9000', 'http://[::1]:9000/data.json'],
  ])('%p gives %s', (host, url) => {
    expect(configEndpointFor(host)).toBe(url);
  });

  // A port is refused on a host that is not loopback. The 64-letter label is one over the DNS
  // limit of 63, and ports 0 and 65536 lie just outside the valid range on either side.
  test.each([
    'my-db.example.com:8443',
    'https://my-db.example.com',
    'my-db.example.com/data.json',
    'a/b',
    'my_db.example.com',
    '-db.example.com',
    'db..example.com',
    `${'a'.repeat(64)}.example.com`,
    '127.0.0.1:0',
    '127.0.0.1:65536',
    '[::1',
    '',
  ])('refuses %p, naming the variable', (host) => {
    expect(() => configEndpointFor(host)).toThrow(
      /^EXPO_PUBLIC_CONFIG_HOST must be a host name such as my-db\.example\.com/,
    );
  });
});

// The host text keeps its port, which is also given separately as a number, or as null when there
// is none.
test('parseConfigHost tells loopback hosts and their port apart', () => {
  expect(parseConfigHost('127.0.0.1:8787')).toEqual({
    host: '127.0.0.1:8787',
    loopback: true,
    port: 8787,
  });
  expect(parseConfigHost('localhost')).toEqual({ host: 'localhost', loopback: true, port: null });
  expect(parseConfigHost('db.example.com')).toEqual({
    host: 'db.example.com',
    loopback: false,
    port: null,
  });
});

test('an unset or empty variable means the local endpoint', () => {
  expect(configHostOrDefault(undefined)).toBe(DEFAULT_CONFIG_HOST);
  expect(configHostOrDefault('  ')).toBe(DEFAULT_CONFIG_HOST);
  expect(configHostOrDefault('db.example.com')).toBe('db.example.com');
  expect(configEndpointFor(DEFAULT_CONFIG_HOST)).toBe('http://127.0.0.1:8787/data.json');
});

describe('configHostProblem', () => {
  test.each([
    // value, development, release
    [undefined, null, /is not set\. A release build needs/],
    ['', null, /is not set/],
    ['127.0.0.1:8787', null, /"127\.0\.0\.1:8787", a loopback host/],
    ['localhost', null, /a loopback host/],
    ['[::1]:9000', null, /a loopback host/],
    ['my-db.example.com', null, null],
    ['https://my-db.example.com', /must be a host name/, /must be a host name/],
  ])('%p: development %p, release %p', (value, development, release) => {
    // A null expectation means the value is accepted. Any refusal must also name the variable, so
    // that whoever runs the build knows what to set.
    const check = (problem: string | null, expected: RegExp | null): void => {
      if (expected === null) expect(problem).toBeNull();
      else {
        expect(problem).toMatch(expected);
        expect(problem).toMatch(/EXPO_PUBLIC_CONFIG_HOST/);
      }
    };
    check(configHostProblem(value, { release: false }), development);
    check(configHostProblem(value, { release: true }), release);
  });
});

describe('isReleaseBuild', () => {
  // Here "false" appears twice, after --dev and after --minify, so the value has to be read by
  // option name. The debug case below turns both into "true", and --dev alone decides the result.
  const gradle = [
    'node',
    '/app/node_modules/@expo/cli/build/bin/cli',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--minify',
    'false',
  ];
  // RELEASE_BUILD set to 1 or true wins whatever the command, even expo start, while 0 leaves the
  // decision to the arguments. A --dev false counts only together with export:embed, and
  // stagingRelease passes because the variant is searched for "release" in any letter case.
  test.each([
    ['RELEASE_BUILD=1', { RELEASE_BUILD: '1' }, ['node', 'expo', 'export'], true],
    ['RELEASE_BUILD=true', { RELEASE_BUILD: 'true' }, ['node', 'expo', 'start'], true],
    ['RELEASE_BUILD=0', { RELEASE_BUILD: '0' }, ['node', 'expo', 'export'], false],
    ['plain expo export', {}, ['node', 'expo', 'export', '--platform', 'web'], false],
    ['expo start', {}, ['node', 'expo', 'start'], false],
    ['Gradle/Xcode release bundling', {}, gradle, true],
    ['export:embed --dev=false', {}, ['node', 'cli', 'export:embed', '--dev=false'], true],
    ['debug bundling', {}, gradle.map((arg) => (arg === 'false' ? 'true' : arg)), false],
    ['--dev false outside export:embed', {}, ['node', 'expo', 'export', '--dev', 'false'], false],
    [
      'expo run:android --variant release',
      {},
      ['node', 'expo', 'run:android', '--variant', 'release'],
      true,
    ],
    [
      'expo run:android --variant=stagingRelease',
      {},
      ['node', 'expo', 'run:android', '--variant=stagingRelease'],
      true,
    ],
    ['expo run:android', {}, ['node', 'expo', 'run:android'], false],
    [
      'expo run:ios --configuration Release',
      {},
      ['node', 'expo', 'run:ios', '--configuration', 'Release'],
      true,
    ],
    [
      'expo run:ios --configuration Debug',
      {},
      ['node', 'expo', 'run:ios', '--configuration', 'Debug'],
      false,
    ],
  ])('%s', (_name, env, argv, release) => {
    expect(isReleaseBuild(env, argv)).toBe(release);
  });
});
