// Strict UTF-8 on Android and iOS (and in Node, for config:check), by the Encoding Standard's
// decoder written out here: the TextDecoder there is the JavaScript engine's own, which Expo
// does not replace, and whether it honours `fatal` cannot be checked off a device.

import type { DecodeUtf8Strict } from './utf8.types';

// Large enough to be quick, small enough to stay under engines' argument-count limits.
const CHUNK = 8192;

/**
 * Where the first malformed sequence starts, or -1 when the bytes are all UTF-8. The bounds
 * of each second byte rule out overlong forms, surrogates and code points above U+10FFFF.
 */
function firstInvalid(bytes: Uint8Array): number {
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      i++;
      continue;
    }
    let needed: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else {
      return i;
    }
    const second = bytes[i + 1];
    if (second === undefined || second < low || second > high) return i;
    for (let k = 2; k <= needed; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return i;
    }
    i += needed + 1;
  }
  return -1;
}

/**
 * The bytes are checked whole before any text is made, so a bad byte at the end of a large
 * body costs one quick pass, not a decoding of everything before it.
 */
export const decodeUtf8Strict: DecodeUtf8Strict = (bytes) => {
  if (firstInvalid(bytes) >= 0) throw invalidUtf8();
  const parts: string[] = [];
  // Room for a whole chunk and one surrogate pair beyond it.
  const units = new Uint16Array(CHUNK + 2);
  let count = 0;
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    let point: number;
    if (lead < 0x80) {
      point = lead;
      i += 1;
    } else if (lead < 0xe0) {
      point = ((lead & 0x1f) << 6) | ((bytes[i + 1] as number) & 0x3f);
      i += 2;
    } else if (lead < 0xf0) {
      point =
        ((lead & 0x0f) << 12) |
        (((bytes[i + 1] as number) & 0x3f) << 6) |
        ((bytes[i + 2] as number) & 0x3f);
      i += 3;
    } else {
      point =
        ((lead & 0x07) << 18) |
        (((bytes[i + 1] as number) & 0x3f) << 12) |
        (((bytes[i + 2] as number) & 0x3f) << 6) |
        ((bytes[i + 3] as number) & 0x3f);
      i += 4;
    }
    if (point > 0xffff) {
      point -= 0x10000;
      units[count++] = 0xd800 + (point >> 10);
      units[count++] = 0xdc00 + (point & 0x3ff);
    } else {
      units[count++] = point;
    }
    if (count >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]));
      count = 0;
    }
  }
  parts.push(String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]));
  return parts.join('');
};

function invalidUtf8(): TypeError {
  return new TypeError('invalid UTF-8 in a body declared as UTF-8');
}
