// whatwg-url-minimum, the app's URL parser (and Expo's global URL on the phones), is patched
// (patches/) where it departs from the URL Standard: a leading zero in IPv4 inside IPv6, the
// mapping's last steps (Cherokee letters, NFC), and a Latin-and-Arabic check that refused names
// the Standard accepts; the app applies the Standard's bidi rule itself. Node and jest load the
// CommonJS file, a bundler may take the ES module: both must carry the patch.
import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { ROOT } from '../../tooling/runCommand';

const PACKAGE = path.join(ROOT, 'node_modules/whatwg-url-minimum');
const version: string = JSON.parse(
  readFileSync(path.join(PACKAGE, 'package.json'), 'utf8'),
).version;

test('the patch is for the installed version', () => {
  expect(existsSync(path.join(ROOT, `patches/whatwg-url-minimum+${version}.patch`))).toBe(true);
});

test.each(['dist/whatwg-url-minimum.js', 'dist/whatwg-url-minimum.mjs'])(
  '%s is patched',
  (file) => {
    const source = readFileSync(path.join(PACKAGE, file), 'utf8');
    expect({
      leadingZero: /if \(0 === t\) \{\s*return null;\s*\}/.test(source),
      cherokeeAndNfc:
        source.includes('\\uab70-\\uabbf]/g') && source.includes('.normalize("NFC")).split(".")'),
      noLatinArabicCheck: !source.includes('hasValidBidi'),
    }).toEqual({ leadingZero: true, cherokeeAndNfc: true, noLatinArabicCheck: true });
  },
);
