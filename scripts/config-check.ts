// Checks a link configuration the way the app reads it at start-up, then probes every link a
// tap can reach as the in-app tab would open it:
//   npm run config:check -- [--strict] [--timeout SECONDS] [--no-probe]
//     [--probe-timeout SECONDS] [--slow SECONDS] [--json] PATH_OR_URL
// Exit 0: it decodes and every link opens (warnings may follow); 1: it does not decode, cannot
// be fetched or read, a link a tap can reach does not open, or the time ran out; 2: usage;
// 3: all that passes but --strict was given and there are warnings.
//
// The check runs in a worker thread, so the time limit holds for all of it, file reading and
// synchronous decoding included: on time-out the worker is stopped wherever it is. The limit
// counts from the start of this process, so loading the tool and the worker is inside it.
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import * as path from 'node:path';
import { Readable } from 'node:stream';
import { parseArgs } from 'node:util';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { REQUEST_HEADERS } from '../src/links/api/linkConfig';
import type { Admodel } from '../src/links/api/model';
import { quoted, shortened } from '../src/shared/quoted';
import {
  BodyTooLargeError,
  MAX_BODY_BYTES,
  readCappedBody,
  type BodyStream,
  type HttpResponse,
} from '../src/platform/httpGet';
import { getFollowingRedirects } from '../src/platform/followRedirects';
import { FIELDS } from '../src/links/api/schema';
import { storedValues } from '../src/links/service/storedValues';
import { systemNetwork, type ProbeNetwork } from './linkProbe';
import { allOpenLine, probeAll, probeJson, probeLine } from './probeReport';
import { SLOW_MS } from './probeVerdict';
import {
  decodeFailure,
  errorChain,
  examine,
  recordLine,
  SHOWN_VALUE_CHARS,
  storedValueLines,
} from './configReport';

const PREFIX = 'config:check:';
const USAGE =
  'usage: npm run config:check -- [--strict] [--timeout SECONDS] [--no-probe] ' +
  '[--probe-timeout SECONDS] [--slow SECONDS] [--json] PATH_OR_URL';
// A served file as the hosted database answers it.
const FILE_CONTENT_TYPE = 'application/json; charset=utf-8';
const DEFAULT_TIMEOUT_S = 30;
const DEFAULT_PROBE_TIMEOUT_S = 10;
/** Probes end this long before the whole check's limit, so that their own lines are told. */
const PROBE_MARGIN_MS = 500;
/** Node's timers hold at most 2^31 - 1 ms; a longer delay would fire at once. */
export const MAX_TIMEOUT_S = Math.floor((2 ** 31 - 1) / 1000);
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
  probe: boolean;
  probeTimeoutMs: number;
  slowMs: number;
  json: boolean;
  /** When the whole check's time is up, in Date.now() terms; set when it starts. */
  deadline?: number;
}

/** What --json prints: the lines and every figure behind them. */
interface Report {
  target?: string;
  answer?: { status: number; contentType: string | null };
  record?: Record<string, string | null>;
  stored?: Record<string, string>;
  warnings?: string[];
  probes?: ReturnType<typeof probeJson>[] | null;
  /** Which certificates the probes trusted: the system's store, or Node's where it has none. */
  trustStore?: string;
}

export type Stream = 'out' | 'err';
/** Where the check's lines go: the terminal, or a test collecting them. */
export type Emit = (stream: Stream, line: string) => void;
type FromWorker = { line: string; stream: Stream } | { code: number; report: Report };

function timeoutMs(value: string | undefined, option: string, byDefault: number): number {
  if (value === undefined) return byDefault * 1000;
  const seconds = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || !(seconds > 0)) {
    throw new UsageError(`${option} wants a number of seconds, got ${quoted(value)}`);
  }
  if (seconds > MAX_TIMEOUT_S) {
    throw new UsageError(
      `${option} takes at most ${MAX_TIMEOUT_S} seconds (about 24 days), got ${quoted(value)}`,
    );
  }
  return seconds * 1000;
}

