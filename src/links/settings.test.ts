import { resolveConfigHost } from '../../config/configHost';
import { configEndpoint } from './settings';

const saved = process.env.EXPO_PUBLIC_CONFIG_HOST;
afterEach(() => {
  if (saved === undefined) delete process.env.EXPO_PUBLIC_CONFIG_HOST;
  else process.env.EXPO_PUBLIC_CONFIG_HOST = saved;
});

// A development bundle reads the host as it runs; the host rule says which address that is.
test.each([
  undefined,
  '127.0.0.1:8787',
  'localhost:9000',
  '192.168.1.20:8787',
  '[fd12:3456::20]:8787',
  'my-db.example.com',
  'db.example.com:8443',
  '[2001:db8::1]',
])('host %p: the app asks the address the rule gives', (host) => {
  if (host === undefined) delete process.env.EXPO_PUBLIC_CONFIG_HOST;
  else process.env.EXPO_PUBLIC_CONFIG_HOST = host;
  const resolved = resolveConfigHost(host, { release: false });
  expect(resolved.problem).toBeNull();
  if (resolved.problem === null) expect(configEndpoint()).toBe(resolved.endpoint);
});

describe('a bundle made without __DEV__', () => {
  const scope = globalThis as unknown as { __DEV__: boolean };
  const savedEndpoint = process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
  beforeEach(() => (scope.__DEV__ = false));
  afterEach(() => {
    scope.__DEV__ = true;
    if (savedEndpoint === undefined) delete process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
    else process.env.EXPO_PUBLIC_CONFIG_ENDPOINT = savedEndpoint;
  });

  test('asks the address app.config.ts set, scheme and all, whatever the host variable', () => {
    process.env.EXPO_PUBLIC_CONFIG_ENDPOINT = 'http://192.168.1.20:8787/data.json';
    delete process.env.EXPO_PUBLIC_CONFIG_HOST;
    expect(configEndpoint()).toBe('http://192.168.1.20:8787/data.json');
  });

  test('refuses to make one up when the app config set none', () => {
    delete process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
    expect(() => configEndpoint()).toThrow('this bundle was made without the app config');
  });
});
