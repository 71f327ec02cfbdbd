// src/platform/bidiClasses.ts is written from tr46's data by scripts/idna/bidi-classes.ts: it
// must be what the generator writes from the tr46 installed now, on this runtime.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { bidiClassesSource } from '../../scripts/idna/bidi-classes';
import { ROOT } from '../../tooling/runCommand';

test('the committed bidi table is what `npx tsx scripts/idna/bidi-classes.ts` writes now', () => {
  const committed = readFileSync(path.join(ROOT, 'src/platform/bidiClasses.ts'), 'utf8');
  expect(committed === bidiClassesSource()).toBe(true);
});
