// Links made from web-platform-tests' URL data (test/fixtures/wpt), with the verdict the app
// must reach for each: the address as WPT writes it back, INVALID_URL where WPT fails an http
// or https link, NOT_A_WEB_SCHEME for every other scheme. Only entries whose result does not
// depend on their base are used: the app has no base to resolve against.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

export interface LinkCase {
  /** The data file and the entry's index in it. */
  readonly source: string;
  readonly link: string;
  readonly verdict: string;
}

type UrlEntry = {
  input: string;
  base: string | null;
  failure?: boolean;
  href?: string;
  protocol?: string;
};
type HostEntry = { input: string; output: string | null };

/**
 * Where the app refuses what WPT accepts. The URL Standard now skips the IDNA checks for an
 * all-ASCII host, so an "xn--" label that is not valid punycode passes there (browsers and
 * Node 24 agree); the app refuses such a label in every host, ASCII or not (see
 * src/platform/webAddress.ts). Each entry is named by its input in either file, with why its
 * label is not valid punycode.
 */
export const REFUSED_ALTHOUGH_WPT_ACCEPTS: ReadonlyMap<string, string> = new Map([
  // toascii.json
  ['xn--a', 'decodes to U+0080, a control character'],
  ['xn--a.xn--zca', '"xn--a" decodes to U+0080, a control character'],
  ['xn--ls8h=', '"=" is not a punycode digit'],
  ['xn--1ug.example', 'decodes to a lone zero-width joiner'],
  ['xn--a-yoc', 'decodes to "\u064aa", Arabic then Latin in one label, which IDNA refuses'],
  ['xn--zn7c.com', 'decodes to U+FFFD, the replacement character'],
  ['xn--0.com', 'does not decode: "0" alone is no complete punycode number'],
  // urltestdata.json: "pokxncvks" decodes to circled numbers and squared letters (U+3253
  // U+32CE...), which IDNA maps to other letters, so no name is ever written this way.
  ['http://a.b.c.xn--pokxncvks', 'decodes to letters IDNA maps to others'],
  ['http://10.0.0.xn--pokxncvks', 'decodes to letters IDNA maps to others'],
  ['http://a.b.c.XN--pokxncvks', 'decodes to letters IDNA maps to others'],
  ['http://a.b.c.Xn--pokxncvks', 'decodes to letters IDNA maps to others'],
  ['http://10.0.0.XN--pokxncvks', 'decodes to letters IDNA maps to others'],
  ['http://10.0.0.xN--pokxncvks', 'decodes to letters IDNA maps to others'],
  ['https://xn--/', 'decodes to the empty label'],
]);

const DIR = path.resolve(__dirname, '../fixtures/wpt');
const SPECIAL = ['ftp', 'http', 'https', 'ws', 'wss'];
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;

function read<T>(name: string): (string | T)[] {
  return JSON.parse(readFileSync(path.join(DIR, name), 'utf8')) as (string | T)[];
}

/** What the URL Standard reads: C0 controls and spaces trimmed, tabs and newlines dropped. */
function preprocessed(input: string): string {
  return input.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/**
 * Whether the base can change the result. It does when the input has no scheme, when a special
 * scheme that the base shares is not followed by two slashes ("http:x" is relative to an http
 * base), and for file: against a file: base.
 */
function dependsOnBase({ input, base }: UrlEntry): boolean {
  if (base === null) return false;
  const match = SCHEME.exec(preprocessed(input));
  if (!match) return true;
  const scheme = (match[1] as string).toLowerCase();
  const baseScheme = (SCHEME.exec(base)?.[1] ?? '').toLowerCase();
  if (scheme === 'file') return baseScheme === 'file';
  return SPECIAL.includes(scheme) && scheme === baseScheme && !/^[/\\]{2}/.test(match[2] ?? '');
}

function urlVerdict(entry: UrlEntry): string {
  if (REFUSED_ALTHOUGH_WPT_ACCEPTS.has(entry.input)) return 'INVALID_URL';
  const scheme = SCHEME.exec(preprocessed(entry.input))?.[1]?.toLowerCase();
  const web = scheme === 'http' || scheme === 'https';
  if (entry.failure) return web ? 'INVALID_URL' : 'NOT_A_WEB_SCHEME';
  return entry.protocol === 'http:' || entry.protocol === 'https:'
    ? (entry.href as string)
    : 'NOT_A_WEB_SCHEME';
}

/** urltestdata.json: every entry whose result does not depend on its base. */
export function urlTestData(): LinkCase[] {
  const cases: LinkCase[] = [];
  read<UrlEntry>('urltestdata.json').forEach((entry, index) => {
    if (typeof entry === 'string' || dependsOnBase(entry)) return;
    cases.push({
      source: `urltestdata.json #${index}`,
      link: entry.input,
      verdict: urlVerdict(entry),
    });
  });
  return cases;
}

/** toascii.json: each host in an https link, as WPT's own test of it builds one. */
export function toAsciiData(): LinkCase[] {
  const cases: LinkCase[] = [];
  read<HostEntry>('toascii.json').forEach((entry, index) => {
    if (typeof entry === 'string') return;
    const refused = entry.output === null || REFUSED_ALTHOUGH_WPT_ACCEPTS.has(entry.input);
    cases.push({
      source: `toascii.json #${index}`,
      link: `https://${entry.input}/x`,
      verdict: refused ? 'INVALID_URL' : `https://${entry.output}/x`,
    });
  });
  return cases;
}

/** Names in REFUSED_ALTHOUGH_WPT_ACCEPTS that no entry WPT accepts has: a stale list. */
export function staleDisagreements(): string[] {
  const accepted = new Set<string>();
  for (const entry of read<UrlEntry>('urltestdata.json')) {
    if (typeof entry !== 'string' && !entry.failure && !dependsOnBase(entry))
      accepted.add(entry.input);
  }
  for (const entry of read<HostEntry>('toascii.json')) {
    if (typeof entry !== 'string' && entry.output !== null) accepted.add(entry.input);
  }
  return [...REFUSED_ALTHOUGH_WPT_ACCEPTS.keys()].filter((input) => !accepted.has(input));
}
