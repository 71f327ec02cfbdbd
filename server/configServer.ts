// The local configuration endpoint of `npm start` and `npm run config:serve`: the file at
// /data.json, read afresh for every request, with the CORS answers a browser needs.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

export const DEFAULT_DATA_FILE = path.join(__dirname, 'data.sample.json');
export const JSON_TYPE = 'application/json; charset=utf-8';

// The app sends a Content-Type header, so browsers preflight every GET.
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
};
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface ListenOptions {
  port?: number;
  /** The address to listen on: loopback unless a phone on the network must reach it. */
  host?: string;
  /** Serve https with this key and certificate (PEM), for a browser that asks an https host. */
  tls?: { key: string; cert: string };
}

export interface Listening {
  /** Origin, e.g. http://127.0.0.1:8787 (https with a certificate) */
  readonly url: string;
  readonly port: number;
  /** Stops listening and drops every connection, answered or not. */
  close(): Promise<void>;
}

export async function listen(handler: Handler, options: ListenOptions = {}): Promise<Listening> {
  const server = options.tls ? createTlsServer(options.tls, handler) : createServer(handler);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `${options.tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** Answers a preflight or a method other than GET; false leaves a GET to the caller. */
export function answerOtherThanGet(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, PREFLIGHT_HEADERS);
    res.end();
    return true;
  }
  if (req.method !== 'GET') {
    res.writeHead(405, { ...CORS_HEADERS, Allow: 'GET, OPTIONS' });
    res.end();
    return true;
  }
  return false;
}

/** A JSON error answer; once the headers are out, the connection is dropped instead. */
export function answerError(res: ServerResponse, status: number, error: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': JSON_TYPE });
  res.end(JSON.stringify({ error }));
}

/** The file at /data.json, 404 elsewhere. */
function configHandler(file: string): Handler {
  return (req, res) => {
    req.resume();
    if (answerOtherThanGet(req, res)) return;
    if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== '/data.json') {
      answerError(res, 404, 'not found');
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, {
          ...CORS_HEADERS,
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
          'Content-Type': JSON_TYPE,
        });
        res.end(body);
      },
      (error: unknown) => answerError(res, 500, String(error)),
    );
  };
}

export async function startConfigServer(
  options: ListenOptions & { file?: string } = {},
): Promise<Listening> {
  const file = path.resolve(options.file ?? DEFAULT_DATA_FILE);
  await readFile(file); // fail at start-up, not on the first request
  return listen(configHandler(file), options);
}
