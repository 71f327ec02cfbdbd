// The web: the browser follows the redirects of the configuration GET itself and hides them,
// so the app checks only where it ended. Apart from httpGet.ts so the phones, which follow the
// hops themselves (followRedirects.ts), do not carry it.
import {
  finalAnswer,
  followedGetInit,
  redirectAllowed,
  refusedRedirect,
  type FetchLike,
  type HttpResponse,
} from './httpGet';

/**
 * GET through a platform that follows redirects itself and hides them, as a browser does
 * (there 'manual' only yields an opaque answer). The hops cannot be seen, so the scheme rule
 * is applied to the address that finally answered. The platform parses the address it is given
 * and writes the one that answered, so its own parser reads both: they compare as it wrote them.
 */
export async function getFollowedByPlatform(
  fetchFn: FetchLike,
  url: string,
  headers: Record<string, string>,
): Promise<HttpResponse> {
  const start = new URL(url);
  const controller = new AbortController();
  const stop = () => controller.abort();
  const response = await fetchFn(start.href, {
    ...followedGetInit(headers),
    signal: controller.signal,
  });
  const answered = response.url ? new URL(response.url) : start;
  if (answered.href !== start.href && !redirectAllowed(start, answered)) {
    stop();
    throw refusedRedirect(answered);
  }
  return finalAnswer(response, stop);
}
