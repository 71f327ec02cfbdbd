import { getFollowedByPlatform, type HttpResponse } from './httpGet';

export type { HttpResponse } from './httpGet';

/**
 * Web GET. The browser follows redirects itself and hides them ('manual' only yields an
 * opaque response with no status or Location), so the redirect limit here is the browser's
 * and the scheme rule is checked on the address that answered.
 */
export function httpGet(url: string, headers: Record<string, string>): Promise<HttpResponse> {
  return getFollowedByPlatform((address, init) => fetch(address, init), url, headers);
}
