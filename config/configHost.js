// @ts-check
// The rule for the configuration endpoint's host, EXPO_PUBLIC_CONFIG_HOST. app.config.ts applies
// it wherever Expo reads the app config; scripts/build.ts and scripts/start.mjs before they
// start Expo. Plain CommonJS: Expo's config loader transpiles app.config.ts alone and leaves
// what it requires to Node. Outside src/, so no bundle carries it or its messages.

const ipaddr = require('ipaddr.js');
const { URL: WebURL } = require('whatwg-url-minimum');

// The app's own rule for an "xn--" label.
const { unicodeLabel } = require('../src/shared/punycodeLabel');

/** Name of the build-time setting, for messages. */
const CONFIG_HOST_VARIABLE = 'EXPO_PUBLIC_CONFIG_HOST';

/** The local endpoint `npm start` serves; a development build's host when none is set. */
const DEVELOPMENT_HOST = '127.0.0.1:8787';

const EXAMPLE = `${CONFIG_HOST_VARIABLE}=my-db.example.com`;

/**
 * What a parsed host is, for whether a phone can reach it:
 * - public: a DNS name of two labels or more, or an ordinary global unicast address;
 * - loopback, private: the developer's machine or network (development only, over http);
 * - anything else: no phone reaches a configuration database there.
 * @typedef {'public' | 'loopback' | 'private' | 'unspecified' | 'link-local' | 'multicast'
 *   | 'ipv4-in-ipv6' | 'shared' | 'site-local' | 'special' | 'reserved' | 'not-global-unicast'
 *   | 'special-use-name' | 'single-label' | 'not-dns'} HostKind
 * @typedef {{ kind: HostKind, detail?: string }} HostVerdict
 */

/** @type {Record<Exclude<HostKind, 'public' | 'not-dns'>, (detail: string) => string>} */
const WHY = {
  loopback: () => 'a loopback address: on a phone that is the phone itself',
  private: () => 'a private-network address, which a phone reaches only on that network',
  unspecified: () => 'the unspecified address, which names no host',
  'link-local': () => 'a link-local address, which no phone reaches through a router',
  multicast: () => 'a multicast or broadcast address, which names no single host',
  'ipv4-in-ipv6': (ipv4) =>
    `an IPv4 address written as IPv6 (${ipv4}): give the IPv4 address itself`,
  shared: () =>
    'a shared address (100.64.0.0/10), which only the carrier that gave it out can reach',
  'site-local': () => 'a site-local address (fec0::/10), which reaches only inside one site',
  special: (block) =>
    `a special-purpose address (${block} in IANA's registry), not an ordinary internet host`,
  reserved: (block) => `an address in ${block}, which the IETF keeps reserved: no host has one`,
  'not-global-unicast': () =>
    'an IPv6 address outside 2000::/3, the only block IANA gives out for global unicast',
  'special-use-name': (why) => `a special-use name: ${why}`,
  'single-label': () => 'a single-label name, which resolves only on some networks',
};

/** Kinds a development build refuses too; the rest it takes over https. */
const REFUSED_IN_DEVELOPMENT = new Set([
  'unspecified',
  'reserved',
  'link-local',
  'multicast',
  'ipv4-in-ipv6',
  'single-label',
]);

/**
 * Names no phone reaches a database by: those of IANA's special-use domain names registry
 * that name no internet host, whole reverse-lookup trees included, and ".internal", which
 * ICANN keeps for private networks. ".test" and ".example" are special-use too but stay
 * accepted: the tests and the docs build release bundles for such names, and no real database
 * can be given one. ".localhost" is loopback.
 * @type {readonly [suffix: string, why: string][]}
 */
