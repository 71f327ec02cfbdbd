/*
 * Each table row gives one input and its expected result from both functions: quoted returns a
 * JSON string, shortened the bare text. The later tests pass a small limit so that the cut itself
 * can be checked.
 */
import { quoted, shortened } from './quoted';

describe('values shown in messages', () => {
  test.each([
    ['plain text', 'https://a.example/', '"https://a.example/"', 'https://a.example/'],
    ['quotes and backslashes', 'a"b\\c', '"a\\"b\\\\c"', 'a"b\\c'],
    ['ESC, CR and LF', '\u001b[2K\rOK\n', '"\\u001b[2K\\rOK\\n"', '\\u001b[2K\\rOK\\n'],
    ['DEL, C1 and NEL', '\u007f\u0085\u009b', '"\\u007f\\u0085\\u009b"', '\\u007f\\u0085\\u009b'],
    ['Unicode line breaks', 'a\u2028b\u2029', '"a\\u2028b\\u2029"', 'a\\u2028b\\u2029'],
    ['bidi overrides', '\u202egnp.exe\u2066', '"\\u202egnp.exe\\u2066"', '\\u202egnp.exe\\u2066'],
    [
      'invisible characters',
      'a\u00adb\u200bc\ufeff',
      '"a\\u00adb\\u200bc\\ufeff"',
      'a\\u00adb\\u200bc\\ufeff',
    ],
    ['other non-ASCII stays', 'café 😀', '"café 😀"', 'café 😀'],
  ])('%s', (_name, text, asQuoted, asShortened) => {
    expect(quoted(text)).toBe(asQuoted);
    expect(shortened(text)).toBe(asShortened);
  });

  test('a long value shows its start and its length', () => {
    const text = 'x'.repeat(1_000_000);
    expect(quoted(text, 5)).toBe('"xxxxx…" (1000000 characters)');
    expect(shortened(text, 5)).toBe('xxxxx… (1000000 characters)');
    // Five characters at a limit of five are not cut, so neither ellipsis nor length appears.
    expect(quoted('x'.repeat(5), 5)).toBe('"xxxxx"');
  });

  test('a cut never splits a surrogate pair', () => {
    // Index 2 holds the emoji's first half, so the cut moves back from 3 to 2. The reported 6
    // counts UTF-16 units, two of them the emoji's.
    expect(shortened('ab😀cd', 3)).toBe('ab… (6 characters)');
    expect(quoted('ab😀cd', 4)).toBe('"ab😀…" (6 characters)');
  });
});