function parsedArgs(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      options: {
        strict: { type: 'boolean' },
        timeout: { type: 'string' },
        'no-probe': { type: 'boolean' },
        'probe-timeout': { type: 'string' },
        slow: { type: 'string' },
        json: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      allowPositionals: true,
    });
  } catch (error) {
    // Node's own wording: which option, and what was wrong with it.
    const { code } = error as { code?: unknown };
    if (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS_')) {
      throw new UsageError((error as Error).message.split('\n', 1)[0] as string);
    }
    throw error;
  }
}

function parseOptions(argv: string[]): Options | 'help' {
  const parsed = parsedArgs(argv);
  const { values, positionals } = parsed;
  if (values.help) return 'help';
  const limit = timeoutMs(values.timeout, '--timeout', DEFAULT_TIMEOUT_S);
  const probeLimit = timeoutMs(values['probe-timeout'], '--probe-timeout', DEFAULT_PROBE_TIMEOUT_S);
  const slowLimit = timeoutMs(values.slow, '--slow', SLOW_MS / 1000);
  for (const option of ['probe-timeout', 'slow'] as const) {
    if (values['no-probe'] && values[option] !== undefined) {
      throw new UsageError(`--${option} has no use with --no-probe`);
    }
  }
  if (positionals.length !== 1) {
    throw new UsageError(
      positionals.length === 0 ? 'no file or URL given' : 'give one file or URL',
    );
  }
  return {
    target: positionals[0] as string,
    timeoutMs: limit,
    strict: values.strict === true,
    probe: values['no-probe'] !== true,
    probeTimeoutMs: probeLimit,
    slowMs: slowLimit,
    json: values.json === true,
  };
}

function isUrl(target: string): boolean {
  return /^https?:\/\//i.test(target);
}

// ---- the check itself: in the worker, or in a test's own thread ----

/** The URL through the app's own GET: its header, redirect rule and body cap. */
async function fetchConfig(url: string, say: (line: string) => void): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await getFollowingRedirects(fetch, url, { ...REQUEST_HEADERS });
  } catch (error) {
    throw new SourceError(`could not fetch ${quoted(url)}: ${errorChain(error)}`, true);
  }
  const { contentType } = response;
  const shown = contentType === null ? '(none)' : shortened(contentType, SHOWN_VALUE_CHARS);
  say(`${PREFIX} HTTP ${response.status}, Content-Type: ${shown}`);
  return response;
}

function tooLarge(file: string, bytes: string): SourceError {
  return new SourceError(
    `${quoted(file)} is ${bytes} bytes, more than the ${MAX_BODY_BYTES} bytes the app reads ` +
      'of an answer: served like this, it fails the fetch',
    true,
  );
}

