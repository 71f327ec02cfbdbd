// The web's decoder keeps a leading byte order mark, as the phones' does, so the JSON reader
// refuses such a body on every platform instead of the web alone taking it.
import { decodeBody } from '../links/api/charset';
import { parseJson } from '../links/api/jsonReader';
import { decodeUtf8Strict } from './utf8.web';

const BOM = [0xef, 0xbb, 0xbf];
const BODY = new Uint8Array([...BOM, ...new TextEncoder().encode('{"status":1}')]);

// Under jest the app's charset rule reaches the phones' decoder.
test.each([
  ['Android and iOS', (bytes: Uint8Array) => decodeBody(bytes, 'application/json; charset=utf-8')],
  ['the web', decodeUtf8Strict],
])('%s: the BOM stays in the text, and the body fails as JSON', (_platform, decode) => {
  const text = decode(BODY);
  expect(text).toBe('\ufeff{"status":1}');
  expect(() => parseJson(text)).toThrow(SyntaxError);
});
