import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { SPLASH_BACKDROP } from '../shared/colors';
import { WEB_SPLASH_PICTURE } from './splashPicture.web';

const ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(ROOT, file));

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Width and height from a lossy WebP's frame header. */
function webpSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(bytes.subarray(8, 16).toString('latin1')).toBe('WEBPVP8 ');
  return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
}

// Before the app runs, Android and iOS show Expo's native splash and the web page its HTML
// splash; the app's splash then takes over and must look the same.
describe('the splash drawn before the app runs matches the app splash', () => {
  test("the web page's picture is the app's, drawn at the same size as a WebP", () => {
    // If this fails, redraw the pictures: npm --prefix scripts/images run make.
    expect(WEB_SPLASH_PICTURE).toMatch(/\.webp$/);
    expect(webpSize(read(`public${WEB_SPLASH_PICTURE}`))).toEqual(
      pngSize(read('src/images/s.png')),
    );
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