const SPECIAL_USE_NAMES = [
  ['local', 'multicast DNS answers it on the local network only'],
  ['internal', 'it is kept for private networks and never delegated'],
  ['home.arpa', 'it names hosts on a home network only'],
  ['service.arpa', 'it names services on a home network only'],
  ['invalid', 'it never resolves'],
  ['onion', 'only Tor resolves it'],
  ['alt', 'it is kept for names outside the DNS and never resolves there'],
  [
    'ipv4only.arpa',
    'it resolves only to 192.0.0.170 and 192.0.0.171, for a phone to find its NAT64 prefix',
  ],
  ['resolver.arpa', "only the phone's own DNS resolver answers it, about itself"],
  ['in-addr.arpa', 'it holds the reverse lookups of IPv4 addresses, not hosts'],
  ['ip6.arpa', 'it holds the reverse lookups of IPv6 addresses, not hosts'],
  ['6tisch.arpa', 'it names the join proxy of a 6TiSCH network only'],
  ['eap-noob.arpa', 'it is a realm for EAP-NOOB onboarding, never looked up in the DNS'],
];

// The IANA special-purpose ranges ipaddr.js classifies, as a phone sees them.
/** @type {Record<string, HostKind>} */
const IPV4_RANGES = {
  unicast: 'public',
  unspecified: 'unspecified',
  broadcast: 'multicast',
  multicast: 'multicast',
  linkLocal: 'link-local',
  loopback: 'loopback',
  carrierGradeNat: 'shared',
  private: 'private',
};

/** @type {Record<string, HostKind>} */
const IPV6_RANGES = {
  unicast: 'public',
  unspecified: 'unspecified',
  linkLocal: 'link-local',
  multicast: 'multicast',
  loopback: 'loopback',
  uniqueLocal: 'private',
  deprecatedSiteLocal: 'site-local',
};

const GLOBAL_UNICAST = ipaddr.parseCIDR('2000::/3');
// IANA's IPv6 address space registry: the IETF's own, apart from the blocks carved out of it.
const IETF_RESERVED = ipaddr.parseCIDR('::/8');

/**
 * The IPv4 address that an IPv6 one carries in its last 32 bits or, for 6to4, in bits 16 to 48;
 * null when it carries none.
 * @param {import('ipaddr.js').IPv6} address
 * @returns {string | null}
 */
function embeddedIPv4(address) {
  const parts = address.parts;
  const range = address.range();
  /** @param {number} high @param {number} low */
  const ipv4 = (high, low) => ipaddr.fromByteArray([high >> 8, high & 255, low >> 8, low & 255]);
  if (range === '6to4') return ipv4(parts[1] ?? 0, parts[2] ?? 0).toString();
  // The compatible form ::a.b.c.d, where a is not 0: below that, ::/104 holds :: and ::1, and
  // nothing else of it spells an IPv4 address anyone could mean.
  const compatible = parts.slice(0, 6).every((part) => part === 0) && (parts[6] ?? 0) >= 256;
  if (range === 'ipv4Mapped' || range === 'rfc6145' || range === 'rfc6052' || compatible) {
    return ipv4(parts[6] ?? 0, parts[7] ?? 0).toString();
  }
  return null;
}

/**
 * The registry block that ipaddr.js found an address in, such as "192.0.2.0/24".
 * @param {import('ipaddr.js').IPv4 | import('ipaddr.js').IPv6} address
 * @returns {string}
 */
function specialBlock(address) {
  // Not in the typings: the table range() itself reads, one block or a list of them.
  const table = /** @type {{ SpecialRanges: Record<string, unknown> }} */ (
    /** @type {unknown} */ (address)
  ).SpecialRanges;
  const ranges = table[address.range()];
  const blocks = /** @type {[{ toString(): string }, number][]} */ (
    Array.isArray(ranges) && Array.isArray(ranges[0]) ? ranges : [ranges]
  );
  // Each block is of the address's own kind.
  const matches = /** @type {(base: unknown, bits: number) => boolean} */ (
    address.match.bind(address)
  );
  const found = blocks.find(([base, bits]) => matches(base, bits));
  return found ? `${found[0].toString()}/${found[1]}` : address.range();
}

/**
 * @param {string} text an IPv4 address as a URL writes it
 * @returns {HostVerdict}
 */
function ipv4Verdict(text) {
  const address = ipaddr.IPv4.parse(text);
  const kind = IPV4_RANGES[address.range()] ?? 'special';
  return kind === 'special' ? { kind, detail: specialBlock(address) } : { kind };
}

