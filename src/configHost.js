// @ts-check
// The rule for the configuration endpoint's host, in one place for the build (Babel and Expo
// configuration) and the Node scripts. Plain CommonJS on purpose: app.config.ts is loaded by
// Expo's config loader, which transpiles that one file but cannot require other TypeScript.

/** Name of the build-time setting, for messages. */
const CONFIG_HOST_VARIABLE = 'EXPO_PUBLIC_CONFIG_HOST';

/** The local endpoint `npm start` runs; the host outside release builds when none is set. */
const DEFAULT_CONFIG_HOST = '127.0.0.1:8787';

const { parseConfigHost } = require('./hostName');

/**
 * @param {string} value
 * @returns {string}
 */
function malformedMessage(value) {
  return (
    `${CONFIG_HOST_VARIABLE} must be a host name such as my-db.example.com ` +
    `(no scheme, port or path), got "${value}"`
  );
}

/**
 * The link configuration's address for a host: https, the host and /data.json; http with the
 * port for a loopback host.
 * @param {string} value
 * @returns {string}
 */
function configEndpointFor(value) {
  const parsed = parseConfigHost(value);
  if (!parsed) throw new Error(malformedMessage(value));
  return `${parsed.loopback ? 'http' : 'https'}://${parsed.host}/data.json`;
}

/**
 * The host a build uses: the variable when it is set, the local endpoint otherwise.
 * @param {string | undefined} value the variable; empty counts as unset
 * @returns {string}
 */
function configHostOrDefault(value) {
  return value === undefined || value.trim() === '' ? DEFAULT_CONFIG_HOST : value;
}

/**
 * Why the variable cannot be used for this build, or null when it can. A malformed value is
 * refused for every build; a release build also refuses a missing or loopback host, which on
 * a phone would ask the phone itself.
 * @param {string | undefined} value the variable as set
 * @param {{ release: boolean }} build
 * @returns {string | null}
 */
function configHostProblem(value, { release }) {
  const unset = value === undefined || value.trim() === '';
  if (unset) {
    return release
      ? `${CONFIG_HOST_VARIABLE} is not set. A release build needs the configuration ` +
          `database's own HTTPS host, e.g. ${CONFIG_HOST_VARIABLE}=my-db.example.com`
      : null;
  }
  const parsed = parseConfigHost(value);
  if (!parsed) return malformedMessage(value);
  if (release && parsed.loopback) {
    return (
      `${CONFIG_HOST_VARIABLE} is "${value}", a loopback host: on a phone that is the phone ` +
      `itself. A release build needs the configuration database's own HTTPS host`
    );
  }
  return null;
}

/**
 * The value of a command-line option, given as `--name value` or `--name=value`.
 * @param {readonly string[]} argv
 * @param {string} name
 * @returns {string | undefined}
 */
function optionValue(argv, name) {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === name) return argv[i + 1];
    if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
  }
  return undefined;
}

/**
 * A release build is one asked for with RELEASE_BUILD=1 (the npm build scripts and the EAS
 * preview and production profiles set it) or a release bundle of the native projects:
 * Gradle's release tasks and Xcode's Release configuration run `expo export:embed --dev false`,
 * and `expo run:android --variant release` / `run:ios --configuration Release` bundle ahead of
 * them in their own process, which the bundling step then reuses without reading the config.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {readonly string[]} argv
 * @returns {boolean}
 */
function isReleaseBuild(env, argv) {
  const flag = (env.RELEASE_BUILD ?? '').trim().toLowerCase();
  if (flag === '1' || flag === 'true') return true;
  if (argv.includes('export:embed')) return optionValue(argv, '--dev') === 'false';
  if (argv.includes('run:android')) return /release/i.test(optionValue(argv, '--variant') ?? '');
  if (argv.includes('run:ios')) return /release/i.test(optionValue(argv, '--configuration') ?? '');
  return false;
}

module.exports = {
  CONFIG_HOST_VARIABLE,
  DEFAULT_CONFIG_HOST,
  configEndpointFor,
  configHostOrDefault,
  configHostProblem,
  isReleaseBuild,
  parseConfigHost,
};
