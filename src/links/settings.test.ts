/*
 * Checks that configEndpoint returns the environment variable unchanged and throws when it is
 * unset; the variable is read at each call, so tests can set it after the import.
 */
import { configEndpoint } from './settings';

const saved = process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
afterEach(() => {
  // Deleting restores the unset state.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
  else process.env.EXPO_PUBLIC_CONFIG_ENDPOINT = saved;
});

test('asks the address app.config.ts set, scheme and all', () => {
  process.env.EXPO_PUBLIC_CONFIG_ENDPOINT = 'http://192.168.1.20:8787/data.json';
  expect(configEndpoint()).toBe('http://192.168.1.20:8787/data.json');
});

test('refuses to make one up when the app config set none', () => {
  delete process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
  expect(() => configEndpoint()).toThrow('this bundle was made without the app config');
});
