import { bidiRuleBreaker } from './bidiRule';
import { WebURL } from './urlParser';

import { unicodeLabel } from '../shared/punycodeLabel';
import { quoted } from '../shared/quoted';

/** Thrown for an address the browser tab must not open, or a tab the platform did not open. */
export class BrowserTabError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(`${code}: ${message}`);
    this.name = 'BrowserTabError';
    this.code = code;
  }
}

// What the URL Standard drops before it reads the scheme: C0 controls and spaces at either end
// (not all of JavaScript's \s, which also takes NBSP, U+FEFF, U+3000 and U+2028), and every
// tab and newline wherever it is.
const ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// The host and port of an http or https address as the parser finds them: after the scheme
// and any slashes or backslashes, up to the path, query or fragment, after the last "@".
const AUTHORITY = /^[a-z][a-z0-9+.-]*:[\\/]*([^\\/?#]*)/i;
// Non-ASCII once percent-decoded: a non-ASCII character, or an escaped byte above 0x7F.
const NON_ASCII = /[^\u0000-\u007f]|%[89a-f][0-9a-f]/i;

function invalid(message: string): BrowserTabError {
  return new BrowserTabError('INVALID_URL', message);
}

/**
 * What the URL Standard asks of a host written with non-ASCII text beyond what the parser
 * checks: each "xn--" label in it is punycode the mapping itself would write, and the labels
 * pass the right-to-left rule. An all-ASCII host is only lowercased, as browsers do.
 */
function checkNonAsciiHost(text: string, hostname: string): void {
  const ascii = hostname.split('.');
  const labels = ascii.map((label) =>
    label.startsWith('xn--') ? unicodeLabel(label, WebURL) : label,
  );
  const bad = labels.indexOf(null);
  if (bad >= 0) {
    throw invalid(
      `the host of ${quoted(text)} has the label ${quoted(ascii[bad] as string)}, which is not valid punycode`,
    );
  }
  const breaker = bidiRuleBreaker(labels as string[]);
  if (breaker !== null) {
    throw invalid(
      `the host of ${quoted(text)} has the label ${quoted(breaker)}, which breaks the rule for ` +
        'right-to-left text in host names',
    );
  }
}

/**
 * The address a browser tab may open, as the URL Standard's parser writes it: http or https
 * only, a non-ASCII host in its ASCII (punycode) form. What is checked is what is opened: the
 * platform gets this normalised form, never the raw text, so it cannot read
 * "https:/\\evil.example" or a tab inside the host another way. Everything else (empty text,
 * no scheme, javascript:, intent:, file:, data:) is refused before anything is shown.
 *
 * Every platform judges with the same parser (./urlParser) and the same host rules, so the web
 * build, the phones and config:check agree on every link, and with the Standard's reference
 * implementation (test/support/referenceLinks.ts).
 */
export function webAddress(text: string): string {
  const address = text.replace(ENDS, '').replace(TAB_OR_NEWLINE, '');
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    throw new BrowserTabError('NOT_A_WEB_SCHEME', `not an http or https address: ${quoted(text)}`);
  }
  let url: WebURL;
  try {
    url = new WebURL(address);
  } catch {
    throw invalid(`cannot parse the address ${quoted(text)}`);
  }
  if (!url.host) throw invalid(`no host in the address ${quoted(text)}`);
  const host = (AUTHORITY.exec(address)?.[1] ?? '').replace(/^.*@/s, '');
  if (NON_ASCII.test(host)) checkNonAsciiHost(text, url.hostname);
  return url.href;
}
