// One link as the in-app tab meets it: the name looked up, the connection, TLS against the
// system's trust store, every redirect followed as a browser follows it, and the final answer's
// status and media type. No body is read and no cookie is kept.
import { lookup } from 'node:dns/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { isIP } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { getCACertificates, rootCertificates } from 'node:tls';

import { WebURL } from '../src/platform/urlParser';
import { BrowserTabError, webAddress } from '../src/platform/webAddress';

/** How many redirects Chromium (net::URLRequest's kMaxRedirects) and Firefox follow. */
export const MAX_REDIRECTS = 20;
/** What a browser sends for a page it is asked to show. */
export const BROWSER_ACCEPT =
  'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8';
const USER_AGENT = 'Mozilla/5.0 (compatible; korvane-guide config:check)';
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Where a name leads: the system's resolver by default, a fixed table in tests. */
export type Resolve = (host: string, port: number) => Promise<{ address: string; port: number }>;

export interface ProbeNetwork {
  resolve: Resolve;
  /** The certificates trusted for https, and which store they are. */
  trust: { store: 'system' | 'bundled' | 'test'; ca: readonly string[] };
}

/**
 * The operating system's store, as the phone's tab uses the device's. Node's bundled one where
 * the system has none, or where Node cannot read it (before 22.15).
 */
export function systemNetwork(): ProbeNetwork {
  const system = typeof getCACertificates === 'function' ? getCACertificates('system') : [];
  return {
    resolve: async (host, port) => ({ address: (await lookup(host)).address, port }),
    trust:
      system.length > 0
        ? { store: 'system', ca: system }
        : { store: 'bundled', ca: rootCertificates },
  };
}

export interface Certificate {
  subject: string;
  issuer: string;
  validTo: string;
  /** Whole days left until validTo, counted from the probe. */
  daysLeft: number;
}

export interface Hop {
  url: string;
  status: number;
  /** The Location of a redirect, as sent. */
  location?: string;
  /** The answer's media type, without parameters. */
  mediaType: string | null;
  /** The connected address, after the name was looked up. */
  address: string;
  certificate?: Certificate;
  /** From the start of the probe to this answer's headers. */
  ms: number;
}

export type ProbeFailure =
  | { kind: 'refused-by-tab'; detail: string }
  | { kind: 'dns'; host: string; detail: string }
  | { kind: 'connect'; detail: string }
  | { kind: 'tls'; detail: string }
  | { kind: 'timeout'; ms: number }
  | { kind: 'network'; detail: string }
  | { kind: 'non-web-hop'; location: string }
  | { kind: 'bad-location'; location: string }
  | { kind: 'loop'; url: string }
  | { kind: 'too-many-redirects' };

export interface ProbeResult {
  /** The address the tab opens for the link, when it opens one. */
  address: string | null;
  hops: Hop[];
  failure: ProbeFailure | null;
  /** From the start of the probe to the final answer, or to the failure. */
  ms: number;
}

class Failed extends Error {
  constructor(readonly failure: ProbeFailure) {
    super(failure.kind);
  }
}

function errorCode(error: unknown): string {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === 'string' ? code : String(message);
}

const TLS_CODES =
  /^(CERT_|ERR_TLS_|UNABLE_TO_|SELF_SIGNED|DEPTH_ZERO|ERR_SSL_|EPROTO$|ERR_OSSL_|HOSTNAME_MISMATCH)/;

function failureOf(error: unknown): ProbeFailure {
  const code = errorCode(error);
  const { message } = error as { message?: unknown };
  const detail = code === message ? code : `${code}: ${String(message)}`;
  if (code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'EHOSTUNREACH')
    return { kind: 'connect', detail };
  if (TLS_CODES.test(code)) return { kind: 'tls', detail };
  return { kind: 'network', detail };
}

