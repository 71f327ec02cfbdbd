import { WebURL } from './urlParser';

import { unicodeLabel } from '../shared/punycodeLabel';
import { quoted } from '../shared/quoted';

/** Thrown for an address the browser tab must not open. */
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

/**
 * The address a browser tab may open, as the URL parser writes it: http or https only, a
 * non-ASCII host in its ASCII (punycode) form. What is checked is what is opened: the platform
 * gets this normalised form, never the raw text, so it cannot read "https:/\evil.example" or a
 * tab inside the host another way. Everything else (empty text, no scheme, javascript:,
 * intent:, file:, data:) is refused before anything is shown.
 *
 * Every platform judges with the same parser (./urlParser) and the same punycode rule, so the
 * web build, the phones and config:check agree on every link. An "xn--" label that is not valid
 * punycode is refused in any host: the parser lets it through when the whole host is ASCII, as
 * browsers now do, but it names no host that can be registered or shown in its own letters.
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
    throw new BrowserTabError('INVALID_URL', `cannot parse the address ${quoted(text)}`);
  }
  if (!url.host) throw new BrowserTabError('INVALID_URL', `no host in the address ${quoted(text)}`);
  const bad = url.hostname
    .split('.')
    .find((label) => label.startsWith('xn--') && unicodeLabel(label, WebURL) === null);
  if (bad !== undefined) {
    throw new BrowserTabError(
      'INVALID_URL',
      `the host of ${quoted(text)} has the label ${quoted(bad)}, which is not valid punycode`,
    );
  }
  return url.href;
}
