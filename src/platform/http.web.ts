import { getFollowedByPlatform } from './followedByPlatform';
import type { HttpGet } from './http.types';
import type { FetchLike } from './httpGet';

export type { HttpResponse } from './http.types';

/**
 * The configuration GET a release page sends from its HTML while it is parsed, before the
 * bundle has loaded (scripts/build.ts writes it into index.html, with the app's one request).
 */
export type PageRequest = {
  url: string;
  headers: Record<string, string>;
  response: Promise<Response>;
  controller: AbortController;
};

/** Where the page leaves its request for the bundle. */
export const PAGE_REQUEST = '__configRequest';

function takePageRequest(url: string, headers: Record<string, string>): PageRequest | null {
  const holder = window as unknown as Record<string, PageRequest | undefined>;
  const sent = holder[PAGE_REQUEST];
  if (sent?.url !== url || JSON.stringify(sent.headers) !== JSON.stringify(headers)) return null;
  delete holder[PAGE_REQUEST];
  return sent;
}

/**
 * Web GET. The browser follows redirects itself and hides them ('manual' only yields an
 * opaque response with no status or Location), so the redirect limit here is the browser's
 * and the scheme rule is checked on the address that answered. The request the page sent
 * from its HTML is taken instead of a new one, once; a page without one (the dev server)
 * gets a GET of its own.
 */
export const httpGet: HttpGet = (url, headers) => {
  const sent = takePageRequest(url, headers);
  const fetchFn: FetchLike = sent
    ? (_address, init) => {
        init.signal.addEventListener('abort', () => sent.controller.abort());
        return sent.response;
      }
    : (address, init) => fetch(address, init);
  return getFollowedByPlatform(fetchFn, url, headers);
};
