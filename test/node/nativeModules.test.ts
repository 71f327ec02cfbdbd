import { execFile } from 'node:child_process';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { PROCESS_BUDGET_MS } from '../support/budgets';

// The local module in modules/ has no JS side: what matters is that the native builds link
// it. Gradle and CocoaPods ask Expo's autolinking, as this does.
const ROOT = path.resolve(__dirname, '../..');
// Autolinking runs as a process of its own.
jest.setTimeout(PROCESS_BUDGET_MS);

async function resolve(platform: 'android' | 'apple'): Promise<Record<string, unknown>[]> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/autolinking'), 'resolve', '--platform', platform, '--json'],
    { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
  );
  const { modules } = JSON.parse(stdout) as { modules: Record<string, unknown>[] };
  return modules.filter((m) => m.packageName === 'http-no-cache');
}

test('Android links the package that sets an OkHttp factory without a disk cache', async () => {
  const [module] = await resolve('android');
  expect(module?.projects).toEqual([
    expect.objectContaining({
      sourceDir: path.join(ROOT, 'modules/http-no-cache/android'),
      packages: ['com.korvaneguide.httpnocache.HttpNoCachePackage'],
    }),
  ]);
});

test('iOS links the pod and registers its app delegate subscriber', async () => {
  const [module] = await resolve('apple');
  expect(module).toMatchObject({
    pods: [{ podName: 'HttpNoCache', podspecDir: path.join(ROOT, 'modules/http-no-cache/ios') }],
    // Qualified by the pod's Swift module, as the generated ExpoModulesProvider names it.
    appDelegateSubscribers: ['HttpNoCache::HttpNoCacheAppDelegateSubscriber'],
  });
});
