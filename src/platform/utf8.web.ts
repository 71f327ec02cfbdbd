import type { DecodeUtf8Strict } from './utf8.types';

/**
 * A browser's TextDecoder is the Encoding Standard's own, `fatal` included; `ignoreBOM` keeps
 * a leading BOM in the text, where the JSON reader refuses it as on the phones.
 */
export const decodeUtf8Strict: DecodeUtf8Strict = (bytes) => {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new TypeError('invalid UTF-8 in a body declared as UTF-8');
  }
};
