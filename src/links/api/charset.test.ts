import * as fc from 'fast-check';

import { decodeBody } from './charset';

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);
const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));

const UTF8_NAMES = ['utf-8', 'UTF-8', 'csUTF8', '"utf-8"'];
const ASCII_NAMES = [
  'us-ascii',
  'US-ASCII',
  'ascii',
  'iso-ir-6',
  'ANSI_X3.4-1968',
  'ansi_x3.4-1986',
  '"iso_646.irv:1991"',
  'iso646-us',
  'us',
  'IBM367',
  'cp367',
  'csASCII',
];
const LATIN1_NAMES = [
  'iso-8859-1',
  'ISO_8859-1',
  '"iso_8859-1:1987"',
  'latin1',
  'L1',
  'iso-ir-100',
  'ibm819',
  'CP819',
  'csisolatin1',
];

describe('charset names', () => {
  test.each(UTF8_NAMES)('%s decodes UTF-8', (name) => {
    expect(decodeBody(bytes(0x41, 0xc3, 0xa9), `application/json; charset=${name}`)).toBe('Aé');
  });

  test.each(ASCII_NAMES)('%s decodes ASCII and refuses bytes above 127', (name) => {
    const header = `application/json;charset=${name}`;
    expect(decodeBody(bytes(0x7b, 0x7f, 0x7d), header)).toBe('{\x7f}');
    expect(() => decodeBody(bytes(0x7b, 0x80, 0x7d), header)).toThrow(
      new TypeError('invalid US-ASCII: byte 0x80 at offset 1'),
    );
  });

  test.each(LATIN1_NAMES)('%s decodes one char per byte', (name) => {
    expect(decodeBody(bytes(0x63, 0xe9, 0xff), `text/plain; charset=${name}`)).toBe(
      'c\u00e9\u00ff',
    );
  });
});

describe('ISO-8859-1 when no known charset is named', () => {
  test.each([
    ['no header', null],
    ['no charset parameter', 'application/json'],
    ['another parameter only', 'application/json; q=1'],
    ['unknown charset', 'application/json; charset=windows-1252'],
    ['UTF-16 is not one we know', 'application/json; charset=utf-16'],
    // Browsers' labels for UTF-8, not registered names.
    ['"utf8"', 'application/json; charset=utf8'],
    ['"unicode-1-1-utf-8"', 'application/json; charset=unicode-1-1-utf-8'],
    ['a name that is an Object.prototype member', 'application/json; charset=constructor'],
  ])('%s: UTF-8 "é" arrives as two chars', (_name, header) => {
    expect(decodeBody(utf8('é'), header)).toBe('Ã©');
  });

  test('every byte value maps to the same code point', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, null);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });
});

test('a header that is not a media type throws before any byte is decoded', () => {
  expect(() => decodeBody(utf8('{}'), 'application/json; charset')).toThrow(TypeError);
});

describe('strict UTF-8', () => {
  const header = 'application/json; charset=utf-8';

  test.each([
    ['2-byte', [0xc3, 0xa9], 'é'],
    ['3-byte', [0xe2, 0x82, 0xac], '€'],
    ['4-byte becomes a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['lowest 2-byte', [0xc2, 0x80], '\u0080'],
    ['lowest 3-byte', [0xe0, 0xa0, 0x80], '\u0800'],
    ['last before the surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['first after the surrogates', [0xee, 0x80, 0x80], '\ue000'],
    ['lowest 4-byte', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
    ['U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a leading BOM is kept', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\ufeff{}'],
    ['NUL', [0x00], '\u0000'],
  ])('%s', (_name, input, expected) => {
    expect(decodeBody(bytes(...input), header)).toBe(expected);
  });

  test.each([
    ['overlong 2-byte', [0xc0, 0xaf]],
    ['overlong 2-byte C1', [0xc1, 0xbf]],
    ['overlong 3-byte', [0xe0, 0x80, 0xaf]],
    ['overlong 4-byte', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['high surrogate', [0xed, 0xa0, 0x80]],
    ['low surrogate', [0xed, 0xbf, 0xbf]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['byte FF', [0x41, 0xff]],
    ['truncated 2-byte at the end', [0x41, 0xc3]],
    ['truncated 4-byte at the end', [0xf0, 0x9f, 0x98]],
    ['stray continuation', [0x41, 0x80, 0x41]],
    ['continuation missing mid-text', [0xe2, 0x82, 0x41]],
    ['one continuation too many', [0xc3, 0xa9, 0xa9]],
  ])('%s throws instead of becoming U+FFFD', (_name, input) => {
    expect(() => decodeBody(bytes(...input), header)).toThrow(
      new TypeError('invalid UTF-8 in a body declared as UTF-8'),
    );
  });

  test('round-trips any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(decodeBody(utf8(text), header)).toBe(text);
      }),
    );
  });

  test('agrees with a standard strict decoder on any bytes', () => {
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const nearUtf8 = fc.oneof(
      fc.uint8Array({ maxLength: 12 }),
      fc.string({ unit: 'grapheme', maxLength: 8 }).map(utf8),
      // Well-formed text with one byte changed: the cases a decoder most often gets wrong.
      fc
        .tuple(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 }), fc.nat(), fc.nat(255))
        .map(([text, at, byte]) => {
          const body = utf8(text);
          body[at % body.length] = byte;
          return body;
        }),
    );
    fc.assert(
      fc.property(nearUtf8, (body) => {
        let expected: string | null;
        try {
          expected = reference.decode(body);
        } catch {
          expected = null;
        }
        if (expected === null) expect(() => decodeBody(body, header)).toThrow(TypeError);
        else expect(decodeBody(body, header)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  test('a 2 MB body decodes whole across internal chunk boundaries', () => {
    // Odd-length pieces so multi-byte characters and surrogate pairs straddle chunk edges.
    const text = 'a€😀é{"k":1}'.repeat(120_000);
    const body = utf8(text);
    expect(body.length).toBeGreaterThan(2_000_000);
    expect(decodeBody(body, header)).toBe(text);
    expect(decodeBody(body, null)).toBe(Buffer.from(body).toString('latin1'));
  });
});