/**
 * @param {string} text an IPv6 address as a URL writes it, without brackets
 * @returns {HostVerdict}
 */
function ipv6Verdict(text) {
  const address = ipaddr.IPv6.parse(text);
  const range = address.range();
  const kind = IPV6_RANGES[range];
  if (kind !== undefined && kind !== 'public') return { kind };
  const ipv4 = embeddedIPv4(address);
  if (ipv4 !== null) return { kind: 'ipv4-in-ipv6', detail: ipv4 };
  if (kind === undefined) return { kind: 'special', detail: specialBlock(address) };
  if (address.match(IETF_RESERVED)) return { kind: 'reserved', detail: '::/8' };
  return address.match(GLOBAL_UNICAST) ? { kind } : { kind: 'not-global-unicast' };
}

// A DNS label's letters: letters, digits and hyphens (the ends are checked on their own).
const LABEL = /^[a-z0-9-]+$/;

/**
 * What keeps a label from being a DNS label, or null.
 * @param {string} label
 * @returns {string | null}
 */
function labelProblem(label) {
  if (label === '') return 'is empty';
  if (label.length > 63) return 'is longer than 63 characters';
  if (/^-|-$/.test(label)) return 'starts or ends with a hyphen';
  if (!LABEL.test(label)) return 'holds more than letters, digits and hyphens';
  if (label.startsWith('xn--') && unicodeLabel(label, WebURL) === null)
    return 'is not valid punycode';
  return null;
}

/**
 * @param {string} hostname as a URL gives it
 * @returns {HostVerdict}
 */
function hostVerdict(hostname) {
  if (hostname.startsWith('[')) return ipv6Verdict(hostname.slice(1, -1));
  if (ipaddr.IPv4.isValidFourPartDecimal(hostname)) return ipv4Verdict(hostname);
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  const labels = name.split('.');
  if (labels.at(-1) === 'localhost') return { kind: 'loopback' };
  if (name.length > 253) return { kind: 'not-dns', detail: 'it is longer than 253 characters' };
  for (const label of labels) {
    const why = labelProblem(label);
    if (why !== null)
      return { kind: 'not-dns', detail: `its label ${JSON.stringify(label)} ${why}` };
  }
  if (labels.length === 1) return { kind: 'single-label' };
  const special = SPECIAL_USE_NAMES.find(([suffix]) => `.${name}`.endsWith(`.${suffix}`));
  if (special) return { kind: 'special-use-name', detail: `.${special[0]}: ${special[1]}` };
  return { kind: 'public' };
}

/**
 * A host, optionally with a port, read the way the app's URL parser reads it: lower case,
 * international names in punycode, IPv4 in dotted decimal whatever its spelling, IPv6
 * compressed.
 * @param {string} text
 * @returns {{ hostname: string, port: string } | null}
 */
