// @ts-check
// The rule for the configuration endpoint's host, EXPO_PUBLIC_CONFIG_HOST. app.config.ts applies
// it wherever Expo reads the app config; scripts/build.ts and scripts/start.mjs before they
// start Expo. Plain CommonJS: Expo's config loader transpiles app.config.ts alone and leaves
// what it requires to Node. Outside src/, so no bundle carries it or its messages.

/** Name of the build-time setting, for messages. */
const CONFIG_HOST_VARIABLE = 'EXPO_PUBLIC_CONFIG_HOST';

/** The local endpoint `npm start` serves; a development build's host when none is set. */
const DEVELOPMENT_HOST = '127.0.0.1:8787';

const EXAMPLE = `${CONFIG_HOST_VARIABLE}=my-db.example.com`;

/**
 * What a parsed host is, for whether a phone can reach it:
 * - public: a DNS name of two labels or more, or a global address;
 * - loopback, private: the developer's machine or network (development only, over http);
 * - anything else: no phone reaches a configuration database there.
 * @typedef {'public' | 'loopback' | 'private' | 'unspecified' | 'link-local' | 'multicast'
 *   | 'ipv4-mapped' | 'single-label' | 'not-dns'} HostKind
 */

/** @type {Record<Exclude<HostKind, 'public' | 'not-dns'>, string>} */
const WHY = {
  loopback: 'a loopback address: on a phone that is the phone itself',
  private: 'a private-network address, which a phone reaches only on that network',
  unspecified: 'the unspecified address, which names no host',
  'link-local': 'a link-local address, which no phone reaches through a router',
  multicast: 'a multicast or reserved address, which names no single host',
  'ipv4-mapped': 'an IPv4 address written as IPv6: give the IPv4 address itself',
  'single-label': 'a single-label name, which resolves only on some networks',
};

/**
 * @param {number} a
 * @param {number} b
 * @returns {HostKind}
 */
function ipv4Kind(a, b) {
  if (a === 0) return 'unspecified';
  if (a === 127) return 'loopback';
  if (a === 169 && b === 254) return 'link-local';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'private';
  if (a >= 224) return 'multicast';
  return 'public';
}

/**
 * The eight 16-bit words of an IPv6 address as a URL writes it (compressed, no zone).
 * @param {string} text
 * @returns {number[]}
 */
