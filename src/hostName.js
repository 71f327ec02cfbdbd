// @ts-check
// What a configuration host may be, and whether it is the development machine. Apart from
// configHost.js so the app can ask the loopback question without bundling the build rules.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::(\d{1,5}))?$/i;
const HOSTNAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * @typedef {object} ConfigHost
 * @property {string} host the host as it goes into the address, trimmed
 * @property {boolean} loopback a loopback host, fetched over plain http
 * @property {number | null} port a loopback host's port, if it names one
 */

/**
 * A loopback host (for local development and tests) may name a port and is fetched over http;
 * any other host is a bare host name, fetched over https. Anything else is refused.
 * @param {string} value
 * @returns {ConfigHost | null}
 */
function parseConfigHost(value) {
  const host = value.trim();
  const loopback = LOOPBACK.exec(host);
  if (loopback) {
    const port = loopback[2] === undefined ? null : Number(loopback[2]);
    if (port !== null && (port < 1 || port > 65535)) return null;
    return { host, loopback: true, port };
  }
  return HOSTNAME.test(host) ? { host, loopback: false, port: null } : null;
}

module.exports = { parseConfigHost };
