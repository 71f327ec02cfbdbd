// Strict UTF-8 on Android and iOS (and in Node, for config:check), by the Encoding Standard's
// decoder written out here: the TextDecoder there is the JavaScript engine's, which Expo no
// longer replaces, and whether it honours `fatal` cannot be checked off a device.

// Large enough to be quick, small enough to stay under engines' argument-count limits.
const CHUNK = 8192;

/**
 * Any malformed sequence throws instead of becoming U+FFFD. A leading BOM stays in the text
 * as U+FEFF.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    let needed = 0;
    let point = lead;
    // Bounds of the second byte, which rule out overlong forms, surrogates and > U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      point = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      point = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else if (lead > 0x7f) {
      throw invalidUtf8();
    }
    for (let k = 1; k <= needed; k++) {
      const next = bytes[i + k];
      if (next === undefined || next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) {
        throw invalidUtf8();
      }
      point = (point << 6) | (next & 0x3f);
    }
    i += needed + 1;
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    if (units.length >= CHUNK) parts.push(String.fromCharCode.apply(null, units.splice(0)));
  }
  parts.push(String.fromCharCode.apply(null, units));
  return parts.join('');
}

function invalidUtf8(): TypeError {
  return new TypeError('invalid UTF-8 in a body declared as UTF-8');
}
