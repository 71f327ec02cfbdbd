// Checks a link configuration the way the app reads it at start-up:
//   npm run config:check -- [--strict] [--timeout SECONDS] PATH_OR_URL
// Exit 0: it decodes (warnings may follow); 1: it does not, cannot be fetched or read, or the
// time ran out; 2: usage; 3: it decodes but --strict was given and there are warnings.
//
// The check runs in a worker thread, so the time limit holds for all of it, file reading and
// synchronous decoding included: on time-out the worker is stopped wherever it is.
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import * as path from 'node:path';
import { Readable } from 'node:stream';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { REQUEST_HEADERS } from '../src/api/linkConfig';
import type { Admodel } from '../src/api/model';
import { shortened } from '../src/shared/quoted';
import {
  BodyTooLargeError,
  getFollowingRedirects,
  MAX_BODY_BYTES,
  readCappedBody,
  type BodyStream,
  type HttpResponse,
} from '../src/platform/httpGet';
import {
  decodeFailure,
  errorChain,
  examine,
  recordLine,
  SHOWN_VALUE_CHARS,
  storedValueLines,
} from './configReport';

const PREFIX = 'config:check:';
const USAGE = 'usage: npm run config:check -- [--strict] [--timeout SECONDS] PATH_OR_URL';
// A served file as the hosted database answers it.
const FILE_CONTENT_TYPE = 'application/json; charset=utf-8';
const DEFAULT_TIMEOUT_S = 30;
const EXIT = { ok: 0, failed: 1, usage: 2, warnings: 3 } as const;
const STUCK = 'the app would stay on the start-up screen for the run';
/** No printed line is longer; every line is escaped, whatever it holds. */
const LINE_CHARS = 2000;

class UsageError extends Error {}

/** Nothing to decode: the file cannot be read, or the GET failed (network, redirects, size). */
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
  strict: boolean;
}

type Stream = 'out' | 'err';
type FromWorker = { line: string; stream: Stream } | { code: number } | { ready: true };

function parseArgs(argv: string[]): Options | 'help' {
  let timeoutMs = DEFAULT_TIMEOUT_S * 1000;
  let strict = false;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '-h' || arg === '--help') return 'help';
    if (arg === '--strict') {
      strict = true;
    } else if (arg === '--timeout') {
      const value = argv[++i];
      const seconds = Number(value);
      if (value === undefined || !/^\d+(\.\d+)?$/.test(value) || !(seconds > 0)) {
        throw new UsageError(
          `--timeout wants a number of seconds, got ${value === undefined ? 'nothing' : value}`,
        );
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
  return { target: rest[0] as string, timeoutMs, strict };
}

function isUrl(target: string): boolean {
  return /^https?:\/\//i.test(target);
}

// ---- the check itself, in the worker ----

function post(message: FromWorker): void {
  parentPort?.postMessage(message);
}
const say = (line: string) => post({ stream: 'out', line });
const sayErr = (line: string) => post({ stream: 'err', line });

/** The URL through the app's own GET: its header, redirect rule and body cap. */
async function fetchConfig(url: string): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await getFollowingRedirects(fetch, url, { ...REQUEST_HEADERS });
  } catch (error) {
    throw new SourceError(`could not fetch ${url}: ${errorChain(error)}`, true);
  }
  const { contentType } = response;
  const shown = contentType === null ? '(none)' : shortened(contentType, SHOWN_VALUE_CHARS);
  say(`${PREFIX} HTTP ${response.status}, Content-Type: ${shown}`);
  return response;
}

function tooLarge(file: string, bytes: string): SourceError {
  return new SourceError(
    `${file} is ${bytes} bytes, more than the ${MAX_BODY_BYTES} bytes the app reads of an ` +
      'answer: served like this, it fails the fetch',
    true,
  );
}

