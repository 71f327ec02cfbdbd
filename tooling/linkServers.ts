// Pages a configuration's links can lead to, for the probe's tests: an https server that picks
// its certificate by the name asked for (valid, another name's, expired, expiring), a plain
// http one, and the paths that misbehave. All on loopback; the probe reaches them through a
// resolver that maps the test names to these ports and no others.
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Server, Socket } from 'node:net';
import { createSecureContext, type SecureContext } from 'node:tls';

import type { ProbeNetwork } from '../scripts/linkProbe';
import { freePort } from './browserSetup';
import { throwawayCa } from './throwawayCa';

/** Names with a valid certificate; the others are named for the certificate they get. */
export const GOOD_NAMES = ['pages.test', 'other.test', 'plain.test'];
export const WRONG_HOST = 'wrong-host.test';
export const EXPIRED = 'expired.test';
export const EXPIRING = 'expiring.test';

export interface LinkServers {
  /** The probe's network: these names to these servers, every other name unresolvable. */
  network: ProbeNetwork;
  /** Each request's path and headers, in arrival order. */
  readonly requests: readonly { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

const PAGE = '<!doctype html><title>page</title>';

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Content-Length': '0' });
  res.end();
}

/** The response head written a byte at a time, `ms` apart. */
function drip(socket: Socket, ms: number): void {
  const head = Buffer.from(
    `HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nContent-Length: ${PAGE.length}\r\n\r\n${PAGE}`,
  );
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= head.length) {
      clearInterval(timer);
      return;
    }
    socket.write(head.subarray(at, ++at));
  }, ms);
  socket.on('close', () => clearInterval(timer));
}

/** Requests to /together/N held open until N of them are in at once. */
const together: ServerResponse[] = [];

function answer(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'https://pages.test');
  const [, route = '', ...rest] = url.pathname.split('/');
  const n = Number(rest[0] ?? 0);
  switch (route) {
    case 'ok':
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Set-Cookie': 'seen=1' });
      res.end(PAGE);
      return;
    case 'status':
      res.writeHead(n, { 'Content-Type': 'text/html' });
      res.end(PAGE);
      return;
    // /redirects/N: N redirects, then the page.
    case 'redirects':
      if (n > 0) redirect(res, `/redirects/${n - 1}`);
      else redirect(res, '/ok');
      return;
    case 'loop':
      redirect(res, rest[0] === 'a' ? '/loop/b' : '/loop/a');
      return;
    case 'to':
      redirect(res, decodeURIComponent(rest.join('/')));
      return;
    case 'hang':
      return;
    case 'together':
      together.push(res);
      if (together.length >= n) {
        for (const held of together.splice(0)) {
          held.writeHead(200, { 'Content-Type': 'text/html' });
          held.end(PAGE);
        }
      }
      return;
    // /drip/MS: the whole answer, a byte every MS milliseconds.
    case 'drip':
      drip(req.socket, n);
      return;
    default:
      res.writeHead(404);
      res.end();
  }
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function closed(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    (server as Server & { closeAllConnections?: () => void }).closeAllConnections?.();
  });
}

/** Both servers, a throwaway CA, and the network that reaches them. */
export async function startLinkServers(): Promise<LinkServers> {
  const authority = await throwawayCa();
  const contexts = new Map<string, SecureContext>();
  const good = await authority.issue(GOOD_NAMES, 30);
  for (const name of GOOD_NAMES) contexts.set(name, createSecureContext(good));
  contexts.set(WRONG_HOST, createSecureContext(await authority.issue(['someone-else.test'], 30)));
  contexts.set(EXPIRED, createSecureContext(await authority.issue([EXPIRED], -1)));
  contexts.set(EXPIRING, createSecureContext(await authority.issue([EXPIRING], 5)));
  await authority.close();
  const sockets = new Set<Socket>();
  const requests: { path: string; headers: IncomingHttpHeaders }[] = [];
  const logged = (req: IncomingMessage, res: ServerResponse) => {
    requests.push({ path: req.url ?? '', headers: req.headers });
    answer(req, res);
  };
  const secure = createHttpsServer(
    {
      ...good,
      SNICallback: (name, done) =>
        done(null, contexts.get(name) ?? (contexts.get('pages.test') as SecureContext)),
    },
    logged,
  );
  const plain = createHttpServer(logged);
  for (const server of [secure, plain]) {
    server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }
  const [securePort, plainPort] = await Promise.all([listen(secure), listen(plain)]);
  // Nothing listens there once freePort has closed it.
  const closedPort = await freePort();
  const names = new Set([...GOOD_NAMES, WRONG_HOST, EXPIRED, EXPIRING]);
  return {
    network: {
      resolve: async (host, port) => {
        if (host === 'refused.test') return { address: '127.0.0.1', port: closedPort };
        if (!names.has(host)) {
          throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
        }
        return { address: '127.0.0.1', port: port === 80 ? plainPort : securePort };
      },
      trust: { store: 'test', ca: [authority.ca] },
    },
    requests,
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all([closed(secure), closed(plain)]);
    },
  };
}
