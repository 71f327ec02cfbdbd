import type { JsonObject, JsonValue } from './jsonReader';

const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

const FIELD_ORDER = ['qureka1', 'qureka2', 'qureka3', 'status', 'directstatus'] as const;

function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return `string ${JSON.stringify(value)}`;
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

function readInt64(json: JsonObject, key: string): bigint | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'bigint') {
    throw new TypeError(`"${key}" must be an integer, got ${describe(value)}`);
  }
  if (!isInt64(value)) {
    throw new TypeError(`"${key}" must be a signed 64-bit integer, got ${value}`);
  }
  return value;
}

/** The link configuration: three links and two switches, each possibly absent. */
export class Admodel {
  readonly qureka1: string | null;
  readonly qureka2: string | null;
  readonly qureka3: string | null;
  readonly status: bigint | null;
  readonly directstatus: bigint | null;

  constructor(
    qureka1: string | null = null,
    qureka2: string | null = null,
    qureka3: string | null = null,
    status: bigint | null = null,
    directstatus: bigint | null = null,
  ) {
    if (status !== null && !isInt64(status)) {
      throw new TypeError(`"status" must be a signed 64-bit integer, got ${status}`);
    }
    if (directstatus !== null && !isInt64(directstatus)) {
      throw new TypeError(`"directstatus" must be a signed 64-bit integer, got ${directstatus}`);
    }
    this.qureka1 = qureka1;
    this.qureka2 = qureka2;
    this.qureka3 = qureka3;
    this.status = status;
    this.directstatus = directstatus;
  }

  /**
   * Reads the members in field order; the first one of the wrong kind throws a TypeError
   * naming it. Missing and null members are absent; other members are ignored. The
   * document `null` is refused at the first lookup.
   */
  static fromJson(json: JsonObject | null): Admodel {
    if (json === null) {
      throw new TypeError('cannot read "qureka1" from null: the document must be an object');
    }
    if (typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`the document must be an object, got ${describe(json)}`);
    }
    const qureka1 = readText(json, 'qureka1');
    const qureka2 = readText(json, 'qureka2');
    const qureka3 = readText(json, 'qureka3');
    const status = readInt64(json, 'status');
    const directstatus = readInt64(json, 'directstatus');
    return new Admodel(qureka1, qureka2, qureka3, status, directstatus);
  }

  /** The five fields in their fixed order, absent ones as null. */
  toJson(): Map<string, string | bigint | null> {
    return new Map<string, string | bigint | null>(FIELD_ORDER.map((key) => [key, this[key]]));
  }
}

/** The record as one console line: `{qureka1: https://a, ..., directstatus: 0}`. */
export function formatRecordLine(record: Admodel): string {
  const pairs: string[] = [];
  for (const [key, value] of record.toJson()) {
    pairs.push(`${key}: ${value === null ? 'null' : String(value)}`);
  }
  return `{${pairs.join(', ')}}`;
}
