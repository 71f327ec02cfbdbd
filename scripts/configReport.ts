// What config:check says about a configuration: the stored values, the warnings and the
// reason for a failure. Every value from the configuration is shown escaped and shortened.
import { types } from 'node:util';

import { decodeBody, isKnownCharset } from '../src/links/api/charset';
import { parseMediaType } from '../src/links/api/mediaType';
import { decodeLinkConfig } from '../src/links/api/linkConfig';
import { JsonDepthError, parseJson, type JsonObject } from '../src/links/api/jsonReader';
import { formatRecordLine, valueText, type Admodel } from '../src/links/api/model';
import { FIELDS, GATE_SWITCH, LINK_SWITCH, LINKS } from '../src/links/api/schema';
import { quoted, shortened } from '../src/shared/quoted';
import { storedValues, type StoredKey } from '../src/links/service/storedValues';
import { MAX_BODY_BYTES, type HttpResponse } from '../src/platform/httpGet';
import { WebURL } from '../src/platform/urlParser';
import { BrowserTabError, webAddress } from '../src/platform/webAddress';
import { unicodeLabel } from '../src/shared/punycodeLabel';
import { FALLBACK_PAGE, gateIsOn, linksGoToFallback } from '../src/links/switches';

/** How much of a value the report shows; longer ones show their start and their length. */
export const SHOWN_VALUE_CHARS = 200;
/** A body above this share of the app's cap is reported: real configurations are tiny. */
const NEAR_CAP_BYTES = MAX_BODY_BYTES / 2;
/** Links longer than this are reported: browsers and servers start refusing around here. */
const SUSPICIOUS_LINK_CHARS = 2048;
/** How many ignored or repeated members are named one by one. */
const NAMED_AT_MOST = 10;

// UTS 39's "highly restrictive" level: the letters of one label are of one script, or Latin
// with the Han-based mixes written in Japanese, Chinese and Korean. Scripts are told apart
// among those recommended for identifiers; letters of any other script count as one more.
const SCRIPTS = (
  'Latin Cyrillic Greek Armenian Georgian Hebrew Arabic Thaana Devanagari Bengali Gurmukhi ' +
  'Gujarati Oriya Tamil Telugu Kannada Malayalam Sinhala Thai Lao Tibetan Myanmar Khmer ' +
  'Ethiopic Han Hiragana Katakana Bopomofo Hangul'
)
  .split(' ')
  .map((name) => ({ name, letter: new RegExp(`^\\p{Script=${name}}$`, 'u') }));
const NO_SCRIPT = /^[\p{Script=Common}\p{Script=Inherited}]$/u;
const ALLOWED_MIXES = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

function scriptsOf(label: string): string[] {
  const found = new Set<string>();
  for (const char of label) {
    if (NO_SCRIPT.test(char)) continue;
    found.add(SCRIPTS.find(({ letter }) => letter.test(char))?.name ?? 'another script');
  }
  return [...found];
}

function isMixed(scripts: string[]): boolean {
  return scripts.length > 1 && !ALLOWED_MIXES.some((mix) => scripts.every((s) => mix.includes(s)));
}

