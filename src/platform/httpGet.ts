export interface ResponseLike {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; redirect: 'manual' },
) => Promise<ResponseLike>;

export type HttpResponse = { status: number; contentType: string | null; body: Uint8Array };

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * GET with redirects followed here rather than by the platform, so every platform gets the
 * same limit and loop check. Each hop is a GET with the same headers. A 3xx without
 * Location is the final answer. No time limit: a silent server leaves this pending.
 */
export async function getFollowingRedirects(
  fetchFn: FetchLike,
  url: string,
  headers: Record<string, string>,
  maxRedirects = 5,
): Promise<HttpResponse> {
  let current = new URL(url).href;
  const visited = new Set([current]);
  let redirects = 0;
  for (;;) {
    const response = await fetchFn(current, { method: 'GET', headers, redirect: 'manual' });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) {
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    }
    if (redirects >= maxRedirects) {
      throw new Error(`too many redirects (more than ${maxRedirects}) from ${url}`);
    }
    const next = new URL(location, current).href;
    if (visited.has(next)) {
      throw new Error(`redirect loop: ${next} was already visited`);
    }
    visited.add(next);
    redirects++;
    current = next;
  }
}
