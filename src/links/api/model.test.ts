import { fetchLinkConfig } from './api';
import { parseJson, type JsonObject } from './jsonReader';
import { Admodel, formatRecordLine, type AdmodelValues } from './model';
import { LINK_CONFIG } from './schema';

const FIELDS = ['qureka1', 'qureka2', 'qureka3', 'status', 'directstatus'];
type Fields = Partial<
  Record<'qureka1' | 'qureka2' | 'qureka3' | 'status' | 'directstatus', unknown>
>;

const ALL_NULL = '{qureka1: null, qureka2: null, qureka3: null, status: null, directstatus: null}';
const FULL = {
  qureka1: 'https://a',
  qureka2: 'https://b',
  qureka3: 'https://c',
  status: 1n,
  directstatus: 0n,
};

function catchError(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    if (error instanceof Error) return error;
    throw new Error(`threw a non-Error: ${String(error)}`);
  }
  throw new Error('did not throw');
}

type Row = { doc: string; fields?: Fields; line?: string; error?: string };

const rows: [string, Row][] = [
  [
    'all five members',
    {
      doc: '{"qureka1":"https://a","qureka2":"https://b","qureka3":"https://c","status":1,"directstatus":0}',
      fields: FULL,
      line: '{qureka1: https://a, qureka2: https://b, qureka3: https://c, status: 1, directstatus: 0}',
    },
  ],
  [
    'document order and extra members do not matter',
    {
      doc: '{"directstatus":0,"error":"x","status":1,"qureka3":"https://c","qureka2":"https://b","qureka1":"https://a"}',
      fields: FULL,
      line: '{qureka1: https://a, qureka2: https://b, qureka3: https://c, status: 1, directstatus: 0}',
    },
  ],
  ['empty object', { doc: '{}', fields: {}, line: ALL_NULL }],
  [
    'JSON null members are absent',
    {
      doc: '{"qureka1":null,"qureka2":null,"qureka3":null,"status":null,"directstatus":null}',
      fields: {},
      line: ALL_NULL,
    },
  ],
  ['an error answer body', { doc: '{"error":"Permission denied"}', fields: {}, line: ALL_NULL }],
  [
    'some members missing',
    {
      doc: '{"qureka2":"https://b","directstatus":7}',
      fields: { qureka2: 'https://b', directstatus: 7n },
      line: '{qureka1: null, qureka2: https://b, qureka3: null, status: null, directstatus: 7}',
    },
  ],
  [
    'empty and non-ASCII text kept as is',
    {
      doc: '{"qureka1":"","qureka3":"https://x/\\u00e9\\ud83d\\ude00"}',
      fields: { qureka1: '', qureka3: 'https://x/é😀' },
      line: '{qureka1: , qureka2: null, qureka3: https://x/é😀, status: null, directstatus: null}',
    },
  ],
  ['keys are case-sensitive', { doc: '{"Qureka1":"https://a","STATUS":1}', fields: {} }],
  [
    '__proto__ is just another member',
    { doc: '{"__proto__":{"qureka1":"https://evil","status":1}}', fields: {} },
  ],
  [
    'constructor and hasOwnProperty members are ignored',
    {
      doc: '{"constructor":{"status":1},"hasOwnProperty":1,"qureka2":"https://b"}',
      fields: { qureka2: 'https://b' },
    },
  ],
  ['the last of duplicate keys wins', { doc: '{"status":"x","status":2}', fields: { status: 2n } }],
  [
    '-0 is the integer 0',
    {
      doc: '{"status":-0}',
      fields: { status: 0n },
      line: ALL_NULL.replace('status: null', 'status: 0'),
    },
  ],
  ['negative integer', { doc: '{"directstatus":-5}', fields: { directstatus: -5n } }],
  [
    'int64 max',
    {
      doc: '{"status":9223372036854775807}',
      fields: { status: 9223372036854775807n },
      line: ALL_NULL.replace('status: null', 'status: 9223372036854775807'),
    },
  ],
  [
    'int64 min',
    {
      doc: '{"directstatus":-9223372036854775808}',
      fields: { directstatus: -9223372036854775808n },
    },
  ],
  [
    'int64 max + 1',
    {
      doc: '{"status":9223372036854775808}',
      error: '"status" must be a signed 64-bit integer, got 9223372036854775808',
    },
  ],
  [
    'int64 min - 1',
    {
      doc: '{"directstatus":-9223372036854775809}',
      error: '"directstatus" must be a signed 64-bit integer, got -9223372036854775809',
    },
  ],
  [
    'switch as 1.0',
    { doc: '{"status":1.0}', error: '"status" must be an integer, got real number 1' },
  ],
  [
    'switch as 1e0',
    { doc: '{"status":1e0}', error: '"status" must be an integer, got real number 1' },
  ],
  [
    'switch as 0.5',
    {
      doc: '{"directstatus":0.5}',
      error: '"directstatus" must be an integer, got real number 0.5',
    },
  ],
  [
    'switch as "1"',
    { doc: '{"status":"1"}', error: '"status" must be an integer, got string "1"' },
  ],
  [
    'switch as boolean',
    { doc: '{"directstatus":true}', error: '"directstatus" must be an integer, got boolean true' },
  ],
  ['switch as array', { doc: '{"status":[1]}', error: '"status" must be an integer, got array' }],
  [
    'switch as object',
    { doc: '{"status":{"v":1}}', error: '"status" must be an integer, got object' },
  ],
  ['slot as integer', { doc: '{"qureka1":5}', error: '"qureka1" must be a string, got integer 5' }],
  [
    'slot as real',
    { doc: '{"qureka2":1.5}', error: '"qureka2" must be a string, got real number 1.5' },
  ],
  [
    'slot as boolean',
    { doc: '{"qureka3":false}', error: '"qureka3" must be a string, got boolean false' },
  ],
  [
    'slot as array',
    { doc: '{"qureka1":["https://a"]}', error: '"qureka1" must be a string, got array' },
  ],
  ['slot as object', { doc: '{"qureka2":{}}', error: '"qureka2" must be a string, got object' }],
  [
    'the first bad member in field order is the one reported',
    {
      doc: '{"directstatus":"x","qureka3":1,"status":true}',
      error: '"qureka3" must be a string, got integer 1',
    },
  ],
];