/** The file's bytes; one larger than the app's cap is refused by its size, unread. */
async function readConfigFile(file: string): Promise<HttpResponse> {
  let info: Stats;
  try {
    info = await stat(file);
  } catch (error) {
    throw new SourceError(`cannot read ${quoted(file)}: ${errorChain(error)}`, false);
  }
  // A pipe or a device has no size to go by, and opening a pipe can block for ever.
  if (!info.isFile()) throw new SourceError(`${quoted(file)} is not a regular file`, false);
  if (info.size > MAX_BODY_BYTES) throw tooLarge(file, String(info.size));
  // The file may grow after stat: the cap holds while reading as well.
  const stream = createReadStream(file);
  try {
    const body = await readCappedBody(Readable.toWeb(stream) as BodyStream, () => stream.destroy());
    return { status: 200, contentType: FILE_CONTENT_TYPE, body };
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw tooLarge(file, `over ${MAX_BODY_BYTES}`);
    throw new SourceError(`cannot read ${quoted(file)}: ${errorChain(error)}`, false);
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

/** The decoded values as --json gives them: integers as their decimal text, exact. */
function recordJson(record: Admodel): Record<string, string | null> {
  return Object.fromEntries(
    FIELDS.map((field) => [field, record[field] === null ? null : String(record[field])]),
  );
}

async function examineTarget(
  options: Options,
  emit: Emit,
  report: Report,
  network: ProbeNetwork | undefined,
): Promise<number> {
  const { target, strict } = options;
  const say = (line: string) => emit('out', line);
  report.target = target;
  let response: HttpResponse;
  if (isUrl(target)) {
    say(
      `${PREFIX} fetching ${quoted(target)} with the app's request, ` +
        'redirects followed as the app does',
    );
    response = await fetchConfig(target, say);
    report.answer = { status: response.status, contentType: response.contentType };
  } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target)) {
    throw new UsageError(`only http and https URLs can be fetched, got ${quoted(target)}`);
  } else {
    say(`${PREFIX} reading ${quoted(target)} as UTF-8 JSON, as the hosted database serves it`);
    response = await readConfigFile(resolvePath(target));
  }
  let record: Admodel;
  let warnings: string[];
  try {
    ({ record, warnings } = examine(response, isUrl(target)));
  } catch (error) {
    throw new DecodeFailure(error, response);
  }
  report.record = recordJson(record);
  report.stored = Object.fromEntries(storedValues(record));
  say(`record line the app logs: ${recordLine(record)}`);
  say('values it stores:');
  for (const line of storedValueLines(record)) say(line);
  const failures: string[] = [];
  report.probes = null;
  if (options.probe) {
    const left = (options.deadline ?? Infinity) - Date.now() - PROBE_MARGIN_MS;
    const limit = Math.max(1, Math.min(options.probeTimeoutMs, left));
    const probing = network ?? systemNetwork();
    report.trustStore = probing.trust.store;
    const probed = await probeAll(record, probing, limit, options.slowMs);
    report.probes = probed.map(probeJson);
    for (const one of probed) {
      if (one.verdict.failure !== null) failures.push(probeLine(one, one.verdict.failure));
      warnings.push(...one.verdict.warnings.map((why) => probeLine(one, why)));
    }
    if (failures.length === 0) say(`${PREFIX} ${allOpenLine(probed)}`);
  }
  report.warnings = warnings;
  for (const warning of warnings) say(`warning: ${warning}`);
  const count = `${warnings.length} warning${warnings.length > 1 ? 's' : ''}`;
  if (failures.length > 0) {
    for (const failure of failures) emit('err', `${PREFIX} FAILED: ${failure}`);
    return EXIT.failed;
  }
  if (warnings.length === 0) {
    say(`${PREFIX} OK`);
    return EXIT.ok;
  }
  if (strict) {
    emit('err', `${PREFIX} FAILED under --strict: it decodes, with ${count}`);
    return EXIT.warnings;
  }
  say(`${PREFIX} OK with ${count}`);
  return EXIT.ok;
}

function usage(error: UsageError, emit: Emit): number {
  emit('err', `${PREFIX} ${error.message}`);
  emit('err', USAGE);
  return EXIT.usage;
}

/** The check and its verdict as an exit code; every failure is told, none is thrown. */
async function check(
  options: Options,
  emit: Emit,
  network?: ProbeNetwork,
): Promise<{ code: number; report: Report }> {
  const report: Report = {};
  const fail = (lines: string[], appStuck = true): number => {
    const [first, ...more] = lines;
    emit('err', `${PREFIX} FAILED: ${first}`);
    for (const line of more) emit('err', `${PREFIX} ${line}`);
    if (appStuck) emit('err', `${PREFIX} ${STUCK}`);
    return EXIT.failed;
  };
  const code = await examineTarget(options, emit, report, network).catch((error: unknown) => {
    if (error instanceof UsageError) return usage(error, emit);
    if (error instanceof DecodeFailure) return fail(decodeFailure(error.reason, error.response));
    if (error instanceof SourceError) return fail([error.message], error.appStuck);
    return fail([errorChain(error)]);
  });
  return { code, report };
}

// ---- the process: arguments, the worker, the time limit, the output ----

