// React Navigation's event emitter kept an empty listener list, and the route key's string,
// for every screen that was ever pushed: a little more memory on each push and pop.
// patches/ drops a screen's entry with its last listener; drop the patch once the installed
// version does so itself.
import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { ROOT } from '../../tooling/runCommand';

const PACKAGE = path.join(ROOT, 'node_modules/@react-navigation/core');
const version: string = JSON.parse(
  readFileSync(path.join(PACKAGE, 'package.json'), 'utf8'),
).version;

test('the patch is for the installed version', () => {
  expect(existsSync(path.join(ROOT, `patches/@react-navigation+core+${version}.patch`))).toBe(true);
});

// The bundle takes lib/module; src is what a bundler asking for sources would take.
test.each(['lib/module/useEventEmitter.js', 'src/useEventEmitter.tsx'])(
  '%s removes a screen entry with its last listener',
  (file) => {
    const source = readFileSync(path.join(PACKAGE, file), 'utf8');
    const removal = source.slice(
      source.indexOf('const removeListener'),
      source.indexOf('const addListener'),
    );
    expect(removal).toMatch(/callbacks\.splice\(index, 1\);/);
    expect(removal).toMatch(
      /if \(callbacks\.length === 0\) \{\s*delete listeners\.current\[type\]\[target\];\s*\}/,
    );
  },
);
