import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { SPLASH_BACKDROP } from '../shared/colors';
import { WEB_SPLASH_PICTURE } from './splashPicture.web';

const ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(ROOT, file));

// Before the app runs, Android and iOS show Expo's native splash and the web page its HTML
// splash; the app's splash then takes over and must look the same.
describe('the splash drawn before the app runs matches the app splash', () => {
  test('the web page shows the app picture, byte for byte', () => {
    const same = read(`public${WEB_SPLASH_PICTURE}`).equals(read('src/images/s.png'));
    // If this fails, copy src/images/s.png over public/images/s.png.
    expect(same).toBe(true);
  });

  test('the native and the web splash use the same backdrop colour', () => {
    const app = JSON.parse(read('app.json').toString('utf8')) as {
      expo: { plugins: (string | [string, { backgroundColor?: string }])[] };
    };
    const splash = app.expo.plugins.find(
      (plugin): plugin is [string, { backgroundColor?: string }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(splash?.[1].backgroundColor?.toLowerCase()).toBe(SPLASH_BACKDROP.toLowerCase());
    expect(read('public/index.html').toString('utf8').toLowerCase()).toContain(
      `background: ${SPLASH_BACKDROP.toLowerCase()} url('${WEB_SPLASH_PICTURE}')`,
    );
  });
});
