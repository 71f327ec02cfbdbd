// Metro's cache must not serve a transform made with other EXPO_PUBLIC_* values.
import { buildEnv, runNode } from '../support/runCommand';

/**
 * Loads the Metro config in a fresh process, so each value is computed from the given variables
 * and not from a module cached earlier. The caller's env is spread last and can override the unset
 * EXPO_PUBLIC_USE_RN_FETCH.
 */
async function cacheVersion(env: Record<string, string | undefined>): Promise<string> {
  const { code, stdout, stderr } = await runNode(
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { env: buildEnv({ EXPO_PUBLIC_USE_RN_FETCH: undefined, ...env }) },
  );
  expect({ code, stderr }).toMatchObject({ code: 0 });
  return stdout;
}

test('cacheVersion follows every EXPO_PUBLIC_* value and nothing else', async () => {
  const base = await cacheVersion({ EXPO_PUBLIC_CONFIG_HOST: 'a.example.com' });
  // Each variant differs from the base in one setting at most, so a changed version points at its
  // cause.
  const [sameAgain, otherHost, otherPublic, otherPrivate] = await Promise.all([
    cacheVersion({ EXPO_PUBLIC_CONFIG_HOST: 'a.example.com' }),
    cacheVersion({ EXPO_PUBLIC_CONFIG_HOST: 'b.example.com' }),
    cacheVersion({ EXPO_PUBLIC_CONFIG_HOST: 'a.example.com', EXPO_PUBLIC_USE_RN_FETCH: '1' }),
    cacheVersion({ EXPO_PUBLIC_CONFIG_HOST: 'a.example.com', SOME_OTHER_SETTING: '1' }),
  ]);
  expect(sameAgain).toBe(base);
  expect(otherHost).not.toBe(base);
  expect(otherPublic).not.toBe(base);
  expect(otherPrivate).toBe(base);
});
