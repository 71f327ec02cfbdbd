import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { decodeLinkConfig, fetchLinkConfig, logOutSetvice } from '../../src/links/api/api';
import { Admodel } from '../../src/links/api/model';
import type { StoredKey } from '../../src/links/service/storedValues';
import type { HttpResponse } from '../../src/platform/httpGet';
import * as prefs from '../../src/links/service/sharedPrefs';
import { startUpSequence } from '../../src/startUpSequence';
import { newStoreProcess } from '../support/storeProcess';

// The real decoding; only the device GET is replaced, per run, by a canned answer.
jest.mock('../../src/links/api/api', () => ({
  ...jest.requireActual('../../src/links/api/api'),
  logOutSetvice: jest.fn(),
}));

// Deep nesting makes single runs slow-ish; this is a ceiling, not a speed check.
jest.setTimeout(120_000);

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const FIELDS = ['qureka1', 'qureka2', 'qureka3', 'status', 'directstatus'] as const;
const UTF8_JSON = 'application/json; charset=utf-8';

/** JSON as the generators build it: bigints are integers written digit for digit. */
type Doc = string | number | bigint | boolean | null | Doc[] | { [key: string]: Doc };

function jsonText(value: Doc, gap = ''): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map((v) => jsonText(v, gap)).join(`,${gap}`)}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(
      ([k, v]) => `${JSON.stringify(k)}${gap}:${gap}${jsonText(v, gap)}`,
    );
    return `{${gap}${members.join(`,${gap}`)}${gap}}`;
  }
  return JSON.stringify(value);
}

// Every UTF-16 code unit as \uXXXX: the reader must rebuild surrogate pairs itself.
function escapedString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    out += `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return `${out}"`;
}

function fields(record: Admodel): unknown[] {
  return FIELDS.map((key) => record[key]);
}

const anyString = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  fc.webUrl(),
);

/** A member value of any kind, including integers far outside 64 bits and deep values. */
const anyKind: fc.Arbitrary<Doc> = fc.oneof(
  anyString,
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }),
  fc.constantFrom(INT64_MIN - 1n, INT64_MAX + 1n, INT64_MIN, INT64_MAX, 0n, 1n),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Doc>, { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Doc>, {
    maxKeys: 3,
  }),
);

const fiveKeysOfAnyKind = fc
  .record(
    {
      qureka1: anyKind,
      qureka2: anyKind,
      qureka3: anyKind,
      status: anyKind,
      directstatus: anyKind,
    },
    { requiredKeys: [] },
  )
  .map((doc) => jsonText(doc));

// Good links, so the switches' checks are reached too.
const switchesOfAnyKind = fc
  .record(
    {
      qureka1: fc.option(anyString, { nil: null }),
      qureka2: fc.option(anyString, { nil: null }),
      qureka3: fc.option(anyString, { nil: null }),
      status: anyKind,
      directstatus: anyKind,
    },
    { requiredKeys: [] },
  )
  .map((doc) => jsonText(doc));

const deeplyNested = fc
  .record({
    depth: fc.integer({ min: 1, max: 12_000 }),
    open: fc.constantFrom('[', '{"qureka1":', '{"a":[', ' [ '),
    closed: fc.boolean(),
  })
  .map(({ depth, open, closed }) => {
    const close = open.startsWith('{') ? (open.endsWith('[') ? ']}' : '}') : ']';
    return open.repeat(depth) + (closed ? `0${close.repeat(depth)}` : '');
  });

/** Valid JSON text cut short or with one character changed. */
const damagedJson = fc
  .record({ text: fc.json(), at: fc.nat(), char: fc.string({ unit: 'binary', maxLength: 1 }) })
  .map(({ text, at, char }) => {
    const i = text.length === 0 ? 0 : at % text.length;
    return char === '' ? text.slice(0, i) : text.slice(0, i) + char + text.slice(i + 1);
  });

const jsonLooking = fc.oneof(
  fc.json(),
  fiveKeysOfAnyKind,
  switchesOfAnyKind,
  fiveKeysOfAnyKind.map((text) => `\uFEFF${text}`),
  damagedJson,
  deeplyNested,
);

const encodedText = fc
  .record({ text: jsonLooking, encoding: fc.constantFrom<BufferEncoding>('utf8', 'latin1') })
  .map(({ text, encoding }) => new Uint8Array(Buffer.from(text, encoding)));

const anyBody = fc.oneof(
  { arbitrary: fc.uint8Array({ maxLength: 300 }), weight: 1 },
  { arbitrary: encodedText, weight: 4 },
);

const charsetName = fc.oneof(
  {
    arbitrary: fc.constantFrom(
      'utf-8',
      'UTF8',
      'us-ascii',
      'ascii',
      'latin1',
      'ISO-8859-1',
      'windows-1252',
      'utf-16',
      'constructor',
      '__proto__',
      'toString',
    ),
    weight: 4,
  },
  { arbitrary: fc.string({ maxLength: 12 }), weight: 1 },
);

