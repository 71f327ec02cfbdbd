// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle, so each
// must be read as a literal `process.env.NAME`.

/** The local endpoint `npm start` runs; used when no host is configured. */
export const DEFAULT_CONFIG_HOST = '127.0.0.1:8787';

/** Where every link goes while the link switch is "0". */
export const FALLBACK_PAGE = 'https://duckduckgo.com/';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::(\d{1,5}))?$/i;
const HOSTNAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * The link configuration's address: https://HOST/data.json. A loopback host (for local
 * development and tests) keeps its port and uses plain http.
 */
export function configEndpoint(
  host: string = process.env.EXPO_PUBLIC_CONFIG_HOST || DEFAULT_CONFIG_HOST,
): string {
  const trimmed = host.trim();
  if (LOOPBACK.test(trimmed)) return `http://${trimmed}/data.json`;
  if (HOSTNAME.test(trimmed)) return `https://${trimmed}/data.json`;
  throw new Error(
    `EXPO_PUBLIC_CONFIG_HOST must be a host name such as my-db.example.com, got "${host}"`,
  );
}
