// Loopback servers of the benchmark: the endpoint behind a delay, and the pages windows open.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createTlsServer, request, type Server as TlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface Closable {
  readonly url: string;
  close(): Promise<void>;
}

function listen(server: Server | TlsServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closer(server: Server | TlsServer): () => Promise<void> {
  return () =>
    new Promise((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });
}

/** Epoch milliseconds with sub-millisecond resolution, comparable with a page's timeOrigin + now. */
export function epochNow(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * Every request (preflights included) waits `delayMs`, then goes on to the https endpoint at
 * `targetPort`, which has the same certificate: an endpoint one slow round trip away.
 */
export async function startDelayedEndpoint(
  targetPort: number,
  delayMs: number,
  tls: { key: string; cert: string },
): Promise<Closable & { port: number }> {
  const server = createTlsServer(tls, (req: IncomingMessage, res) => {
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', () => {
      setTimeout(() => {
        const upstream = request(
          {
            host: '127.0.0.1',
            port: targetPort,
            ca: tls.cert,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => res.destroy());
        upstream.end(Buffer.concat(body));
      }, delayMs);
    });
  });
  const port = await listen(server, 0);
  server.unref();
  return { port, url: `https://127.0.0.1:${port}`, close: closer(server) };
}

export const FLOOR_PATH = '/floor';
const BLANK = '<!doctype html><html><head><title></title></head><body></body></html>';
const FLOOR =
  '<!doctype html><html><head><title></title></head><body>' +
  `<button id="floor" onclick="window.open('/blank?from=floor', '_blank')">Open</button></body></html>`;

export interface WindowPages extends Closable {
  readonly port: number;
  /** Arrival times (epochNow) of requests for pages other than the floor page, in order. */
  readonly arrivals: number[];
}

/** The plain-button page, and a blank page for every window the app or that page opens. */
export async function startWindowPages(): Promise<WindowPages> {
  const arrivals: number[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== FLOOR_PATH) arrivals.push(epochNow());
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(path === FLOOR_PATH ? FLOOR : BLANK);
  });
  const port = await listen(server, 0);
  server.unref();
  return { port, url: `http://127.0.0.1:${port}`, arrivals, close: closer(server) };
}
