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
 * The address a browser tab may open: leading white space dropped, http or https only.
 * Everything else (empty text, no scheme, javascript:, intent:, file:, data:) is refused
 * before anything is shown.
 */
export function webAddress(text: string): string {
  const address = text.replace(/^\s+/, '');
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    throw new BrowserTabError('NOT_A_WEB_SCHEME', `not an http or https address: "${text}"`);
  }
  let host: string;
  try {
    host = new URL(address).host;
  } catch {
    throw new BrowserTabError('INVALID_URL', `cannot parse the address "${text}"`);
  }
  if (!host) throw new BrowserTabError('INVALID_URL', `no host in the address "${text}"`);
  return address;
}
