import { quoted, shortened } from '../../shared/quoted';
import { FIELDS, LINK_CONFIG, type LinkConfigValues } from './schema';
import { LongInteger, type JsonObject, type JsonValue } from './jsonReader';

const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof LongInteger) return `integer ${shortened(value.text)}`;
  switch (typeof value) {
    case 'string':
      return `string ${quoted(value)}`;
    case 'bigint':
      return `integer ${value}`;
    case 'number':
      return `real number ${value}`;
    case 'boolean':
      return `boolean ${value}`;
    default:
      return 'object';
  }
}

function outsideInt64(key: string, digits: string): TypeError {
  return new TypeError(`"${key}" must be a signed 64-bit integer, got ${shortened(digits)}`);
}

// Own members only, so "__proto__", "constructor" and friends never answer for a field.
function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function readText(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

/** The kind only; the range is the constructor's to check. */
function readInteger(json: JsonObject, key: string): bigint | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  // Too long to be in range: refused as its text, never converted.
  if (value instanceof LongInteger) throw outsideInt64(key, value.text);
  if (typeof value !== 'bigint') {
    throw new TypeError(`"${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

function int64<T extends string | bigint | null>(key: string, value: T): T {
  if (typeof value === 'bigint' && (value < INT64_MIN || value > INT64_MAX)) {
    throw outsideInt64(key, value.toString());
  }
  return value;
}

/** The values a record is made of, by field name; a value left out is absent. */
export type AdmodelValues = Partial<LinkConfigValues>;

/**
 * The link configuration: three links and two switches, each possibly absent. The fields are
 * the table's (schema.ts), and the compiler holds them to it both ways: a row without its field
 * fails `implements`, a field without its row fails model.test-d.ts.
 */
export class Admodel implements LinkConfigValues {
  readonly qureka1!: string | null;
  readonly qureka2!: string | null;
  readonly qureka3!: string | null;
  readonly status!: bigint | null;
  readonly directstatus!: bigint | null;

  /** Every field of the table from `values` by its name; a switch must fit in 64 bits. */
  constructor(values: AdmodelValues = {}) {
    const fields: Record<string, string | bigint | null> = {};
    for (const { field, kind } of LINK_CONFIG) {
      const value = values[field] ?? null;
      fields[field] = kind === 'integer' ? int64(field, value) : value;
    }
    Object.assign(this, fields);
  }

  /**
   * Reads the members in the table's order, each by its kind; the first one of the wrong kind
   * throws a TypeError naming it, before any switch is checked against the 64-bit range.
   * Missing and null members are absent; other members are ignored. The document `null` is
   * refused at the first lookup, any other value that is not an object before it.
   */
  static fromJson(json: JsonValue): Admodel {
    if (json === null) {
      throw new TypeError(`cannot read "${FIELDS[0]}" from null: the document must be an object`);
    }
    if (typeof json !== 'object' || Array.isArray(json) || json instanceof LongInteger) {
      throw new TypeError(`the link configuration must be a JSON object, got ${describe(json)}`);
    }
    const read: Record<string, string | bigint | null> = {};
    for (const { field, kind } of LINK_CONFIG) {
      read[field] = kind === 'string' ? readText(json, field) : readInteger(json, field);
    }
    return new Admodel(read as AdmodelValues);
  }

  /** The fields in the table's order, absent ones as null. */
  toJson(): Map<string, string | bigint | null> {
    return new Map<string, string | bigint | null>(FIELDS.map((field) => [field, this[field]]));
  }
}

/**
 * The record as one console line: `{qureka1: https://a, ..., directstatus: 0}`, each value
 * written by `show`.
 */
export function formatRecordLine(
  record: Admodel,
  show: (value: string | bigint | null) => string = valueText,
): string {
  const pairs: string[] = [];
  for (const [key, value] of record.toJson()) pairs.push(`${key}: ${show(value)}`);
  return `{${pairs.join(', ')}}`;
}

/** A field as the console shows it: a text as it is, an integer in decimal, absent as null. */
export function valueText(value: string | bigint | null): string {
  return value === null ? 'null' : String(value);
}