/** The file's bytes; one larger than the app's cap is refused by its size, unread. */
async function readConfigFile(file: string): Promise<HttpResponse> {
  let info: Stats;
  try {
    info = await stat(file);
  } catch (error) {
    throw new SourceError(`cannot read ${file}: ${errorChain(error)}`, false);
  }
  // A pipe or a device has no size to go by, and opening a pipe can block for ever.
  if (!info.isFile()) throw new SourceError(`${file} is not a regular file`, false);
  if (info.size > MAX_BODY_BYTES) throw tooLarge(file, String(info.size));
  // The file may grow after stat: the cap holds while reading as well.
  const stream = createReadStream(file);
  try {
    const body = await readCappedBody(Readable.toWeb(stream) as BodyStream, () => stream.destroy());
    return { status: 200, contentType: FILE_CONTENT_TYPE, body };
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw tooLarge(file, `over ${MAX_BODY_BYTES}`);
    throw new SourceError(`cannot read ${file}: ${errorChain(error)}`, false);
  } finally {
    stream.destroy();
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
  const { target, strict } = options;
  let response: HttpResponse;
  if (isUrl(target)) {
    say(`${PREFIX} fetching ${target} with the app's request, redirects followed as the app does`);
    response = await fetchConfig(target);
  } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target)) {
    throw new UsageError(`only http and https URLs can be fetched, got ${target}`);
  } else {
    say(`${PREFIX} reading ${target} as UTF-8 JSON, as the hosted database serves it`);
    response = await readConfigFile(resolvePath(target));
  }
  let record: Admodel;
  let warnings: string[];
  try {
    ({ record, warnings } = examine(response, isUrl(target)));
  } catch (error) {
    throw new DecodeFailure(error, response);
  }
  say(`record line the app logs: ${recordLine(record)}`);
  say('values it stores:');
  for (const line of storedValueLines(record)) say(line);
  for (const warning of warnings) say(`warning: ${warning}`);
  const count = `${warnings.length} warning${warnings.length > 1 ? 's' : ''}`;
  if (warnings.length === 0) {
    say(`${PREFIX} OK`);
    return EXIT.ok;
  }
  if (strict) {
    sayErr(`${PREFIX} FAILED under --strict: it decodes, with ${count}`);
    return EXIT.warnings;
  }
  say(`${PREFIX} OK with ${count}`);
  return EXIT.ok;
}

function fail(lines: string[], appStuck = true): number {
  const [first, ...more] = lines;
  sayErr(`${PREFIX} FAILED: ${first}`);
  for (const line of more) sayErr(`${PREFIX} ${line}`);
  if (appStuck) sayErr(`${PREFIX} ${STUCK}`);
  return EXIT.failed;
}

async function runInWorker(options: Options): Promise<void> {
  post({ ready: true });
  const code = await check(options).catch((error: unknown) => {
    if (error instanceof UsageError) {
      sayErr(`${PREFIX} ${error.message}`);
      sayErr(USAGE);
      return EXIT.usage;
    }
    if (error instanceof DecodeFailure) return fail(decodeFailure(error.reason, error.response));
    if (error instanceof SourceError) return fail([error.message], error.appStuck);
    return fail([errorChain(error)]);
  });
  post({ code });
}

// ---- the process: arguments, the worker, the time limit, the output ----

function print(stream: Stream, line: string): void {
  (stream === 'out' ? process.stdout : process.stderr).write(`${shortened(line, LINE_CHARS)}\n`);
}

function runWithTimeLimit(options: Options): Promise<number> {
  const worker = new Worker(
    // The worker loads this file again through tsx, as `npm run config:check` did.
    `require(${JSON.stringify(require.resolve('tsx/cjs'))});` +
      `require(${JSON.stringify(__filename)});`,
    { eval: true, workerData: options },
  );
  return new Promise((resolve) => {
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = (code: number) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(code);
    };
    const timeOut = () => {
      const seconds = options.timeoutMs / 1000;
      if (isUrl(options.target)) {
        print(
          'err',
          `${PREFIX} FAILED: no complete answer within ${seconds} s ` +
            '(the app has no time limit and would keep waiting)',
        );
        print('err', `${PREFIX} ${STUCK}`);
      } else {
        print('err', `${PREFIX} FAILED: could not read and check the file within ${seconds} s`);
      }
      finish(EXIT.failed);
    };
    worker.on('message', (message: FromWorker) => {
      // The limit counts from when the check starts, not while the worker loads this tool.
      if ('ready' in message) timer = setTimeout(timeOut, options.timeoutMs);
      else if ('code' in message) finish(message.code);
      else if (!settled) print(message.stream, message.line);
    });
    worker.on('error', (error) => {
      print('err', `${PREFIX} internal error: ${errorChain(error)}`);
      finish(EXIT.failed);
    });
    worker.on('exit', () => finish(EXIT.failed));
  });
}

function main(argv: string[]): Promise<number> {
  let options: Options | 'help';
  try {
    options = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    print('err', `${PREFIX} ${error.message}`);
    print('err', USAGE);
    return Promise.resolve(EXIT.usage);
  }
  if (options === 'help') {
    print('out', USAGE);
    return Promise.resolve(EXIT.ok);
  }
  return runWithTimeLimit(options);
}

if (isMainThread) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      print('err', `${PREFIX} internal error: ${errorChain(error)}`);
      process.exit(EXIT.failed);
    },
  );
} else {
  void runInWorker(workerData as Options);
}
