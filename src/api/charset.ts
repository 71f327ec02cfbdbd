import { parse as parseContentType } from 'content-type';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const CHARSET_ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/**
 * Turns a response body into text by the charset its Content-Type names. No header, no
 * charset parameter or a charset we do not know all mean ISO-8859-1, as HTTP/1.1 had it.
 * A header that is not a media type throws (TypeError from the content-type package).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8Strict(bytes);
    case 'us-ascii':
      return decodeAsciiStrict(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const name = parseContentType(contentType).parameters['charset'];
  if (name === undefined) return 'iso-8859-1';
  const key = name.toLowerCase();
  // Own keys only: a charset called "constructor" must not find Object.prototype's.
  return Object.prototype.hasOwnProperty.call(CHARSET_ALIASES, key)
    ? (CHARSET_ALIASES[key] as Charset)
    : 'iso-8859-1';
}

// Large enough to be quick, small enough to stay under engines' argument-count limits.
const CHUNK = 8192;

function codeUnitsToString(units: Uint8Array | Uint16Array, length: number): string {
  if (length <= CHUNK) {
    return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
  }
  const parts: string[] = [];
  for (let start = 0; start < length; start += CHUNK) {
    const chunk = units.subarray(start, Math.min(start + CHUNK, length));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

function decodeLatin1(bytes: Uint8Array): string {
  return codeUnitsToString(bytes, bytes.length);
}

function decodeAsciiStrict(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    if (b > 0x7f) {
      throw new TypeError(`invalid US-ASCII: byte 0x${hex(b)} at offset ${i}`);
    }
  }
  return codeUnitsToString(bytes, bytes.length);
}

function hex(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}

function invalidUtf8(what: string, offset: number): TypeError {
  return new TypeError(`invalid UTF-8: ${what} at offset ${offset}`);
}

/**
 * Strict UTF-8 (RFC 3629): no overlong forms, no encoded surrogates, nothing above U+10FFFF,
 * no truncated or stray bytes. A leading BOM stays in the text as U+FEFF.
 */
function decodeUtf8Strict(bytes: Uint8Array): string {
  const n = bytes.length;
  // UTF-8 never needs more UTF-16 code units than it has bytes.
  const out = new Uint16Array(n);
  let o = 0;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      out[o++] = b0;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    // The allowed range of the second byte rules out overlongs, surrogates and > U+10FFFF.
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lo = 0xa0;
      else if (b0 === 0xed) hi = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lo = 0x90;
      else if (b0 === 0xf4) hi = 0x8f;
    } else if (b0 >= 0x80 && b0 <= 0xbf) {
      throw invalidUtf8(`unexpected continuation byte 0x${hex(b0)}`, i);
    } else {
      throw invalidUtf8(`invalid lead byte 0x${hex(b0)}`, i);
    }
    for (let k = 1; k <= need; k++) {
      if (i + k >= n) throw invalidUtf8('truncated sequence', i);
      const b = bytes[i + k] as number;
      const min = k === 1 ? lo : 0x80;
      const max = k === 1 ? hi : 0xbf;
      if (b < min || b > max) {
        throw invalidUtf8(`invalid byte 0x${hex(b)} in sequence`, i + k);
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      out[o++] = 0xd800 | (cp >> 10);
      out[o++] = 0xdc00 | (cp & 0x3ff);
    } else {
      out[o++] = cp;
    }
    i += need + 1;
  }
  return codeUnitsToString(out, o);
}