test.each(rows)('%s', (_name, { doc, fields, line, error }) => {
  const json = parseJson(doc) as JsonObject;
  if (error !== undefined) {
    const thrown = catchError(() => Admodel.fromJson(json));
    expect(thrown).toBeInstanceOf(TypeError);
    expect(thrown.message).toBe(error);
    return;
  }
  const record = Admodel.fromJson(json);
  const map = record.toJson();
  expect([...map.keys()]).toEqual(FIELDS);
  expect([...map.values()]).toEqual(
    FIELDS.map((k) => (fields as Record<string, unknown>)[k] ?? null),
  );
  if (line !== undefined) expect(formatRecordLine(record)).toBe(line);
});

test('inherited members are not read, only own ones', () => {
  const inherited = Object.create({ qureka1: 'https://inherited', status: 1n }) as JsonObject;
  expect(formatRecordLine(Admodel.fromJson(inherited))).toBe(ALL_NULL);
});

// Each row of the table reaches its own field by name, whatever the table holds.
test.each(LINK_CONFIG)('"$field" is read into its own field, and only there', ({ field, kind }) => {
  const value = kind === 'string' ? `https://${field}.example/` : 7n;
  const doc = `{"${field}":${kind === 'string' ? `"${value}"` : value}}`;
  const only = new Map(LINK_CONFIG.map((row) => [row.field, row.field === field ? value : null]));
  expect(Admodel.fromJson(parseJson(doc)).toJson()).toEqual(only);
  expect(new Admodel({ [field]: value } as AdmodelValues).toJson()).toEqual(only);
});

describe('constructor', () => {
  test('every value defaults to absent', () => {
    expect(formatRecordLine(new Admodel())).toBe(ALL_NULL);
  });

  test('keeps the values it is given', () => {
    const record = new Admodel({ qureka1: 'https://a', qureka3: 'https://c', status: -1n });
    expect([
      record.qureka1,
      record.qureka2,
      record.qureka3,
      record.status,
      record.directstatus,
    ]).toEqual(['https://a', null, 'https://c', -1n, null]);
  });

  test.each([
    ['status', () => new Admodel({ status: 2n ** 63n })],
    ['directstatus', () => new Admodel({ directstatus: -(2n ** 63n) - 1n })],
  ])('refuses %s outside int64', (name, build) => {
    const thrown = catchError(build);
    expect(thrown).toBeInstanceOf(TypeError);
    expect(thrown.message).toMatch(`"${name}" must be a signed 64-bit integer`);
  });
});

