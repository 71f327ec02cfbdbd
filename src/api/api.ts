import { httpGet } from '../platform/http';
import { configEndpoint } from '../settings';
import { fetchLinkConfig } from './linkConfig';
import type { Admodel } from './model';

export { decodeLinkConfig, fetchLinkConfig, type HttpGetFn } from './linkConfig';

/** The start-up fetch of the link configuration from the configured endpoint. */
export async function logOutSetvice(): Promise<Admodel> {
  return fetchLinkConfig(httpGet, configEndpoint());
}
