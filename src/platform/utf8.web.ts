/**
 * Strict UTF-8 in a browser: its TextDecoder is the Encoding Standard's own, `fatal` included.
 * Any malformed sequence throws instead of becoming U+FFFD. A leading BOM stays in the text
 * as U+FEFF.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new TypeError('invalid UTF-8 in a body declared as UTF-8');
  }
}
