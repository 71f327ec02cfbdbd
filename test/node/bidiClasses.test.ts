// The app's classes for the bidi rule (src/platform/bidiRule.ts, with the table that
// scripts/idna/bidi-classes.ts writes) against the installed tr46's, for every code point a host
// label can hold. Only characters this runtime has no data for may differ: the parser refuses
// those before the rule is asked.
import { referenceClasses } from '../../scripts/idna/bidi-classes';
import { bidiClass } from '../../src/platform/bidiRule';

// Built at run time, so that it asks this runtime's Unicode data, as the parser does.
const UNASSIGNED = new RegExp('^\\p{Cn}$', 'u');

test('every code point a label can hold has the class tr46 gives it', () => {
  const differing: string[] = [];
  for (const [codePoint, reference] of referenceClasses()) {
    const char = String.fromCodePoint(codePoint);
    if (bidiClass(char) !== reference && !UNASSIGNED.test(char)) {
      differing.push(
        `U+${codePoint.toString(16).toUpperCase()}: ${bidiClass(char)}, not ${reference}`,
      );
    }
  }
  // When this fails after a tr46 update: npx tsx scripts/idna/bidi-classes.ts
  expect(differing.slice(0, 20)).toEqual([]);
});