/** The check in a worker, stopped wherever it is once the time left is up. */
function checkWithTimeLimit(
  options: Options,
  emit: Emit,
): Promise<{ code: number; report: Report }> {
  options.deadline = Date.now() + options.timeoutMs - process.uptime() * 1000;
  const worker = new Worker(
    // The worker loads this file again through tsx, as `npm run config:check` did.
    `require(${JSON.stringify(require.resolve('tsx/cjs'))});` +
      `require(${JSON.stringify(__filename)});`,
    { eval: true, workerData: { configCheck: options } },
  );
  return new Promise((resolve) => {
    let settled = false;
    const finish = (code: number, report: Report = {}) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve({ code, report });
    };
    const timeOut = () => {
      const seconds = options.timeoutMs / 1000;
      if (isUrl(options.target)) {
        emit(
          'err',
          `${PREFIX} FAILED: no complete answer within ${seconds} s ` +
            '(the app has no time limit and would keep waiting)',
        );
        emit('err', `${PREFIX} ${STUCK}`);
      } else {
        emit('err', `${PREFIX} FAILED: could not read and check the file within ${seconds} s`);
      }
      finish(EXIT.failed);
    };
    // Counted from the start of the process: loading the tool and the worker is part of the run.
    const timer = setTimeout(timeOut, Math.max(0, (options.deadline as number) - Date.now()));
    worker.on('message', (message: FromWorker) => {
      if ('code' in message) finish(message.code, message.report);
      else if (!settled) emit(message.stream, message.line);
    });
    worker.on('error', (error) => {
      emit('err', `${PREFIX} internal error: ${errorChain(error)}`);
      finish(EXIT.failed);
    });
    worker.on('exit', () => finish(EXIT.failed));
  });
}

/**
 * The whole tool but the exit: arguments, the check, every line written through `write`
 * escaped and cut to the line cap; with --json, one JSON document on stdout that holds them
 * all. `thread` 'this' runs the check here, without the worker and so without the time limit,
 * as tests do; only then can a test hand the probes a `network` of its own.
 */
export async function main(
  argv: string[],
  write: Emit,
  thread: 'worker' | 'this' = 'worker',
  network?: ProbeNetwork,
): Promise<number> {
  const emit: Emit = (stream, line) => write(stream, shortened(line, LINE_CHARS));
  let options: Options | 'help';
  try {
    options = parseOptions(argv);
  } catch (error) {
    if (error instanceof UsageError) return usage(error, emit);
    throw error;
  }
  if (options === 'help') {
    emit('out', USAGE);
    return EXIT.ok;
  }
  const lines: { stream: Stream; line: string }[] = [];
  const told: Emit = options.json
    ? (stream, line) => lines.push({ stream, line: shortened(line, LINE_CHARS) })
    : emit;
  const { code, report } =
    thread === 'worker'
      ? await checkWithTimeLimit(options, told)
      : await check(options, told, network);
  if (options.json) {
    const result = code === EXIT.ok ? 'ok' : code === EXIT.warnings ? 'warnings' : 'failed';
    // ASCII only: a value cannot reorder or hide the text around it where the JSON is shown.
    const json = JSON.stringify({ result, exitCode: code, ...report, lines }, null, 2);
    write(
      'out',
      json.replace(
        /[\u007f-\uffff]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
      ),
    );
  }
  return code;
}

function print(stream: Stream, line: string): void {
  (stream === 'out' ? process.stdout : process.stderr).write(`${line}\n`);
}

const job = (workerData as { configCheck?: Options } | null)?.configCheck;
if (!isMainThread && job) {
  // Lines go to the main thread, which formats and prints them.
  const post = (message: FromWorker) => parentPort?.postMessage(message);
  void check(job, (stream, line) => post({ stream, line })).then(({ code, report }) =>
    post({ code, report }),
  );
} else if (require.main === module) {
  main(process.argv.slice(2), print).then(
    (code) => process.exit(code),
    (error: unknown) => {
      print('err', `${PREFIX} internal error: ${errorChain(error)}`);
      process.exit(EXIT.failed);
    },
  );
}
