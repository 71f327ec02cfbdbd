import { WebURL } from './urlParser';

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

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The address a browser tab may open, as the URL parser writes it: leading white space
 * dropped, http or https only, a non-ASCII host in its ASCII (punycode) form. What is checked
 * is what is opened: the platform gets this normalised form, never the raw text, so it cannot
 * read "https:/\evil.example" or a tab inside the host another way. Everything else (empty
 * text, no scheme, javascript:, intent:, file:, data:) is refused before anything is shown.
 *
 * The parser is the one Expo installs as the global URL on Android and iOS (./urlParser), so
 * that config:check in Node reaches the same verdict as the phone: Node's own parser differs at
 * the edges (it refuses an "xn--" label that is not valid punycode, which this one passes).
 */
export function webAddress(text: string): string {
  const address = text.replace(/^\s+/, '');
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
  return url.href;
}