function parseHost(text) {
  // Nothing a URL would take for a scheme, user, path, query or fragment.
  if (text === '' || /[\s/\\?#@]/.test(text)) return null;
  try {
    const url = new WebURL(`https://${text}`);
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
 * release build takes only a host a phone can reach over https, without a port; development
 * also takes a port, the developer's own machine or network over http, and the local endpoint
 * when none is set.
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
  /** @type {HostVerdict} */
  const verdict = parsed ? hostVerdict(parsed.hostname) : { kind: 'not-dns' };
  const { kind, detail = '' } = verdict;
  if (!parsed && ipaddr.IPv6.isValid(given)) {
    return {
      problem:
        `${CONFIG_HOST_VARIABLE} is ${JSON.stringify(given)}, an IPv6 address without its ` +
        `brackets: write it as [${given}]${release ? '' : ', with any port after them'}`,
    };
  }
  if (!parsed || (kind === 'not-dns' && detail === '')) {
    const form = release
      ? ' (no scheme, port, path or spaces)'
      : ', optionally with a port (no scheme, path or spaces)';
    return {
      problem:
        `${CONFIG_HOST_VARIABLE} must be a host such as my-db.example.com${form}, got ` +
        JSON.stringify(given),
    };
  }
  if (kind === 'not-dns') {
    return {
      problem:
        `${CONFIG_HOST_VARIABLE} is ${JSON.stringify(given)}, not a DNS name: ${detail}. ` +
        'Each label takes letters, digits and hyphens, not at either end, e.g. my-db.example.com',
    };
  }
  const local = kind === 'loopback' || kind === 'private';
  const scheme = local ? 'http' : 'https';
  const url = new WebURL(`${scheme}://${parsed.hostname}${parsed.port && `:${parsed.port}`}`);
  const takenInDevelopment = local || !REFUSED_IN_DEVELOPMENT.has(kind);
  if (kind !== 'public' && (release || !takenInDevelopment)) {
    const shown = JSON.stringify(given) + (url.host === given ? '' : ` (${url.host})`);
    const need = release
      ? `A release build needs the configuration database's own HTTPS host, e.g. ${EXAMPLE}`
      : "Use the database's own HTTPS host, or a loopback or private-network address with " +
        "the local endpoint's port";
    return { problem: `${CONFIG_HOST_VARIABLE} is ${shown}, ${WHY[kind](detail)}. ${need}` };
  }
  // The database answers on https's own port; a port in the setting is a mistake there.
  if (release && parsed.port !== '') {
    const host = new WebURL(`https://${parsed.hostname}`).host;
    return {
      problem:
        `${CONFIG_HOST_VARIABLE} is ${JSON.stringify(given)}, with a port: a release build ` +
        `asks https://${host}/data.json, on https's own port. Give the host alone, e.g. ` +
        `${CONFIG_HOST_VARIABLE}=${given.slice(0, given.lastIndexOf(':'))}`,
    };
  }
  return {
    problem: null,
    host: url.host,
    endpoint: `${url.origin}/data.json`,
    local,
    port: parsed.port === '' ? null : Number(parsed.port),
  };
}

/** What RELEASE_BUILD may say, in any letter case: whether it asks for the release rule. */
const RELEASE_BUILD_VALUES = { 1: true, true: true, 0: false, false: false, '': false };

/**
 * Whether this is a release build, or why RELEASE_BUILD cannot say. A release build is a
 * production bundle: Expo CLI sets NODE_ENV=production before it reads the app config for
 * `expo export`, `export:embed --dev false`, release variants of `expo run` (either spelling)
 * and EAS builds. RELEASE_BUILD=1 asks for one explicitly, e.g. where eas-cli reads the config
 * on the developer's machine; 0 or unset leaves the mode to Expo.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {{ problem: null, release: boolean } | { problem: string }}
 */
function releaseBuild(env) {
  const value = env.RELEASE_BUILD;
  const flag = (value ?? '').trim().toLowerCase();
  if (!Object.hasOwn(RELEASE_BUILD_VALUES, flag)) {
    return {
      problem:
        `RELEASE_BUILD is ${JSON.stringify(value)}: it takes 1 (or true) for a release ` +
        'build, 0 (or false) or unset for what Expo CLI builds',
    };
  }
  const asked = RELEASE_BUILD_VALUES[/** @type {keyof typeof RELEASE_BUILD_VALUES} */ (flag)];
  return { problem: null, release: env.NODE_ENV === 'production' || asked };
}

/**
 * Why a release build cannot trust Metro's cache, or null. Expo CLI keeps a transform per value
 * of the EXPO_PUBLIC_* variables it inlined; EXPO_NO_CACHE_VARY turns that off, and then an
 * export can ship the host that an earlier build left in the cache.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string | null}
 */
function cacheVaryProblem(env) {
  const value = env.EXPO_NO_CACHE_VARY;
  const flag = (value ?? '').trim().toLowerCase();
  if (flag === '' || flag === '0' || flag === 'false') return null;
  return (
    `EXPO_NO_CACHE_VARY is ${JSON.stringify(value)}: Metro's cache could then give this ` +
    `release build the ${CONFIG_HOST_VARIABLE} of an earlier one. Unset it for a release build`
  );
}

module.exports = {
  CONFIG_HOST_VARIABLE,
  DEVELOPMENT_HOST,
  cacheVaryProblem,
  releaseBuild,
  resolveConfigHost,
};