describe('top-level values that are not objects', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['null', /cannot read "qureka1" from null/],
    ['[]', /must be a JSON object, got array/],
    ['"{}"', /must be a JSON object, got string/],
    ['1', /must be a JSON object, got integer/],
    ['1.5', /must be a JSON object, got real number 1.5/],
    ['true', /must be a JSON object, got boolean/],
  ])('%s is refused with a TypeError', async (body, message) => {
    const get = jest.fn(async () => ({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: new TextEncoder().encode(body),
    }));
    const result = fetchLinkConfig(get, 'http://127.0.0.1:1/data.json');
    await expect(result).rejects.toThrow(TypeError);
    await expect(result).rejects.toThrow(message);
    expect(console.log).not.toHaveBeenCalled();
  });

  test('fromJson given null fails before any member is read', () => {
    const thrown = catchError(() => Admodel.fromJson(null));
    expect(thrown).toBeInstanceOf(TypeError);
    expect(thrown.message).toBe('cannot read "qureka1" from null: the document must be an object');
  });
});

describe('values too large to quote or convert', () => {
  const MILLION = '9'.repeat(1_000_000);
  afterEach(() => jest.restoreAllMocks());

  function decodeError(doc: string): Error {
    return catchError(() => Admodel.fromJson(parseJson(doc)));
  }

  test.each([
    [
      'a 20-digit switch, one past int64',
      '{"status":99999999999999999999}',
      '99999999999999999999',
    ],
    ['a 21-digit switch', '{"directstatus":-123456789012345678901}', '-123456789012345678901'],
  ])('%s is refused as outside int64', (_name, doc, digits) => {
    expect(decodeError(doc).message).toMatch(`must be a signed 64-bit integer, got ${digits}`);
  });

  test.each([
    ['"status"', `{"status":${MILLION}}`, '"status" must be a signed 64-bit integer, got 9'],
    [
      '"directstatus"',
      `{"directstatus":-${MILLION}}`,
      '"directstatus" must be a signed 64-bit integer, got -9',
    ],
    ['"qureka1"', `{"qureka1":${MILLION}}`, '"qureka1" must be a string, got integer 9'],
  ])(
    'a million-digit %s is refused without being converted, named by its length',
    (_n, doc, start) => {
      const toBigInt = jest.spyOn(globalThis, 'BigInt');
      const { message } = decodeError(doc);
      expect(message.startsWith(start)).toBe(true);
      expect(message).toMatch(/…\s\((1000000|1000001) characters\)$/);
      expect(message.length).toBeLessThan(200);
      expect(toBigInt).not.toHaveBeenCalled();
    },
  );

  test('a million-digit member the record ignores is never converted', () => {
    const toBigInt = jest.spyOn(globalThis, 'BigInt');
    const record = Admodel.fromJson(parseJson(`{"other":[${MILLION}],"status":1}`));
    expect(record.status).toBe(1n);
    expect(toBigInt.mock.calls).toEqual([['1']]);
  });

  test('a long text of the wrong kind is quoted by its start and its length', () => {
    const { message } = decodeError(`{"status":"${'x'.repeat(50_000_000 / 50)}"}`);
    expect(message).toBe(
      `"status" must be an integer, got string "${'x'.repeat(80)}…" (1000000 characters)`,
    );
  });

  test('control characters in a quoted value are escaped, so it cannot forge log lines', () => {
    const { message } = decodeError('{"status":"\\u001b[2K\\rconfig:check: OK\\n\\u2028\\u202e"}');
    expect(message).toBe(
      '"status" must be an integer, got string "\\u001b[2K\\rconfig:check: OK\\n\\u2028\\u202e"',
    );
    expect(message).not.toMatch(/[\u0000-\u001f\u2028\u202e]/);
  });
});