// The host as the link writes it: after the scheme and any slashes (a URL parser takes
// backslashes for them), up to the path, query or fragment, without user information.
const WRITTEN_HOST = /^\s*[a-z][a-z0-9+.-]*:[\\/\s]*([^\\/?#]*)/i;

/**
 * What the tab's address hides from a reader: user information before the host, which a
 * reader takes for the host, and a host that is shown in other letters than it is opened by.
 */
function addressWarnings(link: string, opened: string, where: string): string[] {
  const url = new WebURL(opened);
  const host = url.hostname;
  const warnings: string[] = [];
  if (url.username || url.password) {
    warnings.push(
      `${where} carries user information (${quoted(url.username)}` +
        `${url.password ? ' and a password' : ''}) before its host: the tab opens ${host}`,
    );
  }
  const written = (WRITTEN_HOST.exec(link)?.[1] ?? '').replace(/^.*@/s, '');
  const labels = host.split('.').filter((label) => label.startsWith('xn--'));
  const undecodable = labels.find((label) => unicodeLabel(label, WebURL) === null);
  if (undecodable !== undefined) {
    // The tab opens it: an all-ASCII host is only lowercased, as browsers do.
    warnings.push(
      `${where} has the label ${quoted(undecodable)}, which is not valid punycode: the tab ` +
        'opens it as written, a name no registry gives out',
    );
  }
  const punycode = labels.some((label) => unicodeLabel(label, WebURL) !== null);
  const writtenNonAscii = /[^\x00-\x7f]/.test(written);
  if (!punycode && !writtenNonAscii) return warnings;
  const unicode = host
    .split('.')
    .map((label) => (label.startsWith('xn--') ? (unicodeLabel(label, WebURL) ?? label) : label))
    .join('.');
  const mixed = unicode
    .split('.')
    .map((label) => ({ label, scripts: scriptsOf(label) }))
    .find(({ scripts }) => isMixed(scripts));
  const shown = writtenNonAscii ? written : unicode;
  warnings.push(
    `${where} has the non-ASCII host ${quoted(shown)}, opened as ${host}` +
      (mixed
        ? `; its label ${quoted(mixed.label)} mixes ${mixed.scripts.join(' and ')} letters, ` +
          'which is how look-alike names are made'
        : ''),
  );
  return warnings;
}

function stored(record: Admodel): Map<StoredKey, string> {
  return new Map(storedValues(record));
}

/** The line the app logs for the record, each text escaped and shortened. */
export function recordLine(record: Admodel): string {
  return formatRecordLine(record, (value) =>
    typeof value === 'string' ? shortened(value, SHOWN_VALUE_CHARS) : valueText(value),
  );
}

/** `  Qureka  = "https://..."`, one line per key in write order, values quoted. */
export function storedValueLines(record: Admodel): string[] {
  const pairs = storedValues(record);
  const width = Math.max(...pairs.map(([key]) => key.length));
  return pairs.map(
    ([key, value]) => `  ${key.padEnd(width)} = ${quoted(value, SHOWN_VALUE_CHARS)}`,
  );
}

/**
 * What decodes but would not work as meant. The checks run on the stored texts, which are
 * what the launcher and the gate read: an absent link is the empty text by then.
 */
export function configWarnings(record: Admodel): string[] {
  const values = stored(record);
  const warnings: string[] = [];
  for (const { field, key, slot } of LINKS) {
    const text = values.get(key) ?? '';
    try {
      warnings.push(...addressWarnings(text, webAddress(text), `link slot ${slot} (${field})`));
    } catch (error) {
      if (!(error instanceof BrowserTabError)) throw error;
      const what =
        record[field] === null ? `is absent (stored as "")` : text === '' ? 'is empty' : '';
      const lead = what
        ? `link slot ${slot} (${field}) ${what}, which the in-app browser refuses`
        : `link slot ${slot} (${field}) would be refused by the in-app browser`;
      warnings.push(`${lead}: ${error.message}`);
    }
    if (text.length > SUSPICIOUS_LINK_CHARS) {
      warnings.push(
        `link slot ${slot} (${field}) is ${text.length} characters long, more than the ` +
          `${SUSPICIOUS_LINK_CHARS} a real link needs: check where it comes from`,
      );
    }
  }
  if (linksGoToFallback(values.get(LINK_SWITCH.key) ?? '')) {
    warnings.push(
      `link switch "${LINK_SWITCH.field}" is 0: every link opens the fallback page ` +
        `(${FALLBACK_PAGE}) instead of its slot`,
    );
  }
  // 0 is the deliberate "off"; anything else that is not on is probably a mistake.
  const gate = values.get(GATE_SWITCH.key);
  if (!gateIsOn(gate) && gate !== '0') {
    const what = record[GATE_SWITCH.field] === null ? 'is absent (stored as "null")' : `is ${gate}`;
    warnings.push(
      `gate switch "${GATE_SWITCH.field}" ${what}: only 1 turns the gate on; absent and other ` +
        'values leave it off, so screen buttons move on without opening link slot 1',
    );
  }
  return warnings;
}

function names(keys: readonly string[]): string {
  const shown = keys.slice(0, NAMED_AT_MOST).map((key) => quoted(key));
  return keys.length > NAMED_AT_MOST
    ? `${shown.join(', ')} and ${keys.length - NAMED_AT_MOST} more`
    : shown.join(', ');
}

/** Where a position of the text is, both counted from 1. */
function lineAndColumn(text: string, position: number): { line: number; column: number } {
  const before = text.slice(0, position);
  return { line: before.split('\n').length, column: position - before.lastIndexOf('\n') };
}

/**
 * What the answer itself says beyond the record: a status that is not a success, a body
 * near the app's cap, members the app never reads, keys given twice. Only for an answer the
 * app decodes.
 */
function answerWarnings(response: HttpResponse, fromEndpoint: boolean): string[] {
  const warnings: string[] = [];
  if (fromEndpoint && (response.status < 200 || response.status > 299)) {
    warnings.push(
      `the endpoint answered HTTP ${response.status}, not a success: the app does not look ` +
        'at the status and reads this body as the configuration',
    );
  }
  const charset =
    response.contentType === null
      ? undefined
      : parseMediaType(response.contentType).parameters.get('charset');
  if (charset !== undefined && !isKnownCharset(charset)) {
    warnings.push(
      `the answer names the charset ${quoted(charset)}, which the app does not know: it ` +
        'reads the body as ISO-8859-1, so non-ASCII text arrives garbled; the names it knows ' +
        'are the registered ones of UTF-8, US-ASCII and ISO-8859-1, such as "utf-8"',
    );
  }
  if (response.body.length > NEAR_CAP_BYTES) {
    warnings.push(
      `the body is ${response.body.length} bytes, near the ${MAX_BODY_BYTES} bytes the app ` +
        'reads at most; a larger one fails the fetch',
    );
  }
  const text = decodeBody(response.body, response.contentType);
  const repeated: string[] = [];
  // lossless-json gives the position just after the key's opening quote.
  const json = parseJson(text, (key, position) => {
    const { line, column } = lineAndColumn(text, position - 1);
    repeated.push(`${quoted(key)} (line ${line}, column ${column})`);
  }) as JsonObject;
  const ignored = Object.keys(json).filter((key) => !(FIELDS as readonly string[]).includes(key));
  if (ignored.length > 0) {
    warnings.push(
      `${ignored.length === 1 ? 'member' : `${ignored.length} members`} ${names(ignored)} ` +
        `${ignored.length === 1 ? 'is' : 'are'} ignored by the app, which reads only ` +
        `${FIELDS.join(', ')}`,
    );
  }
  if (repeated.length > 0) {
    const shown = repeated.slice(0, NAMED_AT_MOST).join(', ');
    const more =
      repeated.length > NAMED_AT_MOST ? ` and ${repeated.length - NAMED_AT_MOST} more` : '';
    warnings.push(
      `${repeated.length === 1 ? 'a key is' : `${repeated.length} keys are`} given again ` +
        `with another value: ${shown}${more}; the app keeps the last value`,
    );
  }
  return warnings;
}

/** The app's decoding, then everything worth a warning. Throws the app's decoding error. */
export function examine(
  response: HttpResponse,
  fromEndpoint: boolean,
): { record: Admodel; warnings: string[] } {
  const record = decodeLinkConfig(response);
  return {
    record,
    warnings: [...answerWarnings(response, fromEndpoint), ...configWarnings(record)],
  };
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
  const located = error instanceof SyntaxError || error instanceof JsonDepthError;
  const position = located ? /at position (\d+)/.exec(error.message) : null;
  if (position) {
    // The same text the app parsed: its charset decision, its decoder.
    const text = decodeBody(response.body, response.contentType);
    const at = Number(position[1]);
    const { line, column } = lineAndColumn(text, at);
    lines[0] += ` (line ${line}, column ${column})`;
    // The offending line, cut to a readable width around the column, with a caret under it.
    // Each character is escaped on its own so the caret stays under the right one.
    const lineText = text.slice(at - column + 1).split('\n', 1)[0] as string;
    const start = Math.max(0, column - 1 - 40);
    const shown = lineText
      .slice(start, start + 80)
      .split('')
      .map((char) => shortened(char));
    const lead = `line ${line}: `;
    const caretAt = shown.slice(0, column - 1 - start).join('').length;
    lines.push(`${lead}${shown.join('')}`);
    lines.push(`${' '.repeat(lead.length + caretAt)}^`);
  }
  return lines;
}
