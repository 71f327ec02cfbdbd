/*
 * Checks the way a configuration answer goes from bytes to record: the GET, decoding by charset,
 * the JSON parser with its depth limit, the one-line form of the record and the endpoint address.
 * The fetchLinkConfig cases pass in a fake GET with a canned answer, while logOutSetvice runs on
 * the mocked platform GET, so nothing goes over the network. A spy on console.log, new for each
 * test, shows what was logged or that nothing was.
 */
import { httpGet } from '../../platform/http';
import type { HttpResponse } from '../../platform/httpGet';
import { configEndpoint, decodeLinkConfig, fetchLinkConfig, logOutSetvice } from './api';
import { JsonDepthError, MAX_JSON_DEPTH, parseJson } from './jsonReader';
import { formatRecordLine } from './model';

/**
 * Only handed to the fake GETs, so no server has to listen there.
 */
const URL = 'http://127.0.0.1:8787/data.json';
/**
 * The charset is spelled out because a body whose Content-Type names none is decoded as latin-1,
 * which would garble non-ASCII text.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';
const ALL_NULL = '{qureka1: null, qureka2: null, qureka3: null, status: null, directstatus: null}';
const SAMPLE =
  '{"qureka1":"https://example.com/one","qureka2":"https://example.com/two",' +
  '"qureka3":"https://example.com/three","status":1,"directstatus":0}';
const SAMPLE_LINE =
  '{qureka1: https://example.com/one, qureka2: https://example.com/two, ' +
  'qureka3: https://example.com/three, status: 1, directstatus: 0}';

/**
 * A string body is encoded as UTF-8. Pass bytes for a body no string can produce, such as the
 * broken sequence in the invalid UTF-8 case.
 */
