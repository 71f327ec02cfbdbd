// The configuration endpoint as the tests and the benchmark need it: the development endpoint
// (server/configServer.ts), whose GETs can be made to misbehave, with a log of every request.
import { readFile } from 'node:fs/promises';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import {
  answerError,
  answerOtherThanGet,
  CORS_HEADERS,
  DEFAULT_DATA_FILE,
  JSON_TYPE,
  listen,
  type Listening,
  type ListenOptions,
} from '../server/configServer';

/** How the next answers misbehave; unset fields mean the file served normally. */
export interface Scenario {
  /** Status of the final answer (default 200). */
  status?: number;
  /** Content-Type of the final answer; null sends none. */
  contentType?: string | null;
  /** Raw body bytes (a string is sent as UTF-8). */
  body?: string | Buffer;
  /** Served as JSON instead of the file. */
  json?: unknown;
  /** /data.json answers with N 302s through /r/1 .. /r/N before the real answer. */
  redirects?: number;
  /** /data.json -> /loop/a -> /loop/b -> /loop/a ... */
  redirectLoop?: boolean;
  /** Wait this long before answering any GET. */
  delayMs?: number;
  /** Accept GETs and never answer. */
  hang?: boolean;
  /** Send the headers and part of the body, then drop the connection. */
  resetMidBody?: boolean;
  /** Send the headers, then body bytes for as long as the client reads them. */
  endless?: boolean;
  /** /data.json answers with one 302 to this address, whatever its scheme. */
  location?: string;
  /** Extra or replaced headers of the final answer (it sends Cache-Control: no-store). */
  headers?: Record<string, string>;
}

export interface RequestRecord {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Body bytes written so far. */
  bytesSent: number;
  /** The connection went away before the answer was complete. */
  cutOff: boolean;
}

export interface ScenarioServer extends Listening {
  setScenario(scenario: Scenario): void;
  /** Back to serving the file, and an empty request log. */
  reset(): void;
  readonly requests: readonly RequestRecord[];
  /** Resolves once `check` holds of the request log, looked at whenever a request comes or ends. */
  until(check: (requests: readonly RequestRecord[]) => boolean): Promise<void>;
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { ...CORS_HEADERS, Location: location });
  res.end();
}

function endlessAnswer(res: ServerResponse, record: RequestRecord): void {
  res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' });
  res.write('{"qureka1":"');
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  const pump = (): void => {
    let room = true;
    while (room && !res.destroyed) {
      room = res.write(chunk);
      record.bytesSent += chunk.length;
    }
  };
  res.on('drain', pump);
  pump();
}

async function finalAnswer(s: Scenario, res: ServerResponse, record: RequestRecord) {
  if (s.endless) return endlessAnswer(res, record);
  let body: Buffer;
  if (s.body !== undefined) body = Buffer.isBuffer(s.body) ? s.body : Buffer.from(s.body);
  else if (s.json !== undefined) body = Buffer.from(JSON.stringify(s.json));
  else body = await readFile(DEFAULT_DATA_FILE);
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...s.headers,
  };
  const contentType = s.contentType === undefined ? JSON_TYPE : s.contentType;
  if (contentType !== null) headers['Content-Type'] = contentType;
  res.writeHead(s.status ?? 200, headers);
  if (s.resetMidBody) {
    const half = body.subarray(0, Math.floor(body.length / 2));
    record.bytesSent += half.length;
    res.write(half, () => res.socket?.destroy());
    return;
  }
  record.bytesSent += body.length;
  res.end(body);
}

async function answerGet(
  s: Scenario,
  pathname: string,
  res: ServerResponse,
  record: RequestRecord,
): Promise<void> {
  const redirects = s.redirects ?? 0;
  if (pathname === '/data.json') {
    if (s.location !== undefined) return redirect(res, s.location);
    if (s.redirectLoop) return redirect(res, '/loop/a');
    if (redirects > 0) return redirect(res, '/r/1');
    return finalAnswer(s, res, record);
  }
  if (s.redirectLoop && pathname === '/loop/a') return redirect(res, '/loop/b');
  if (s.redirectLoop && pathname === '/loop/b') return redirect(res, '/loop/a');
  const hop = /^\/r\/([1-9][0-9]*)$/.exec(pathname);
  const n = hop ? Number(hop[1]) : 0;
  if (n >= 1 && n <= redirects) {
    return n < redirects ? redirect(res, `/r/${n + 1}`) : finalAnswer(s, res, record);
  }
  answerError(res, 404, 'not found');
}

/** Serves server/data.sample.json unless the scenario says otherwise. */
export async function startScenarioServer(options: ListenOptions = {}): Promise<ScenarioServer> {
  let scenario: Scenario = {};
  const log: RequestRecord[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const waiters = new Set<() => void>();
  const changed = (): void => {
    for (const waiter of [...waiters]) waiter();
  };

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const record: RequestRecord = {
      method: req.method ?? 'GET',
      path: pathname,
      headers: { ...req.headers },
      bytesSent: 0,
      cutOff: false,
    };
    log.push(record);
    res.on('close', () => {
      if (!res.writableFinished) record.cutOff = true;
      changed();
    });
    changed();
    req.resume();
    if (answerOtherThanGet(req, res)) return;
    const s = scenario;
    if (s.hang) return; // the socket is dropped on close()
    const answer = (): void => {
      answerGet(s, pathname, res, record).catch((error: unknown) =>
        answerError(res, 500, String(error)),
      );
    };
    if (s.delayMs !== undefined && s.delayMs > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        answer();
      }, s.delayMs);
      timers.add(timer);
    } else {
      answer();
    }
  };
  const listening = await listen(handle, options);

  return {
    url: listening.url,
    port: listening.port,
    setScenario(next: Scenario) {
      scenario = { ...next };
    },
    reset() {
      scenario = {};
      log.length = 0;
    },
    get requests() {
      return log;
    },
    until(check) {
      return new Promise<void>((resolve) => {
        const look = (): void => {
          if (!check(log)) return;
          waiters.delete(look);
          resolve();
        };
        waiters.add(look);
        look();
      });
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return listening.close();
    },
  };
}
