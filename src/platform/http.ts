import { fetch } from 'expo/fetch';

import { getFollowingRedirects } from './followRedirects';
import type { HttpResponse } from './httpGet';

export type { HttpResponse } from './httpGet';

/**
 * Native GET: expo/fetch hands back 3xx responses with 'manual', so we count redirects and
 * check where they lead. Its body is a stream, read up to the cap.
 */
export function httpGet(url: string, headers: Record<string, string>): Promise<HttpResponse> {
  return getFollowingRedirects(fetch, url, headers);
}
