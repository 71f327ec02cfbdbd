import { configEndpoint } from './settings';

describe('configEndpoint', () => {
  test.each([
    ['my-db.example.com', 'https://my-db.example.com/data.json'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/data.json'],
    ['localhost:9000', 'http://localhost:9000/data.json'],
    ['[::1]:9000', 'http://[::1]:9000/data.json'],
  ])('%s gives %s', (host, url) => {
    expect(configEndpoint(host)).toBe(url);
  });

  test.each(['my-db.example.com:8443', 'https://my-db.example.com', 'a/b', ''])(
    'refuses %p: a remote host takes no port, scheme or path',
    (host) => {
      expect(() => configEndpoint(host)).toThrow(/EXPO_PUBLIC_CONFIG_HOST/);
    },
  );
});
