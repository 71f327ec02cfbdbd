import type { HttpResponse } from './httpGet';

export type { HttpResponse } from './httpGet';

/**
 * Web GET. The browser follows redirects itself and hides them ('manual' only yields an
 * opaque response with no status or Location), so the redirect limit here is the browser's.
 */
export async function httpGet(url: string, headers: Record<string, string>): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET', headers, redirect: 'follow' });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}
