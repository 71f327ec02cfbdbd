import { isInteger, parse } from 'lossless-json';

import { quoted } from '../../shared/quoted';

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

/**
 * How deep arrays and objects may nest. The record is one flat object; the parser recurses once
 * per level, and this stays far below where any engine's stack ends, so the limit is the same
 * on Hermes, JavaScriptCore and V8, warmed up or not.
 */
export const MAX_JSON_DEPTH = 256;

/** A document nested deeper than MAX_JSON_DEPTH: refused before the parser recurses. */
export class JsonDepthError extends RangeError {
  constructor(readonly position: number) {
    super(`JSON nested deeper than ${MAX_JSON_DEPTH} arrays and objects at position ${position}`);
    this.name = 'JsonDepthError';
  }
}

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

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/**
 * One pass over the text, counting the arrays and objects open outside strings. Deeper than
 * the limit: a document that never closes them gets the syntax error of its end, any other
 * the depth error. Shallower: the parser judges everything else.
 */
function checkDepth(text: string): void {
  let depth = 0;
  let tooDeepAt = -1;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (OPENERS.has(code)) {
      depth++;
      if (depth > MAX_JSON_DEPTH && tooDeepAt < 0) tooDeepAt = i;
    } else if (CLOSERS.has(code)) {
      depth--;
    }
  }
  if (tooDeepAt < 0) return;
  if (inString) {
    throw new SyntaxError(
      `End of string '"' expected but reached end of input at position ${text.length}`,
    );
  }
  if (depth > 0) {
    throw new SyntaxError(
      `End of input with ${depth} arrays and objects still open at position ${text.length}`,
    );
  }
  throw new JsonDepthError(tooDeepAt);
}

/**
 * Parses JSON text. Numbers come out already converted by the parser itself, so there is
 * no second walk over the tree. Nesting deeper than MAX_JSON_DEPTH throws JsonDepthError
 * before the parser starts, so a deep document never reaches the engine's stack limit.
 * Invalid text throws SyntaxError with its position. Of duplicate keys the last one wins, as
 * in ordinary JSON readers (lossless-json alone would throw).
 */
export function parseJson(text: string, onDuplicateKey?: DuplicateKeyListener): JsonValue {
  checkDepth(text);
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