// Mostly headers that parse, so most bodies reach the charset and JSON steps.
const anyContentType = fc.oneof(
  { arbitrary: fc.constant(null), weight: 2 },
  { arbitrary: fc.constant(UTF8_JSON), weight: 4 },
  { arbitrary: charsetName.map((c) => `application/json; charset=${c}`), weight: 3 },
  { arbitrary: charsetName.map((c) => `text/plain;charset="${c}"`), weight: 1 },
  {
    arbitrary: fc.constantFrom(
      'application/json',
      'APPLICATION/JSON; CHARSET=UTF-8',
      'application/json; charset',
      'application/json; charset=',
      ';;;',
      '',
      '/',
      'text/html; charset=utf-8; q',
      'a/b; c="unterminated',
    ),
    weight: 1,
  },
  { arbitrary: fc.string(), weight: 1 },
);

const anyResponse = fc.record({
  status: fc.constantFrom(200, 204, 301, 401, 404, 500),
  contentType: anyContentType,
  body: anyBody,
});

function decodeOutcome(response: HttpResponse): { record: Admodel } | { error: unknown } {
  try {
    return { record: decodeLinkConfig(response) };
  } catch (error) {
    return { error };
  }
}

describe('decodeLinkConfig', () => {
  test('ends with a valid record or an Error for any bytes under any Content-Type', () => {
    fc.assert(
      fc.property(anyResponse, (response) => {
        const outcome = decodeOutcome(response);
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(Error);
          return;
        }
        const { record } = outcome;
        expect(record).toBeInstanceOf(Admodel);
        for (const key of ['qureka1', 'qureka2', 'qureka3'] as const) {
          expect(record[key] === null || typeof record[key] === 'string').toBe(true);
        }
        for (const key of ['status', 'directstatus'] as const) {
          const value = record[key];
          // typeof first: a string such as "1" compares with a bigint by conversion.
          expect(
            value === null ||
              (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX),
          ).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  const slot = fc.option(anyString, { nil: null });
  const switchValue = fc.option(
    fc.oneof(
      fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
      fc.constantFrom(INT64_MIN, INT64_MAX, 0n, 1n, -1n),
    ),
    { nil: null },
  );
  const FIVE: readonly string[] = FIELDS;
  const extraKey = fc
    .oneof(
      fc.string(),
      fc.constantFrom('__proto__', 'constructor', 'toString', 'QUREKA1', 'qureka1 ', 'dStatus'),
    )
    .filter((key) => !FIVE.includes(key));
  const validDocument = fc
    .record({
      values: fc.record(
        {
          qureka1: slot,
          qureka2: slot,
          qureka3: slot,
          status: switchValue,
          directstatus: switchValue,
        },
        { requiredKeys: [] },
      ),
      extras: fc.array(fc.tuple(extraKey, fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Doc>), {
        maxLength: 4,
      }),
      gap: fc.constantFrom('', ' ', '\n  ', '\t'),
      escapeAll: fc.boolean(),
      status: fc.constantFrom(200, 404, 500),
    })
    .chain(({ values, extras, gap, escapeAll, status }) => {
      const members: string[] = [];
      for (const [key, value] of Object.entries(values)) {
        const text =
          typeof value === 'string' && escapeAll ? escapedString(value) : jsonText(value, gap);
        members.push(`${JSON.stringify(key)}${gap}:${gap}${text}`);
      }
      for (const [key, value] of extras) {
        members.push(`${JSON.stringify(key)}${gap}:${gap}${jsonText(value, gap)}`);
      }
      return fc
        .shuffledSubarray(members, { minLength: members.length, maxLength: members.length })
        .map((order) => ({
          values,
          status,
          text: `${gap}{${gap}${order.join(`,${gap}`)}${gap}}${gap}`,
        }));
    });

  test('a valid record served as UTF-8 JSON comes back field for field', () => {
    fc.assert(
      fc.property(validDocument, ({ values, status, text }) => {
        const record = decodeLinkConfig({
          status,
          contentType: UTF8_JSON,
          body: new Uint8Array(Buffer.from(text, 'utf8')),
        });
        expect(fields(record)).toEqual(FIELDS.map((key) => values[key] ?? null));
      }),
      { numRuns: 500 },
    );
  });
});

describe('each document against the outcome known when it was made', () => {
  /** A member's JSON text and what the record must make of it. */
  type Member = { text: string; expect: { value: string | bigint | null } | 'refused' };

  const ok = (text: string, value: string | bigint | null): Member => ({ text, expect: { value } });
  const refused = (text: string): Member => ({ text, expect: 'refused' });

  const wrongForAny = fc.oneof(
    fc.boolean().map((b) => refused(String(b))),
    fc
      .array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 })
      .map((a) => refused(JSON.stringify(a))),
    fc
      .dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 })
      .map((o) => refused(JSON.stringify(o))),
  );
  const nullMember = fc.constant(ok('null', null));

  const slotMember: fc.Arbitrary<Member> = fc.oneof(
    anyString.map((text) => ok(JSON.stringify(text), text)),
    anyString.map((text) => ok(escapedString(text), text)),
    nullMember,
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((n) => refused(n.toString())),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => refused(JSON.stringify(d))),
    wrongForAny,
  );

  const inRange = fc.oneof(
    fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
    fc.constantFrom(INT64_MIN, INT64_MAX, 0n, 1n, -1n),
  );
  const outOfRange = fc.oneof(
    fc.constantFrom(INT64_MIN - 1n, INT64_MAX + 1n, 10n ** 19n, -(10n ** 19n)),
    fc.bigInt({ min: INT64_MAX + 1n, max: 10n ** 40n }),
    fc.bigInt({ min: -(10n ** 40n), max: INT64_MIN - 1n }),
  );
  const switchMember: fc.Arbitrary<Member> = fc.oneof(
    inRange.map((n) => ok(n.toString(), n)),
    fc.constant(ok('-0', 0n)),
    nullMember,
    outOfRange.map((n) => refused(n.toString())),
    // Integers written as reals, and numbers as text.
    inRange.map((n) => refused(`${n}.0`)),
    inRange.map((n) => refused(`${n}e0`)),
    fc.constantFrom('0.5', '-0.0', '1E+2', '1e-0').map(refused),
    inRange.map((n) => refused(JSON.stringify(n.toString()))),
    fc.constantFrom('"1"', '"0"', '" 1"', '""').map(refused),
    wrongForAny,
  );

  const occurrences = (member: fc.Arbitrary<Member>) => fc.array(member, { maxLength: 3 });

  const documentWithOutcome = fc
    .record({
      qureka1: occurrences(slotMember),
      qureka2: occurrences(slotMember),
      qureka3: occurrences(slotMember),
      status: occurrences(switchMember),
      directstatus: occurrences(switchMember),
      extras: fc.array(
        fc.tuple(
          fc.string().filter((key) => !(FIELDS as readonly string[]).includes(key)),
          fc.oneof(slotMember, switchMember),
        ),
        { maxLength: 3 },
      ),
    })
    .chain(({ extras, ...five }) => {
      const members: [string, Member][] = [
        ...FIELDS.flatMap((key) => five[key].map((m): [string, Member] => [key, m])),
        ...extras,
      ];
      return fc.shuffledSubarray(members, {
        minLength: members.length,
        maxLength: members.length,
      });
    })
    .map((members) => {
      // Of a key given twice, the last one counts, as in the app.
      const last = new Map<string, Member>();
      for (const [key, member] of members) last.set(key, member);
      const effective = FIELDS.map((key) => last.get(key)?.expect ?? { value: null });
      const expected = effective.some((e) => e === 'refused')
        ? ('refused' as const)
        : effective.map((e) => (e === 'refused' ? null : e.value));
      const text = `{${members.map(([k, m]) => `${JSON.stringify(k)}:${m.text}`).join(',')}}`;
      return { text, expected };
    });

  test('gives exactly the known record, or a TypeError where one member is of the wrong kind', () => {
    fc.assert(
      fc.property(documentWithOutcome, ({ text, expected }) => {
        const outcome = decodeOutcome({
          status: 200,
          contentType: UTF8_JSON,
          body: new Uint8Array(Buffer.from(text, 'utf8')),
        });
        if (expected === 'refused') {
          expect('error' in outcome && outcome.error).toBeInstanceOf(TypeError);
        } else {
          // toStrictEqual tells the bigint 1n from the text "1".
          expect('record' in outcome && fields(outcome.record)).toStrictEqual(expected);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('start-up after a failed decode', () => {
  const EARLIER: [StoredKey, string][] = [
    ['Qureka', 'https://earlier.example/1'],
    ['Qureka2', 'https://earlier.example/2'],
    ['Qureka3', 'https://earlier.example/3'],
    ['status', '1'],
    ['dStatus', '1'],
  ];

  const failingResponse = anyResponse.filter((response) => 'error' in decodeOutcome(response));

  test('rejects, stays on the start-up screen and leaves every stored value as it was', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await fc.assert(
        fc.asyncProperty(failingResponse, async (response) => {
          await AsyncStorage.clear();
          await AsyncStorage.multiSet(EARLIER);
          newStoreProcess();
          jest.mocked(AsyncStorage.setItem).mockClear();
          log.mockClear();
          jest
            .mocked(logOutSetvice)
            .mockImplementation(() =>
              fetchLinkConfig(async () => response, 'http://config.test/data.json'),
            );
          const navigation = { replace: jest.fn() };

          await expect(startUpSequence(navigation)).rejects.toBeInstanceOf(Error);

          expect(navigation.replace).not.toHaveBeenCalled();
          expect(log).not.toHaveBeenCalled();
          expect(AsyncStorage.setItem).not.toHaveBeenCalled();
          for (const [key, value] of EARLIER) {
            await expect(prefs.getPersonalData(key)).resolves.toBe(value);
            await expect(AsyncStorage.getItem(key)).resolves.toBe(value);
          }
        }),
        { numRuns: 200 },
      );
    } finally {
      log.mockRestore();
    }
  });
});
