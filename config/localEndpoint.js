// @ts-check
// `npx expo start` runs Metro alone; the local configuration endpoint is `npm start`'s. Started
// without it, the app waits on its splash screen for good, so Expo CLI's terminal says at once
// that nothing answers there and what starts it. app.config.ts calls this wherever Expo reads
// the config; only `expo start` itself checks.
const { spawnSync } = require('node:child_process');

/** Set by `npm start`, which serves the endpoint itself. */
const SERVED_BY_NPM_START = 'LOCAL_CONFIG_ENDPOINT_SERVED';

const CHECKED = Symbol.for('korvane-guide.local-endpoint-checked');

/**
 * Whether something accepts a connection on the endpoint's port right now.
 * @param {string} endpoint
 */
function answers(endpoint) {
  const { hostname, port } = new URL(endpoint);
  const host = hostname.replace(/^\[|\]$/g, '');
  const probe =
    `require('node:net').connect(${Number(port)}, ${JSON.stringify(host)})` +
    `.on('connect', () => process.exit(0)).on('error', () => process.exit(1))`;
  return spawnSync(process.execPath, ['-e', probe], { timeout: 5000 }).status === 0;
}

/**
 * The Expo CLI command being run: the first word after the CLI, `start` when there is none.
 * @param {readonly string[]} argv
 */
function expoCommand(argv) {
  return argv.slice(2).find((arg) => !arg.startsWith('-')) ?? 'start';
}

/**
 * Warns once per process when `expo start` runs for the local endpoint and nothing serves it.
 * @param {{ endpoint: string, local: boolean, port: number | null }} host
 * @param {readonly string[]} argv
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string | null} the warning given, if any
 */
function warnWhenNothingServes(host, argv, env) {
  if (!host.local || host.port === null || env[SERVED_BY_NPM_START] === '1') return null;
  if (expoCommand(argv) !== 'start') return null;
  const seen = /** @type {Record<symbol, boolean>} */ (/** @type {unknown} */ (globalThis));
  if (seen[CHECKED]) return null;
  seen[CHECKED] = true;
  if (answers(host.endpoint)) return null;
  const warning =
    `Nothing answers at ${host.endpoint}, so the app will wait on its splash screen: ` +
    '`npx expo start` runs Metro alone. Run `npm start` instead (the endpoint and Metro), ' +
    'or `npm run config:serve` in another terminal.';
  console.warn(warning);
  return warning;
}

module.exports = { SERVED_BY_NPM_START, warnWhenNothingServes };
