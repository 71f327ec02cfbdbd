// The URL Standard's right-to-left rule for host names (UTS 46 CheckBidi, RFC 5893 section 2),
// with the classes the reference implementation's data gives (./bidiClasses, generated).
import { BIDI_RUNS } from './bidiClasses';

export type BidiClass = 'L' | 'R' | 'A' | 'E' | 'M' | 'N' | 'X';

// Where the table says D, a mark of the runtime's own data is NSM and anything else is L. Made
// at first use: Hermes compiles a regular expression literal into the bundle, and this one's
// classes take nearly 3 KB there.
let mark: RegExp | null = null;

const starts: number[] = [];
const classes: (BidiClass | 'D')[] = [];

/** A character's class under the rule. */
export function bidiClass(char: string): BidiClass {
  const codePoint = char.codePointAt(0) as number;
  if (starts.length === 0) {
    let at = 0;
    for (const [, distance, kind] of BIDI_RUNS.matchAll(/([0-9a-z]+?)([A-Z])/g)) {
      at += parseInt(distance as string, 36);
      starts.push(at);
      classes.push(kind as BidiClass | 'D');
    }
  }
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((starts[mid] as number) <= codePoint) low = mid;
    else high = mid - 1;
  }
  const kind = classes[low] ?? 'D';
  if (kind !== 'D') return kind;
  mark ??= new RegExp('^[\\p{Mn}\\p{Me}]$', 'u');
  return mark.test(char) ? 'M' : 'L';
}

/** Whether a label, in its Unicode form, meets the rule's six conditions. */
function labelPasses(label: string): boolean {
  const kinds = Array.from(label, bidiClass);
  const first = kinds[0];
  const last = kinds.filter((kind) => kind !== 'M').pop();
  if (first === 'R') {
    return (
      kinds.every((kind) => kind !== 'L' && kind !== 'X') &&
      (last === 'R' || last === 'E' || last === 'A') &&
      !(kinds.includes('E') && kinds.includes('A'))
    );
  }
  return (
    first === 'L' &&
    kinds.every((kind) => kind === 'L' || kind === 'E' || kind === 'N' || kind === 'M') &&
    (last === 'L' || last === 'E')
  );
}

/**
 * The first label of a host that breaks the rule, or null. The rule applies only to a host
 * with right-to-left text (a letter of class R or AL, or an Arabic digit); then every label
 * that is not empty must pass, ASCII ones such as "1" or "com" included. Labels are given in
 * their Unicode form.
 */
export function bidiRuleBreaker(labels: readonly string[]): string | null {
  const rightToLeft = labels.some((label) =>
    Array.from(label).some((char) => {
      const kind = bidiClass(char);
      return kind === 'R' || kind === 'A';
    }),
  );
  if (!rightToLeft) return null;
  return labels.find((label) => label !== '' && !labelPasses(label)) ?? null;
}
