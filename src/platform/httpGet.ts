import { quoted } from '../shared/quoted';

/** The part of a body stream this code uses: a reader that can be stopped. */
export interface BodyStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
}

export interface ResponseLike {
  status: number;
  /** The address that answered, after any redirects the platform followed itself. */
  url: string;
  headers: { get(name: string): string | null };
  body: BodyStream | null;
}

export interface RequestInitLike {
  method: 'GET';
  headers: Record<string, string>;
  redirect: 'manual' | 'follow';
  /**
   * Honoured by browsers and Node. expo/fetch on Android and iOS drops it, so the local module
   * modules/http-no-cache gives its clients no cache there (docs/platform.md, No HTTP cache).
   */
  cache: 'no-store';
  signal: AbortSignal;
}

export type FetchLike = (url: string, init: RequestInitLike) => Promise<ResponseLike>;

export type HttpResponse = { status: number; contentType: string | null; body: Uint8Array };

/** An address as a URL parser reads it: the parts the redirect rule looks at. */
export type ParsedAddress = Pick<URL, 'protocol' | 'href'>;

/**
 * The most body bytes the app reads: far above any real configuration, and small enough that
 * neither memory nor the stored values can be exhausted by an endpoint that streams for ever.
 */
export const MAX_BODY_BYTES = 1024 * 1024;

/** The body went past the cap; the transfer has been stopped. */
export class BodyTooLargeError extends Error {
  constructor(cap: number) {
    super(`the response body is larger than ${cap} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * Where a redirect may lead: https anywhere; plain http only when the fetch started over http,
 * which only a development build's local endpoint does (the build's host rule gives every other
 * host https). Everything else (a downgrade to http, data:, file:, ftp:, intent: ...) is refused
 * before the platform is asked for it.
 */
export function redirectAllowed(start: ParsedAddress, next: ParsedAddress): boolean {
  if (next.protocol === 'https:') return true;
  return next.protocol === 'http:' && start.protocol === 'http:';
}

export function refusedRedirect(next: ParsedAddress): Error {
  return new Error(
    `redirect to ${quoted(next.href)} refused: only https, or http from a development host, ` +
      'is followed',
  );
}

/**
 * Reads the body chunk by chunk and gives up, stopping the transfer, once it passes `cap`
 * bytes. A response without a body reads as no bytes.
 */
export async function readCappedBody(
  body: BodyStream | null,
  stop: () => void,
  cap = MAX_BODY_BYTES,
): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    length += value.byteLength;
    if (length > cap) {
      reader.cancel().catch(() => {});
      stop();
      throw new BodyTooLargeError(cap);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The answer that ends a GET: its status, Content-Type and body read up to the cap. */
export async function finalAnswer(response: ResponseLike, stop: () => void): Promise<HttpResponse> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: await readCappedBody(response.body, stop),
  };
}

/** The request a browser sends, but for its abort signal; the page's own early GET too. */
export function followedGetInit(headers: Record<string, string>): Omit<RequestInitLike, 'signal'> {
  return { method: 'GET', headers, redirect: 'follow', cache: 'no-store' };
}
