// Writes src/platform/bidiClasses.ts from the reference implementation's own data (tr46, a dev
// dependency): the right-to-left rule's character classes of every code point that may stand
// in a host label. Run it after updating tr46:
//   npx tsx scripts/idna/bidi-classes.ts
// test/node/bidiClasses.test.ts fails while the app's classes differ from the installed tr46's.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';

/** The classes the rule tells apart; D is "L, or M for a mark of this runtime". */
export type BidiGroup = 'L' | 'R' | 'A' | 'E' | 'M' | 'N' | 'X' | 'D';

// The app reads NSM from the runtime's own general categories where they agree with tr46:
// the table then lists only the rest.
const MARK = /^[\p{Mn}\p{Me}]$/u;

type Regexes = Record<
  'bidiS1LTR' | 'bidiS1RTL' | 'bidiS2' | 'bidiS4AN' | 'bidiS4EN' | 'bidiS5' | 'bidiS6',
  RegExp
>;
type MappingRow = [number | [number, number], number, ...unknown[]];

// tr46 as the reference (whatwg-url) resolves it.
const TR46 = path.dirname(
  require.resolve('tr46/package.json', {
    paths: [path.dirname(require.resolve('whatwg-url/package.json'))],
  }),
);
const load = createRequire(path.join(TR46, 'package.json'));
const OUT = path.resolve(__dirname, '../../src/platform/bidiClasses.ts');

/**
 * Each code point's group, read back from tr46's RFC 5893 rules: R and AL start a
 * right-to-left label, L a left-to-right one, AN and EN are the two kinds of digits, NSM
 * follows the last letter, and ES, CS, ET, ON and BN (N) are allowed inside either kind.
 */
function groupOf(regexes: Regexes, char: string): BidiGroup {
  if (regexes.bidiS1RTL.test(char)) return 'R';
  if (regexes.bidiS4AN.test(char)) return 'A';
  if (regexes.bidiS4EN.test(char)) return 'E';
  if (regexes.bidiS1LTR.test(char)) return 'L';
  // Rule 6: a left-to-right label ends in L or EN, then any number of NSM.
  if (regexes.bidiS6.test(`a${char}`)) return 'M';
  if (regexes.bidiS2.test(char) && regexes.bidiS5.test(char)) return 'N';
  return 'X';
}

/** Code points that a host label can hold after mapping: valid, or a deviation kept as is. */
function labelCodePoints(): Set<number> {
  const table = JSON.parse(
    readFileSync(path.join(TR46, 'lib/mappingTable.json'), 'utf8'),
  ) as MappingRow[];
  const { STATUS_MAPPING } = load('./lib/statusMapping.js') as {
    STATUS_MAPPING: Record<'valid' | 'deviation', number>;
  };
  const kept = new Set<number>();
  for (const [range, status] of table) {
    if (status !== STATUS_MAPPING.valid && status !== STATUS_MAPPING.deviation) continue;
    const [first, last] = Array.isArray(range) ? range : [range, range];
    for (let codePoint = first; codePoint <= last; codePoint++) kept.add(codePoint);
  }
  return kept;
}

/**
 * Runs of one group as "<distance from the last run's start in base 36><group>". Code points
 * that no label holds are left to the run around them, which keeps the table short.
 */
/** Each code point a host label can hold, with its class as tr46 has it. */
export function referenceClasses(): Map<number, Exclude<BidiGroup, 'D'>> {
  const regexes = load('./lib/regexes.js') as Regexes;
  const classes = new Map<number, Exclude<BidiGroup, 'D'>>();
  for (const codePoint of [...labelCodePoints()].sort((a, b) => a - b)) {
    classes.set(
      codePoint,
      groupOf(regexes, String.fromCodePoint(codePoint)) as Exclude<BidiGroup, 'D'>,
    );
  }
  return classes;
}

export function bidiRuns(): string {
  let text = '';
  let current: BidiGroup | null = null;
  let start = 0;
  for (const [codePoint, exact] of referenceClasses()) {
    const char = String.fromCodePoint(codePoint);
    const group = exact === (MARK.test(char) ? 'M' : 'L') ? 'D' : exact;
    if (group === current) continue;
    text += `${(codePoint - start).toString(36)}${group}`;
    start = codePoint;
    current = group;
  }
  return text;
}

export function bidiClassesSource(): string {
  const { version, unicodeVersion } = JSON.parse(
    readFileSync(path.join(TR46, 'package.json'), 'utf8'),
  ) as {
    version: string;
    unicodeVersion: string;
  };
  return [
    `// Written by scripts/idna/bidi-classes.ts from tr46 ${version} (Unicode ${unicodeVersion}); do not edit.`,
    '// Runs of the right-to-left rule\'s classes, each "<distance in base 36><class>": R (R and AL),',
    '// A (AN), E (EN), M (NSM), N (ES, CS, ET, ON, BN), X (any other), L, and D where the',
    `// runtime's marks (NSM) and other letters (L) give the class (Unicode ${process.versions.unicode} here).`,
    `export const BIDI_RUNS =\n  '${bidiRuns()}';`,
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(OUT, bidiClassesSource());
  console.log(`wrote ${path.relative(process.cwd(), OUT)}`);
}
