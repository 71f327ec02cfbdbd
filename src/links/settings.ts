// Build-time settings.

/** Where every link goes while the link switch is "0". */
export const FALLBACK_PAGE = 'https://duckduckgo.com/';

/** The local endpoint `npm start` serves; a development bundle's host when none is set. */
const DEVELOPMENT_HOST = '127.0.0.1:8787';

/**
 * A host on the developer's machine or network, as a URL gives its hostname: loopback, or a
 * private-network address (10/8, 172.16/12, 192.168/16, fc00::/7). Only development builds
 * are made for one, and only there is plain http asked for.
 */
export function isDevelopmentHost(hostname: string): boolean {
  if (hostname === 'localhost' || /\.localhost\.?$|^localhost\.$/.test(hostname)) return true;
  if (hostname === '[::1]' || /^\[f[cd][0-9a-f]{2}:/.test(hostname)) return true;
  const ipv4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(hostname);
  if (!ipv4) return false;
  const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The link configuration's address. A bundle made without __DEV__ (a release build, or a
 * development server's production-mode bundle) holds it as one literal: app.config.ts has
 * checked the host and set the address, and Expo writes it in. A development bundle reads the
 * host as it starts.
 */
export function configEndpoint(): string {
  if (!__DEV__) {
    const endpoint = process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
    if (!endpoint) throw new Error('this bundle was made without the app config: no endpoint');
    return endpoint;
  }
  const host = process.env.EXPO_PUBLIC_CONFIG_HOST || DEVELOPMENT_HOST;
  const scheme = isDevelopmentHost(new URL(`http://${host}`).hostname) ? 'http' : 'https';
  return new URL(`${scheme}://${host}/data.json`).href;
}
