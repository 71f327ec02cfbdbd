import { quoted } from '../../shared/quoted';

// A Content-Type field value by RFC 9110's grammar (sections 5.6 and 8.3.1):
//   media-type = type "/" subtype *( OWS ";" OWS [ parameter ] )
//   parameter  = token "=" ( token / quoted-string )
// OWS is spaces and tabs; empty parameters (";;", a trailing ";") are allowed; there is no
// white space around "=" and no comma. The field value itself may be padded with OWS.

export interface MediaType {
  /** Lower case, as type names are case-insensitive. */
  type: string;
  subtype: string;
  /** Names in lower case; a name given twice keeps its first value. */
  parameters: ReadonlyMap<string, string>;
}

// tchar: "!#$%&'*+-.^_`|~", digits and letters.
const TCHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;

function isOws(char: string | undefined): boolean {
  return char === ' ' || char === '\t';
}

// qdtext and what a quoted-pair may escape: HTAB, SP, visible ASCII, obs-text (0x80-0xFF).
function isQuotable(code: number): boolean {
  return code === 0x09 || (code >= 0x20 && code <= 0x7e) || (code >= 0x80 && code <= 0xff);
}

/** Throws a TypeError for a value that is not a media type. */
export function parseMediaType(header: string): MediaType {
  let i = 0;
  let end = header.length;
  while (isOws(header[i])) i++;
  while (end > i && isOws(header[end - 1])) end--;

  const fail = (what: string): never => {
    throw new TypeError(`malformed Content-Type ${quoted(header)}: ${what} at offset ${i}`);
  };
  const token = (what: string): string => {
    const start = i;
    while (i < end && TCHAR.test(header[i] as string)) i++;
    if (i === start) fail(`expected ${what}`);
    return header.slice(start, i);
  };
  const quotedString = (): string => {
    i++; // the opening quote
    let value = '';
    while (i < end) {
      const char = header[i] as string;
      if (char === '"') {
        i++;
        return value;
      }
      if (char === '\\') {
        i++;
        if (i >= end || !isQuotable(header.charCodeAt(i))) fail('bad escape in a quoted string');
        value += header[i];
      } else if (isQuotable(header.charCodeAt(i))) {
        value += char;
      } else {
        fail('a character not allowed in a quoted string');
      }
      i++;
    }
    return fail('an unterminated quoted string');
  };

  const type = token('a type').toLowerCase();
  if (header[i] !== '/') fail('expected "/"');
  i++;
  const subtype = token('a subtype').toLowerCase();
  const parameters = new Map<string, string>();
  for (;;) {
    while (i < end && isOws(header[i])) i++;
    if (i >= end) break;
    if (header[i] !== ';') fail('expected ";"');
    i++;
    while (i < end && isOws(header[i])) i++;
    if (i >= end || header[i] === ';') continue;
    const name = token('a parameter name').toLowerCase();
    if (header[i] !== '=') fail('expected "=" after the parameter name');
    i++;
    const value = header[i] === '"' ? quotedString() : token('a parameter value');
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return { type, subtype, parameters };
}
