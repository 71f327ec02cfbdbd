import type { HttpResponse } from './httpGet';

export type { HttpResponse } from './httpGet';

/**
 * The configuration GET with these headers: the status, Content-Type and body, read up to the
 * cap, of the answer that ends it once redirects are followed.
 */
export type HttpGet = (url: string, headers: Record<string, string>) => Promise<HttpResponse>;
