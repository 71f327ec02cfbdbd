// Loopback servers of the benchmark: the endpoint behind a delay, and the pages windows open.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createTlsServer, request, type Server as TlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { BLANK_PAGE } from '../tooling/browserSetup';

export interface Closable {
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
function epochNow(): number {
  return performance.timeOrigin + performance.now();
}

export interface DelayedEndpoint extends Closable {
  readonly port: number;
  /** How long each request waits before it goes on, by kind; changeable between runs. */
  delay: { preflightMs: number; requestMs: number };
}

/**
 * Every request (CORS preflights included) waits, then goes on to the https endpoint at
 * `targetPort`, which has the same certificate: an endpoint further away than that one.
 */
export async function startDelayedEndpoint(
  targetPort: number,
  delay: DelayedEndpoint['delay'],
  tls: { key: string; cert: string },
): Promise<DelayedEndpoint> {
  const endpoint = { delay };
  const waitFor = (req: IncomingMessage) =>
    req.method === 'OPTIONS' ? endpoint.delay.preflightMs : endpoint.delay.requestMs;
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
      }, waitFor(req));
    });
  });
  const port = await listen(server, 0);
  server.unref();
  return Object.assign(endpoint, { port, close: closer(server) });
}

export const PLAIN_BUTTON_PATH = '/plain-button';
const PLAIN_BUTTON =
  '<!doctype html><html><head><title></title></head><body>' +
  `<button id="plain-button" onclick="window.open('/blank?from=plain-button', '_blank')">Open</button></body></html>`;

export interface WindowPages extends Closable {
  readonly url: string;
  readonly port: number;
  /** Arrival times (epochNow) of requests for pages other than the plain-button page, in order. */
  readonly arrivals: number[];
}

/** The plain-button page, and a blank page for every window the app or that page opens. */
export async function startWindowPages(): Promise<WindowPages> {
  const arrivals: number[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== PLAIN_BUTTON_PATH) arrivals.push(epochNow());
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(path === PLAIN_BUTTON_PATH ? PLAIN_BUTTON : BLANK_PAGE);
  });
  const port = await listen(server, 0);
  server.unref();
  return { port, url: `http://127.0.0.1:${port}`, arrivals, close: closer(server) };
}
