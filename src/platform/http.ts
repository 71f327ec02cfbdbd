import { fetch } from 'expo/fetch';

import { getFollowingRedirects } from './followRedirects';
import type { HttpGet } from './http.types';

export type { HttpResponse } from './http.types';

/**
 * Native GET: expo/fetch hands back 3xx responses with 'manual', so the app counts redirects
 * and checks where they lead. Its body is a stream, read up to the cap.
 */
export const httpGet: HttpGet = (url, headers) => getFollowingRedirects(fetch, url, headers);
