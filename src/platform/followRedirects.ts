// Android and iOS: the redirects of the configuration GET are followed here, hop by hop, so
// every platform gets the same limit, loop check and scheme rule. Apart from httpGet.ts so the
// web build, where the browser follows them, does not carry it. Hops are read by the browser
// tab's parser (see webAddress), so Node's config:check follows a redirect exactly as a phone
// does.
import { quoted } from '../shared/quoted';
import {
  finalAnswer,
  redirectAllowed,
  refusedRedirect,
  type FetchLike,
  type HttpResponse,
} from './httpGet';
import { WebURL } from './urlParser';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * GET with redirects followed hop by hop. Each hop is a GET with the same headers; a hop's
 * transfer is stopped once it turns out to be a redirect. A 3xx without Location is the
 * final answer. No time limit: a silent server leaves this pending.
 */
export async function getFollowingRedirects(
  fetchFn: FetchLike,
  url: string,
  headers: Record<string, string>,
  maxRedirects = 5,
): Promise<HttpResponse> {
  const start = new WebURL(url);
  let current = start.href;
  const visited = new Set([current]);
  let redirects = 0;
  for (;;) {
    const hop = new AbortController();
    const stop = () => hop.abort();
    const response = await fetchFn(current, {
      method: 'GET',
      headers,
      redirect: 'manual',
      cache: 'no-store',
      signal: hop.signal,
    });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) {
      return finalAnswer(response, stop);
    }
    // A redirect's own body is never read; its transfer must not go on in the background.
    stop();
    if (redirects >= maxRedirects) {
      throw new Error(`too many redirects (more than ${maxRedirects}) from ${quoted(url)}`);
    }
    let next: WebURL;
    try {
      next = new WebURL(location, current);
    } catch {
      // The parser's own message repeats the whole raw header; this one quotes it.
      throw new Error(`redirect to ${quoted(location)}, which cannot be read as an address`);
    }
    if (!redirectAllowed(start, next)) throw refusedRedirect(next);
    if (visited.has(next.href)) {
      throw new Error(`redirect loop: ${quoted(next.href)} was already visited`);
    }
    visited.add(next.href);
    redirects++;
    current = next.href;
  }
}
