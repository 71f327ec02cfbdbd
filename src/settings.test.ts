import { configEndpointFor, configHostOrDefault } from './configHost';
import { configEndpoint } from './settings';

test('the built-in address is the configured host under the host rule', () => {
  // babel.config.js writes it in; here from the environment jest runs in.
  const host = configHostOrDefault(process.env.EXPO_PUBLIC_CONFIG_HOST);
  expect(configEndpoint()).toBe(configEndpointFor(host));
  expect(configEndpoint()).toMatch(/^https?:\/\/[^/]+\/data\.json$/);
});
