import { decodeUtf8Strict } from '../../platform/utf8';
import { parseMediaType } from './mediaType';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// The registered names and aliases of the three charsets, and "ascii". Labels that only
// browsers know, such as "utf8" or "unicode-1-1-utf-8", are not among them: like any other
// name, they mean ISO-8859-1 (config:check warns about them).
const CHARSET_ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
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
 * A header that is not a media type throws a TypeError.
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

/** Whether a charset name is one of the three the app decodes by, in any letter case. */
export function isKnownCharset(name: string): boolean {
  // Own keys only: a charset called "constructor" must not find Object.prototype's.
  return Object.prototype.hasOwnProperty.call(CHARSET_ALIASES, name.toLowerCase());
}

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const name = parseMediaType(contentType).parameters.get('charset');
  if (name === undefined || !isKnownCharset(name)) return 'iso-8859-1';
  return CHARSET_ALIASES[name.toLowerCase()] as Charset;
}

// Large enough to be quick, small enough to stay under engines' argument-count limits.
const CHUNK = 8192;

function bytesToString(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

function decodeLatin1(bytes: Uint8Array): string {
  return bytesToString(bytes);
}

function decodeAsciiStrict(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    if (b > 0x7f) {
      throw new TypeError(`invalid US-ASCII: byte 0x${hex(b)} at offset ${i}`);
    }
  }
  return bytesToString(bytes);
}

function hex(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}