function answer(
  body: string | Uint8Array,
  status = 200,
  contentType: string | null = JSON_UTF8,
): HttpResponse {
  return {
    status,
    contentType,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/**
 * The parameters are unused but declared, so that mock.calls is typed as a URL and headers for the
 * test that indexes into it.
 */
function fakeGet(response: HttpResponse) {
  return jest.fn(async (_url: string, _headers: Record<string, string>) => response);
}

// Jest hoists this call above the imports, so api.ts already receives the mock when it loads.
jest.mock('../../platform/http', () => ({ httpGet: jest.fn() }));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('fetchLinkConfig', () => {
  test('makes one request with exactly the JSON Content-Type header', async () => {
    const get = fakeGet(answer(SAMPLE));
    await fetchLinkConfig(get, URL);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0]?.[0]).toBe(URL);
    // toStrictEqual also fails on a header present with the value undefined, which toEqual would
    // let pass.
    expect(get.mock.calls[0]?.[1]).toStrictEqual({
      'Content-Type': 'application/json; charset=UTF-8',
    });
  });

  test('a record whose texts hold line breaks, escapes and bidi marks is one line, escaped', async () => {
    const body = JSON.stringify({
      qureka1: 'https://a.example/\nconfig OK\u001b[2K\u202e',
      qureka2: 'https://b.example/\u2028x\u2029y\u0085z\r',
      qureka3: 'https://c.example/é 日本\\n',
      status: 1,
    });
    const record = await fetchLinkConfig(fakeGet(answer(body)), URL);
    // Line breaks, control characters and the bidi mark come out as escapes, while printable text
    // such as é stays readable. The backslash already in the third text is not doubled. The body
    // leaves directstatus out, hence the null at the end.
    expect(log.mock.calls).toEqual([
      [
        '{qureka1: https://a.example/\\nconfig OK\\u001b[2K\\u202e, ' +
          'qureka2: https://b.example/\\u2028x\\u2029y\\u0085z\\r, ' +
          'qureka3: https://c.example/é 日本\\n, status: 1, directstatus: null}',
      ],
    ]);
    // The record itself keeps the texts as served.
    expect(record.qureka1).toBe('https://a.example/\nconfig OK\u001b[2K\u202e');
  });

  test('returns the record and writes its line once', async () => {
    const record = await fetchLinkConfig(fakeGet(answer(SAMPLE)), URL);
    expect(formatRecordLine(record)).toBe(SAMPLE_LINE);
    // A bigint, since the parser turns JSON integers into bigint; comparing with the number 1
    // would fail.
    expect(record.status).toBe(1n);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(SAMPLE_LINE);
  });

  // The error member is none of the record's five, so it is passed over, and each absent member
  // becomes null.
  test.each([
    [200, '{}'],
    [404, '{}'],
    [401, '{"error":"Permission denied"}'],
    [500, '{"error":"internal"}'],
  ])('status %i is not looked at: %s gives an all-absent record', async (status, body) => {
    const record = await fetchLinkConfig(fakeGet(answer(body, status)), URL);
    expect(formatRecordLine(record)).toBe(ALL_NULL);
    expect(log.mock.calls).toEqual([[ALL_NULL]]);
  });

  test('a 500 with a full record body still yields the record', async () => {
    const record = await fetchLinkConfig(fakeGet(answer(SAMPLE, 500)), URL);
    expect(formatRecordLine(record)).toBe(SAMPLE_LINE);
  });

  // Positions count from 0: in '{} x' the stray x is at 3. The byte order mark has to reach the
  // parser to be refused, although a TextDecoder with default options would drop it. In the
  // invalid UTF-8 row, 0xc3 opens a two-byte sequence that 0x7d cannot continue.
  test.each<[string, HttpResponse, ErrorConstructor, RegExp]>([
    ['an empty body', answer(''), SyntaxError, /JSON value expected .*position 0/],
    ['an HTML page', answer('<html></html>', 502, 'text/html'), SyntaxError, /position 0/],
    ['trailing garbage', answer('{} x'), SyntaxError, /position 3/],
    ['a leading BOM', answer('\ufeff{}'), SyntaxError, /position 0/],
    ['invalid UTF-8', answer(new Uint8Array([0x7b, 0xc3, 0x7d]), 200), TypeError, /invalid UTF-8/],
    [
      'a malformed Content-Type',
      answer('{}', 200, 'application/json; charset'),
      TypeError,
      /malformed Content-Type "application\/json; charset": expected "="/,
    ],
    ['a member of the wrong kind', answer('{"status":"1"}'), TypeError, /"status" must be/],
    ['a top-level array', answer('[]'), TypeError, /must be a JSON object/],
  ])('%s fails and logs nothing', async (_name, response, type, message) => {
    const get = fakeGet(response);
    // One promise is checked for both type and message. Calling again for the second check would
    // make two GETs and break the count below.
    const result = fetchLinkConfig(get, URL);
    await expect(result).rejects.toBeInstanceOf(type);
    await expect(result).rejects.toThrow(message);
    expect(get).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  test('a failing request propagates as is, without retry', async () => {
    const failure = new Error('network down');
    const get = jest.fn(async () => {
      throw failure;
    });
    // toBe compares identity, so wrapping the failure in another error would not pass.
    await expect(fetchLinkConfig(get, URL)).rejects.toBe(failure);
    expect(get).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  test('text is decoded by the response charset: latin-1 when none is named', async () => {
    // In UTF-8 é is the two bytes c3 a9. Read as latin-1, each byte becomes a character of its
    // own, which gives Ã©.
    const body = new TextEncoder().encode('{"qureka1":"https://x/é"}');
    const utf8 = await fetchLinkConfig(fakeGet(answer(body)), URL);
    const latin1 = await fetchLinkConfig(fakeGet(answer(body, 200, 'application/json')), URL);
    expect(utf8.qureka1).toBe('https://x/é');
    expect(latin1.qureka1).toBe('https://x/Ã©');
  });
});

test('logOutSetvice GETs the configured endpoint through the platform GET', async () => {
  const get = jest.mocked(httpGet).mockResolvedValue(answer(SAMPLE));
  const record = await logOutSetvice();
  expect(formatRecordLine(record)).toBe(SAMPLE_LINE);
  // The expected address comes from configEndpoint itself, so the test holds for whichever
  // endpoint the test run sets. One must be set, because configEndpoint throws without it.
  expect(get.mock.calls).toEqual([
    [configEndpoint(), { 'Content-Type': 'application/json; charset=UTF-8' }],
  ]);
});

test('decodeLinkConfig applies the same rules without logging', () => {
  expect(formatRecordLine(decodeLinkConfig(answer(SAMPLE, 404)))).toBe(SAMPLE_LINE);
  // The text null is valid JSON, so it passes the parser and fails on not being an object: a
  // TypeError, not a SyntaxError.
  expect(() => decodeLinkConfig(answer('null'))).toThrow(TypeError);
  expect(log).not.toHaveBeenCalled();
});

describe('parseJson', () => {
  test('integers are bigint with every digit, other numbers are doubles', () => {
    // A fraction or an exponent makes a number a double, so 1.0 and 1e0 give 1 and not 1n. The
    // twenty-digit integer is beyond what a double holds exactly, and -0 becomes 0n because bigint
    // has no negative zero.
    expect(parseJson('[1, -0, 12345678901234567890, 1.0, 1e0, -2.5E-3]')).toEqual([
      1n,
      0n,
      12345678901234567890n,
      1,
      1,
      -0.0025,
    ]);
  });

  test('the last of duplicate keys wins, at any depth', () => {
    expect(parseJson('{"a":1,"b":{"c":[1],"c":[2]},"a":"x"}')).toEqual({ a: 'x', b: { c: [2n] } });
  });

  test('__proto__ is an ordinary own member', () => {
    // Plain assignment to this key would replace the object's prototype and add no member. The
    // checks cover the prototype, the own key and a fresh object, which must stay unaffected.
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // Returns the thrown value, so that one parse can be checked for class and message alike.
  const catchError = (run: () => unknown): unknown => {
    try {
      run();
    } catch (error) {
      return error;
    }
    // Stands outside the try block; inside it, this error would be caught and returned as if the
    // parser had thrown it.
    throw new Error('nothing was thrown');
  };
  // For example, arrays(3) is [[[]]] and objects(2) is {"a":{"a":1}}, with five characters before
  // each deeper object.
  const arrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  // Brackets inside strings do not count; the depth is the document's own.
  const withStrings = (depth: number) => '[' + '"[{\\"",['.repeat(depth - 1) + ']'.repeat(depth);
  const LIMIT = MAX_JSON_DEPTH;

  test.each([
    ['arrays', arrays],
    ['objects', objects],
    ['arrays beside strings of brackets', withStrings],
  ])('%s: nested as deep as the limit parse, one more is a JsonDepthError', (_name, make) => {
    expect(() => parseJson(make(LIMIT))).not.toThrow();
    expect(() => parseJson(make(LIMIT + 1))).toThrow(JsonDepthError);
  });

  // The error points at the first bracket too many. For arrays that is index LIMIT; for objects
  // each level takes five characters, so it is 5 * LIMIT. In the last row the outer object uses
  // one level and five characters, so LIMIT - 1 arrays still fit and the next one stands at 5 +
  // LIMIT - 1.
  test.each([
    ['100,000 arrays', arrays(100_000), LIMIT],
    ['100,000 objects', objects(100_000), 5 * LIMIT],
    ['deep inside a member', `{"x":${arrays(LIMIT + 5)}}`, 5 + LIMIT - 1],
  ])('%s: a JsonDepthError naming where the limit was passed', (_name, text, position) => {
    const error = catchError(() => parseJson(text));
    expect(error).toBeInstanceOf(JsonDepthError);
    expect(error).toBeInstanceOf(RangeError);
    expect(error).toHaveProperty(
      'message',
      `JSON nested deeper than ${LIMIT} arrays and objects at position ${position}`,
    );
  });

  test('the limit is the same after many parses have warmed the engine up', () => {
    // A limit that came from the size of the call stack could shift once the engine has optimized
    // the parser. After 300 parses the same depth must still be the last one accepted.
    for (let i = 0; i < 300; i++) parseJson(objects(LIMIT));
    expect(() => parseJson(arrays(LIMIT))).not.toThrow();
    expect(() => parseJson(arrays(LIMIT + 1))).toThrow(JsonDepthError);
  });

  // JSONTestSuite's n_structure_100000_opening_arrays and n_structure_open_array_object.
  test.each([
    ['opening arrays only', '['.repeat(100_000), 'still open at position 100000'],
    ['open objects in arrays', '[{"":'.repeat(50_000) + '\n', 'still open at position 250001'],
    ['a string left open', '['.repeat(LIMIT + 1) + '"abc', "End of string '\"' expected"],
  ])('deep and never closed (%s): a SyntaxError for its end', (_name, text, message) => {
    // These texts pass the depth limit too, but being unfinished takes precedence over being too
    // deep. In the second row 50,000 repeats of five characters and a newline put the end at
    // 250001.
    const error = catchError(() => parseJson(text));
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).toContain(message);
  });

  // Body text in a parser message is quoted by the app's rule: escaped, and cut when long.
  test.each([
    ['an ESC', '{"a":1\u001b}', 'Comma \',\' expected after value but got "\\u001b" at position 6'],
    ['a quote', '{"a":1\'}', "Comma ',' expected after value but got \"'\" at position 6"],
    ['a raw control in a string', '{"a":"x\u0001"}', 'Invalid character "\\u0001" at position 7'],
    [
      'half of a surrogate pair',
      '[1\u{1F600}]',
      'Comma \',\' expected after value but got "\\ud83d" at position 2',
    ],
    [
      'a long number',
      `[${'1'.repeat(100)}.x]`,
      `Invalid number "${'1'.repeat(80)}…" (101 characters), expecting a digit but got "x" at position 102`,
    ],
    [
      'a bad escape holding a quote',
      '["\\u12\' at"]',
      'Invalid unicode character "\\\\u12\' " at position 2',
    ],
  ])('%s in the body is quoted in the message', (_name, text, message) => {
    // Given an error object, toThrow compares the whole message, where a string would match any
    // part of it. In the long number, 100 digits and the point make 101 characters after the
    // bracket at 0, so the x is at 102, and the quote is cut after 80.
    expect(() => parseJson(text)).toThrow(new SyntaxError(message));
  });

  test('a deep document through the fetch path rejects with the depth error', async () => {
    // The brackets are balanced, so the depth is what fails here; left open, the same text would
    // give a SyntaxError.
    const deep = answer('{"qureka1":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}');
    await expect(fetchLinkConfig(fakeGet(deep), URL)).rejects.toBeInstanceOf(JsonDepthError);
  });
});

describe('the endpoint', () => {
  const saved = process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was unset before has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
    else process.env.EXPO_PUBLIC_CONFIG_ENDPOINT = saved;
  });

  test('is the address app.config.ts set, scheme and all', () => {
    process.env.EXPO_PUBLIC_CONFIG_ENDPOINT = 'http://192.168.1.20:8787/data.json';
    // The variable was set after api.ts was imported, so this passes only if it is read at the
    // time of the call.
    expect(configEndpoint()).toBe('http://192.168.1.20:8787/data.json');
  });

  test('is never made up when the app config set none', () => {
    delete process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
    expect(() => configEndpoint()).toThrow('this bundle was made without the app config');
  });
});
