import { parseMediaType } from './mediaType';

// A header and what it yields: "type/subtype" and its parameters, or "refused".
const J = 'application/json';
const T = 'text/plain';
const rows: [string, string, Record<string, string>?][] = [
  [J, J, {}],
  [`${J}; charset=utf-8`, J, { charset: 'utf-8' }],
  [`${J};charset=utf-8`, J, { charset: 'utf-8' }],
  ['APPLICATION/JSON; CHARSET=UTF-8', J, { charset: 'UTF-8' }],
  // OWS is spaces and tabs, on both sides of ";" and around the field value.
  [`${J};\tcharset=utf-8`, J, { charset: 'utf-8' }],
  [`${J} \t; charset=utf-8`, J, { charset: 'utf-8' }],
  [` \t${J}; charset=utf-8 \t`, J, { charset: 'utf-8' }],
  // Empty parameters are allowed anywhere.
  [`${J}; charset=utf-8;`, J, { charset: 'utf-8' }],
  [`${J};`, J, {}],
  [`${J};;; charset=utf-8 ;;`, J, { charset: 'utf-8' }],
  [`${T}; format=flowed; charset=latin1`, T, { format: 'flowed', charset: 'latin1' }],
  // Quoted strings: qdtext, quoted pairs, obs-text, the empty string.
  [`${T}; charset="utf-8"`, T, { charset: 'utf-8' }],
  [`${T}; charset="utf\\-8"`, T, { charset: 'utf-8' }],
  [`${T}; x="a; b=c, \\"d\\""`, T, { x: 'a; b=c, "d"' }],
  [`${T}; x="caf\u00e9\t"`, T, { x: 'caf\u00e9\t' }],
  [`${T}; x=""; charset=ascii`, T, { x: '', charset: 'ascii' }],
  // Every tchar, in a type, a subtype and a parameter name.
  ["a!#$%&'*+-.^_`|~9/b~; y!#$%&'*+-.^_`|~=z", "a!#$%&'*+-.^_`|~9/b~", { "y!#$%&'*+-.^_`|~": 'z' }],
  // A name given twice keeps its first value.
  [`${T}; charset=utf-8; Charset=latin1`, T, { charset: 'utf-8' }],

  ['', 'refused'],
  [' \t ', 'refused'],
  ['json', 'refused'],
  ['application/', 'refused'],
  ['/json', 'refused'],
  ['application /json', 'refused'],
  ['application/ json', 'refused'],
  [`${J} charset=utf-8`, 'refused'],
  [`${J}; charset`, 'refused'],
  [`${J}; charset=`, 'refused'],
  [`${J}; charset = utf-8`, 'refused'],
  [`${J}; charset =utf-8`, 'refused'],
  [`${J}; charset= utf-8`, 'refused'],
  [`${J}; =utf-8`, 'refused'],
  [`${J}; charset=utf-8 x`, 'refused'],
  [`${J}, text/html`, 'refused'],
  [`${J}; charset=utf-8, text/html`, 'refused'],
  [`${J}; charset=utf/8`, 'refused'],
  [`${J}; charset="utf-8`, 'refused'],
  [`${J}; charset="utf-8"x`, 'refused'],
  [`${J}; charset="a\u0001b"`, 'refused'],
  [`${J}; charset="a\\\u0001"`, 'refused'],
  [`${J}; charset="\u0100"`, 'refused'],
  [`${J}\u0000`, 'refused'],
  ['appl\u00e9cation/json', 'refused'],
  [';;;', 'refused'],
];

test.each(rows)('%j', (header, mediaType, parameters = {}) => {
  if (mediaType === 'refused') {
    expect(() => parseMediaType(header)).toThrow(TypeError);
    return;
  }
  const parsed = parseMediaType(header);
  expect(`${parsed.type}/${parsed.subtype}`).toBe(mediaType.toLowerCase());
  expect(Object.fromEntries(parsed.parameters)).toEqual(parameters);
});

test('the message names the header, escaped and shortened, and where it broke', () => {
  const header = `${J}; charset=utf-8\u001b[2J${'x'.repeat(500)}`;
  expect(() => parseMediaType(header)).toThrow(
    new TypeError(
      `malformed Content-Type "${J}; charset=utf-8\\u001b[2J${'x'.repeat(45)}…" ` +
        '(535 characters): expected ";" at offset 31',
    ),
  );
});
