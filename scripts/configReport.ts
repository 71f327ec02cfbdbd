// What config:check says about a configuration: the stored values, the warnings and the
// reason for a failure.
import { types } from 'node:util';

import { decodeBody } from '../src/api/charset';
import type { Admodel } from '../src/api/model';
import { storedValues, type StoredKey } from '../src/api/storedValues';
import type { HttpResponse } from '../src/platform/httpGet';
import { BrowserTabError, webAddress } from '../src/platform/webAddress';
import { FALLBACK_PAGE } from '../src/settings';
import { gateIsOn, linksGoToFallback } from '../src/switches';

const SLOTS = [
  { field: 'qureka1', key: 'Qureka', slot: 1 },
  { field: 'qureka2', key: 'Qureka2', slot: 2 },
  { field: 'qureka3', key: 'Qureka3', slot: 3 },
] as const;

function stored(record: Admodel): Map<StoredKey, string> {
  return new Map(storedValues(record));
}

/** `  Qureka  = "https://..."`, one line per key in write order, values quoted. */
export function storedValueLines(record: Admodel): string[] {
  const pairs = storedValues(record);
  const width = Math.max(...pairs.map(([key]) => key.length));
  return pairs.map(([key, value]) => `  ${key.padEnd(width)} = ${JSON.stringify(value)}`);
}

/**
 * What decodes but would not work as meant. The checks run on the stored texts, which are
 * what the launcher and the gate read: an absent link is the empty text by then.
 */
export function configWarnings(record: Admodel): string[] {
  const values = stored(record);
  const warnings: string[] = [];
  for (const { field, key, slot } of SLOTS) {
    const text = values.get(key) ?? '';
    try {
      webAddress(text);
    } catch (error) {
      if (!(error instanceof BrowserTabError)) throw error;
      const what =
        record[field] === null ? `is absent (stored as "")` : text === '' ? 'is empty' : '';
      const lead = what
        ? `link slot ${slot} (${field}) ${what}, which the in-app browser refuses`
        : `link slot ${slot} (${field}) would be refused by the in-app browser`;
      warnings.push(`${lead}: ${error.message}`);
    }
  }
  if (linksGoToFallback(values.get('status') ?? '')) {
    warnings.push(
      `link switch "status" is 0: every link opens the fallback page (${FALLBACK_PAGE}) ` +
        'instead of its slot',
    );
  }
  // 0 is the deliberate "off"; anything else that is not on is probably a mistake.
  const gate = values.get('dStatus');
  if (!gateIsOn(gate) && gate !== '0') {
    const what = record.directstatus === null ? 'is absent (stored as "null")' : `is ${gate}`;
    warnings.push(
      `gate switch "directstatus" ${what}: only 1 turns the gate on; absent and other ` +
        'values leave it off, so screen buttons move on without opening link slot 1',
    );
  }
  return warnings;
}

// Errors from Node's fetch may come from another realm (as in a test runner's sandbox), so
// they are recognised by shape rather than by instanceof.
function isErrorLike(value: unknown): value is Error & { code?: unknown; errors?: unknown } {
  return types.isNativeError(value) || value instanceof Error;
}

/** The error and its causes, with system codes such as ECONNREFUSED when not in the text. */
export function errorChain(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current !== undefined && current !== null && depth < 8; depth++) {
    if (!isErrorLike(current)) {
      parts.push(String(current));
      break;
    }
    let text = current.message;
    if (Array.isArray(current.errors) && current.errors.length > 0) {
      const inner = current.errors.map(errorChain).join('; ');
      text = text ? `${text} (${inner})` : inner;
    }
    const { code } = current;
    if (typeof code === 'string' && !text.includes(code)) text += ` [${code}]`;
    parts.push(text || current.name);
    current = current.cause;
  }
  return parts.join(': ');
}

/**
 * A decoding failure as a person can act on it. The app's message already names the
 * member, the kind wanted and what came, or the byte offset of bad text; for JSON text
 * errors the line and column and the text around the position are added.
 */
export function decodeFailure(error: unknown, response: HttpResponse): string[] {
  const lines = [errorChain(error)];
  if (error instanceof RangeError && /call stack/i.test(error.message)) {
    lines[0] += ' (the JSON is nested too deeply to read)';
  }
  const position = error instanceof SyntaxError ? /at position (\d+)/.exec(error.message) : null;
  if (position) {
    // The same text the app parsed: its charset decision, its decoder.
    const text = decodeBody(response.body, response.contentType);
    const at = Number(position[1]);
    const before = text.slice(0, at);
    const line = before.split('\n').length;
    const column = at - before.lastIndexOf('\n');
    lines[0] += ` (line ${line}, column ${column})`;
    // The offending line, cut to a readable width around the column, with a caret under it.
    const lineText = text.slice(at - column + 1).split('\n', 1)[0] as string;
    const start = Math.max(0, column - 1 - 40);
    const shown = lineText.slice(start, start + 80);
    lines.push(`line ${line}: ${shown}`);
    lines.push(`${' '.repeat(`line ${line}: `.length + column - 1 - start)}^`);
  }
  return lines;
}
