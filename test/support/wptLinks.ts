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
    cases.push({
      source: `toascii.json #${index}`,
      link: `https://${entry.input}/x`,
      verdict: entry.output === null ? 'INVALID_URL' : `https://${entry.output}/x`,
    });
  });
  return cases;
}
