import { isInteger, parse } from 'lossless-json';

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = string | number | bigint | boolean | null | JsonValue[] | JsonObject;

// Integers keep every digit as bigint so range checks see the real value; anything with a
// fraction or exponent is a double, as a JSON reader that tells the two apart would give.
function parseNumber(text: string): bigint | number {
  return isInteger(text) ? BigInt(text) : Number(text);
}

// Ordinary JSON readers keep the last of duplicate keys; lossless-json would throw.
function lastValueWins({ newValue }: { newValue: unknown }): unknown {
  return newValue;
}

/**
 * Parses JSON text. Numbers come out already converted by the parser itself, so there is
 * no second walk over the tree: deep nesting fails inside the parser with a catchable
 * RangeError. Invalid text throws SyntaxError with its position.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { parseNumber, onDuplicateKey: lastValueWins }) as JsonValue;
}