function firstOf(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function certificateOf(socket: TLSSocket, now: number): Certificate | undefined {
  const peer = socket.getPeerCertificate();
  if (!peer || !peer.valid_to) return undefined;
  const validTo = new Date(peer.valid_to);
  return {
    subject: firstOf(peer.subject?.CN),
    issuer: firstOf(peer.issuer?.CN ?? peer.issuer?.O),
    validTo: validTo.toISOString(),
    daysLeft: Math.floor((validTo.getTime() - now) / 86_400_000),
  };
}

function mediaTypeOf(header: string | undefined): string | null {
  const type = header?.split(';', 1)[0]?.trim().toLowerCase();
  return type ? type : null;
}

/** One GET: its answer's headers, the body never read. */
async function get(
  url: WebURL,
  network: ProbeNetwork,
  started: number,
  signal: AbortSignal,
): Promise<Hop> {
  const secure = url.protocol === 'https:';
  const port = url.port ? Number(url.port) : secure ? 443 : 80;
  const name = url.hostname.replace(/^\[|\]$/g, '');
  let target: { address: string; port: number };
  if (isIP(name)) {
    target = { address: name, port };
  } else {
    try {
      target = await network.resolve(name, port);
    } catch (error) {
      throw new Failed({ kind: 'dns', host: name, detail: errorCode(error) });
    }
  }
  const options: https.RequestOptions = {
    method: 'GET',
    host: target.address,
    port: target.port,
    path: `${url.pathname}${url.search}`,
    headers: {
      Host: url.host,
      Accept: BROWSER_ACCEPT,
      'Accept-Encoding': 'identity',
      'User-Agent': USER_AGENT,
    },
    agent: false,
    signal,
    ...(secure ? { servername: isIP(name) ? undefined : name, ca: [...network.trust.ca] } : {}),
  };
  return new Promise<Hop>((resolve, reject) => {
    const request = (secure ? https : http).request(options, (response) => {
      const socket = response.socket as TLSSocket;
      const location = response.headers.location;
      resolve({
        url: url.href,
        status: response.statusCode ?? 0,
        ...(location === undefined ? {} : { location }),
        mediaType: mediaTypeOf(response.headers['content-type']),
        address: target.address,
        ...(secure ? { certificate: certificateOf(socket, Date.now()) } : {}),
        ms: Date.now() - started,
      });
      // The verdict needs the headers only.
      response.destroy();
    });
    request.on('error', (error) =>
      reject(signal.aborted ? signal.reason : new Failed(failureOf(error))),
    );
    request.end();
  });
}

/**
 * Follows the link as the tab would, within `timeoutMs` for the whole chain. Never throws:
 * anything that stops the chain is its `failure`.
 */
export async function probeLink(
  link: string,
  network: ProbeNetwork,
  timeoutMs: number,
): Promise<ProbeResult> {
  const started = Date.now();
  const hops: Hop[] = [];
  let address: string | null = null;
  const timeout = new Failed({ kind: 'timeout', ms: timeoutMs });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(timeout), timeoutMs);
  try {
    try {
      address = webAddress(link);
    } catch (error) {
      if (error instanceof BrowserTabError)
        throw new Failed({ kind: 'refused-by-tab', detail: error.message });
      throw error;
    }
    let url = new WebURL(address);
    const seen = new Set<string>();
    for (;;) {
      seen.add(url.href);
      const hop = await Promise.race([
        get(url, network, started, controller.signal),
        new Promise<never>((_, reject) => {
          if (controller.signal.aborted) reject(timeout);
          controller.signal.addEventListener('abort', () => reject(timeout), { once: true });
        }),
      ]);
      hops.push(hop);
      if (!REDIRECT_STATUSES.has(hop.status) || hop.location === undefined) break;
      let next: WebURL;
      try {
        next = new WebURL(hop.location, url.href);
      } catch {
        throw new Failed({ kind: 'bad-location', location: hop.location });
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:')
        throw new Failed({ kind: 'non-web-hop', location: next.href });
      // The fragment stays on the page; the server never sees it.
      if (seen.has(next.href)) throw new Failed({ kind: 'loop', url: next.href });
      if (hops.length > MAX_REDIRECTS) throw new Failed({ kind: 'too-many-redirects' });
      url = next;
    }
    return { address, hops, failure: null, ms: Date.now() - started };
  } catch (error) {
    const failure = error instanceof Failed ? error.failure : failureOf(error);
    return { address, hops, failure, ms: Date.now() - started };
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
