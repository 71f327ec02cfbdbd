// Checks a link configuration the way the app reads it at start-up:
//   npm run config:check -- [--timeout SECONDS] PATH_OR_URL
// Exit 0: it decodes (warnings may follow); 1: it does not, or cannot be fetched; 2: usage.
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';

import { decodeLinkConfig, fetchLinkConfig } from '../src/api/linkConfig';
import { formatRecordLine, type Admodel } from '../src/api/model';
import { getFollowingRedirects, type HttpResponse } from '../src/platform/httpGet';
import { configWarnings, decodeFailure, errorChain, storedValueLines } from './configReport';

const PREFIX = 'config:check:';
const USAGE = 'usage: npm run config:check -- [--timeout SECONDS] PATH_OR_URL';
// A served file as the hosted database answers it.
const FILE_CONTENT_TYPE = 'application/json; charset=utf-8';
const DEFAULT_TIMEOUT_S = 30;

class UsageError extends Error {}

/** Nothing to decode: the file cannot be read, or the GET failed (network, redirects). */
class SourceError extends Error {
  constructor(
    message: string,
    readonly appStuck: boolean,
  ) {
    super(message);
  }
}

/** An answer or file arrived but the app's decoding refused it. */
class DecodeFailure extends Error {
  constructor(
    readonly reason: unknown,
    readonly response: HttpResponse,
  ) {
    super('the configuration does not decode');
  }
}

interface Options {
  target: string;
  timeoutMs: number;
}

function parseArgs(argv: string[]): Options | 'help' {
  let timeoutMs = DEFAULT_TIMEOUT_S * 1000;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '-h' || arg === '--help') return 'help';
    if (arg === '--timeout') {
      const value = argv[++i];
      const seconds = Number(value);
      if (value === undefined || !/^\d+(\.\d+)?$/.test(value) || !(seconds > 0)) {
        throw new UsageError(`--timeout wants a number of seconds, got ${value ?? 'nothing'}`);
      }
      timeoutMs = seconds * 1000;
    } else if (arg.startsWith('-') && arg !== '-') {
      throw new UsageError(`unknown option ${arg}`);
    } else {
      rest.push(arg);
    }
  }
  if (rest.length !== 1) {
    throw new UsageError(rest.length === 0 ? 'no file or URL given' : 'give one file or URL');
  }
  return { target: rest[0] as string, timeoutMs };
}

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** The URL through the app's own GET and decoding; the response is kept for error reports. */
async function fetchConfig(url: string): Promise<{ record: Admodel; response: HttpResponse }> {
  let response: HttpResponse | undefined;
  const get = async (address: string, headers: Record<string, string>) => {
    try {
      response = await getFollowingRedirects(fetch, address, headers);
    } catch (error) {
      throw new SourceError(`could not fetch ${url}: ${errorChain(error)}`, true);
    }
    say(`${PREFIX} HTTP ${response.status}, Content-Type: ${response.contentType ?? '(none)'}`);
    return response;
  };
  // fetchLinkConfig logs the record line itself; this tool prints its own report.
  const log = console.log;
  console.log = () => {};
  try {
    const record = await fetchLinkConfig(get, url);
    return { record, response: response as HttpResponse };
  } catch (error) {
    if (error instanceof SourceError || response === undefined) throw error;
    throw new DecodeFailure(error, response);
  } finally {
    console.log = log;
  }
}

async function readConfigFile(file: string): Promise<Admodel> {
  let body: Uint8Array;
  try {
    body = new Uint8Array(await readFile(file));
  } catch (error) {
    throw new SourceError(`cannot read ${file}: ${errorChain(error)}`, false);
  }
  const response: HttpResponse = { status: 200, contentType: FILE_CONTENT_TYPE, body };
  try {
    return decodeLinkConfig(response);
  } catch (error) {
    throw new DecodeFailure(error, response);
  }
}

// npm runs scripts from the package folder; a relative path means the caller's folder.
function resolvePath(target: string): string {
  const base =
    process.env.npm_lifecycle_event === 'config:check' && process.env.INIT_CWD
      ? process.env.INIT_CWD
      : process.cwd();
  return path.resolve(base, target);
}

async function check(options: Options): Promise<number> {
  const { target } = options;
  let record: Admodel;
  if (/^https?:\/\//i.test(target)) {
    say(`${PREFIX} fetching ${target} with the app's request, redirects followed as the app does`);
    record = (await fetchConfig(target)).record;
  } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target)) {
    throw new UsageError(`only http and https URLs can be fetched, got ${target}`);
  } else {
    const file = resolvePath(target);
    say(`${PREFIX} reading ${target} as UTF-8 JSON, as the hosted database serves it`);
    record = await readConfigFile(file);
  }
  say(`record line the app logs: ${formatRecordLine(record)}`);
  say('values it stores:');
  for (const line of storedValueLines(record)) say(line);
  const warnings = configWarnings(record);
  for (const warning of warnings) say(`warning: ${warning}`);
  say(
    `${PREFIX} OK` +
      (warnings.length ? ` with ${warnings.length} warning${warnings.length > 1 ? 's' : ''}` : ''),
  );
  return 0;
}

function fail(lines: string[], appStuck = true): number {
  const [first, ...more] = lines;
  process.stderr.write(`${PREFIX} FAILED: ${first}\n`);
  for (const line of more) process.stderr.write(`${PREFIX} ${line}\n`);
  if (appStuck) {
    process.stderr.write(`${PREFIX} the app would stay on the start-up screen for the run\n`);
  }
  return 1;
}

async function main(argv: string[]): Promise<number> {
  let options: Options | 'help';
  try {
    options = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${PREFIX} ${error.message}\n${USAGE}\n`);
    return 2;
  }
  if (options === 'help') {
    say(USAGE);
    return 0;
  }
  const { timeoutMs } = options;
  // The app itself waits for ever on a silent server; the checker should not.
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<number>((resolve) => {
    timer = setTimeout(
      () =>
        resolve(
          fail([
            `no complete answer within ${timeoutMs / 1000} s ` +
              '(the app has no time limit and would keep waiting)',
          ]),
        ),
      timeoutMs,
    );
  });
  const run = check(options).catch((error: unknown) => {
    if (error instanceof UsageError) {
      process.stderr.write(`${PREFIX} ${error.message}\n${USAGE}\n`);
      return 2;
    }
    if (error instanceof DecodeFailure) return fail(decodeFailure(error.reason, error.response));
    if (error instanceof SourceError) return fail([error.message], error.appStuck);
    return fail([errorChain(error)]);
  });
  try {
    return await Promise.race([run, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${PREFIX} internal error: ${errorChain(error)}\n`);
    process.exit(1);
  },
);