function ipv6Words(text) {
  const [head = '', tail] = text.split('::');
  /** @param {string} part */
  const words = (part) => (part === '' ? [] : part.split(':').map((word) => parseInt(word, 16)));
  const front = words(head);
  const back = tail === undefined ? [] : words(tail);
  return [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

/**
 * @param {number[]} w
 * @returns {HostKind}
 */
function ipv6Kind(w) {
  const [w0 = 0, w1 = 0, w2 = 0, w3 = 0, w4 = 0, w5 = 0, w6 = 0, w7 = 0] = w;
  const upperZero = w0 === 0 && w1 === 0 && w2 === 0 && w3 === 0 && w4 === 0;
  if (upperZero && w5 === 0 && w6 === 0 && w7 === 0) return 'unspecified';
  if (upperZero && w5 === 0 && w6 === 0 && w7 === 1) return 'loopback';
  if (upperZero && w5 === 0xffff) return 'ipv4-mapped';
  if ((w0 & 0xffc0) === 0xfe80) return 'link-local';
  if ((w0 & 0xfe00) === 0xfc00) return 'private';
  if ((w0 & 0xff00) === 0xff00) return 'multicast';
  return 'public';
}

/**
 * @param {string} hostname as a URL gives it
 * @returns {HostKind}
 */
function hostKind(hostname) {
  if (hostname.startsWith('[')) return ipv6Kind(ipv6Words(hostname.slice(1, -1)));
  const ipv4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(hostname);
  if (ipv4) return ipv4Kind(Number(ipv4[1]), Number(ipv4[2]));
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  const labels = name.split('.');
  if (labels.at(-1) === 'localhost') return 'loopback';
  if (name.length > 253 || labels.some((label) => label === '' || label.length > 63)) {
    return 'not-dns';
  }
  return labels.length === 1 ? 'single-label' : 'public';
}

/**
 * A host, optionally with a port, read the way a URL reads it: lower case, international
 * names in punycode, IPv4 in dotted decimal whatever its spelling, IPv6 compressed.
 * @param {string} text
 * @returns {{ hostname: string, port: string } | null}
 */
function parseHost(text) {
  // Nothing a URL would take for a scheme, user, path, query or fragment.
  if (text === '' || /[\s/\\?#@]/.test(text)) return null;
  try {
    const url = new URL(`https://${text}`);
    if (url.port === '0') return null;
    // The port as given: a URL leaves out 443 for https, yet a host fetched over http keeps it.
    const port = /:(\d+)$/.exec(text)?.[1];
    return { hostname: url.hostname, port: port === undefined ? '' : String(Number(port)) };
  } catch {
    return null;
  }
}

/**
 * @typedef {object} ConfigHost
 * @property {null} problem
 * @property {string} host the host as a URL writes it, with the port when it is not the default
 * @property {string} endpoint the link configuration's address
 * @property {boolean} local a loopback or private-network host, fetched over plain http
 * @property {number | null} port the port, when the variable names one
 */

/**
 * What a build makes of the variable: the host and address it uses, or why it cannot. A
 * release build takes only a host a phone can reach over https; development also takes the
 * developer's own machine or network, over http, and the local endpoint when none is set.
 * @param {string | undefined} value the variable as set; empty counts as unset
 * @param {{ release: boolean }} build
 * @returns {ConfigHost | { problem: string }}
 */
function resolveConfigHost(value, { release }) {
  const text = (value ?? '').trim();
  if (text === '' && release) {
    return {
      problem:
        `${CONFIG_HOST_VARIABLE} is not set. A release build needs the configuration ` +
        `database's own HTTPS host, e.g. ${EXAMPLE}`,
    };
  }
  const given = text === '' ? DEVELOPMENT_HOST : text;
  const parsed = parseHost(given);
  const kind = parsed ? hostKind(parsed.hostname) : 'not-dns';
  if (!parsed || kind === 'not-dns') {
    return {
      problem:
        `${CONFIG_HOST_VARIABLE} must be a host such as my-db.example.com, optionally with a ` +
        `port (no scheme, path or spaces), got "${given}"`,
    };
  }
  const local = kind === 'loopback' || kind === 'private';
  const scheme = local ? 'http' : 'https';
  const url = new URL(`${scheme}://${parsed.hostname}${parsed.port && `:${parsed.port}`}`);
  if (kind !== 'public' && !(local && !release)) {
    const shown = url.host === given ? `"${given}"` : `"${given}" (${url.host})`;
    const need = release
      ? `A release build needs the configuration database's own HTTPS host, e.g. ${EXAMPLE}`
      : "Use the database's own HTTPS host, or a loopback or private-network address with " +
        "the local endpoint's port";
    return { problem: `${CONFIG_HOST_VARIABLE} is ${shown}, ${WHY[kind]}. ${need}` };
  }
  return {
    problem: null,
    host: url.host,
    endpoint: `${url.origin}/data.json`,
    local,
    port: parsed.port === '' ? null : Number(parsed.port),
  };
}

/**
 * A release build is a production bundle: Expo CLI sets NODE_ENV=production before it reads
 * the app config for `expo export`, `export:embed --dev false`, release variants of
 * `expo run` (either spelling) and EAS builds. RELEASE_BUILD=1 asks for one explicitly, e.g.
 * where eas-cli reads the config on the developer's machine.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {boolean}
 */
function isReleaseBuild(env) {
  const flag = (env.RELEASE_BUILD ?? '').trim().toLowerCase();
  return env.NODE_ENV === 'production' || flag === '1' || flag === 'true';
}

module.exports = { CONFIG_HOST_VARIABLE, DEVELOPMENT_HOST, isReleaseBuild, resolveConfigHost };
