import { isInteger, parse } from 'lossless-json';

import { quoted } from '../shared/quoted';

/**
 * An integer literal longer than any signed 64-bit integer can be written, kept as its text.
 * Turning a million digits into a bigint takes seconds, and no record field could hold it.
 */
export class LongInteger {
  constructor(readonly text: string) {}
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue =
  string | number | bigint | LongInteger | boolean | null | JsonValue[] | JsonObject;

/** "-9223372036854775808": JSON has no leading zeros, so no int64 literal is longer. */
const INT64_LITERAL_CHARS = 20;

// Integers keep every digit as bigint so range checks see the real value; anything with a
// fraction or exponent is a double, as a JSON reader that tells the two apart would give.
function parseNumber(text: string): bigint | number | LongInteger {
  if (!isInteger(text)) return Number(text);
  return text.length <= INT64_LITERAL_CHARS ? BigInt(text) : new LongInteger(text);
}

/** Told about each key that appears again in the same object with another value. */
export type DuplicateKeyListener = (key: string, position: number) => void;

/**
 * Parses JSON text. Numbers come out already converted by the parser itself, so there is
 * no second walk over the tree: deep nesting fails inside the parser with a catchable
 * RangeError. Invalid text throws SyntaxError with its position. Of duplicate keys the last
 * one wins, as in ordinary JSON readers (lossless-json alone would throw).
 */
export function parseJson(text: string, onDuplicateKey?: DuplicateKeyListener): JsonValue {
  try {
    return parse(text, null, {
      parseNumber,
      onDuplicateKey: ({ key, position, newValue }) => {
        onDuplicateKey?.(key, position);
        return newValue;
      },
    }) as JsonValue;
  } catch (error) {
    if (error instanceof SyntaxError) throw new SyntaxError(requoted(error.message));
    throw error;
  }
}

// Where lossless-json puts body text into a message, raw between single quotes: after
// "got", or naming the bad number, character or escape. A closing quote is known by what
// follows it, so a quote inside the value cannot end it early.
const RAW_VALUE =
  /(got |Invalid (?:number|character|escape character|unicode character) )'([^]*?)'(?= at position \d+$|, expecting a digit )/g;

/** The parser's message with each body value quoted by the app's one rule. */
function requoted(message: string): string {
  return message.replace(RAW_VALUE, (_match, lead: string, raw: string) => lead + quoted(raw));
}
