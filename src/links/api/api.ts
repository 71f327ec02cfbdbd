import { httpGet } from '../../platform/http';
import type { HttpGet, HttpResponse } from '../../platform/http.types';
import { decodeLinkConfig, fetchLinkConfig, logRecord, REQUEST_HEADERS } from './linkConfig';
import type { Admodel } from './model';

/**
 * The link configuration's address, scheme and all. app.config.ts applies the host rule
 * (config/configHost.js) wherever Expo reads the config and sets EXPO_PUBLIC_CONFIG_ENDPOINT:
 * https for the database's host, http only for the local endpoint of a development build. A
 * release bundle holds it as a literal; a development bundle is handed it by Expo CLI.
 */
export function configEndpoint(): string {
  const endpoint = process.env.EXPO_PUBLIC_CONFIG_ENDPOINT;
  if (!endpoint) throw new Error('this bundle was made without the app config: no endpoint');
  return endpoint;
}

export { decodeLinkConfig, fetchLinkConfig } from './linkConfig';

interface SentRequest {
  record: Promise<Admodel>;
  handOver(): void;
  /** The whole answer is here and decodes to a record (not yet logged). */
  ready(): boolean;
}

// The request sent while the app loads, until the start-up sequence takes it.
let sent: SentRequest | null = null;

/**
 * A development build asking the local endpoint, and no answer at all: the development log
 * says what serves it (`npx expo start` alone does not). The failure still reaches the caller.
 */
function hinted(answer: Promise<HttpResponse>, url: string): Promise<HttpResponse> {
  if (!__DEV__) return answer;
  return answer.catch((error: unknown) => {
    // Only the local endpoint is asked over plain http.
    if (url.startsWith('http:')) {
      console.warn(
        `Nothing answered at ${url}: the local configuration endpoint is not running. ` +
          '`npm start` serves it beside Metro; on a phone, set EXPO_PUBLIC_CONFIG_HOST to ' +
          "this machine's address on the Wi-Fi (docs/development.md).",
      );
    }
    throw error;
  });
}

const hintedGet: HttpGet = (url, headers) => hinted(httpGet(url, headers), url);

/**
 * Sends the configuration GET now, so the round trip overlaps the app's loading. The answer is
 * decoded as soon as it is in, so start-up can tell whether it may run before any screen is
 * drawn; it is logged, and a failure reaches anyone, only once logOutSetvice() takes it, as if
 * it had left then.
 */
export function sendConfigRequest(): void {
  if (sent) return;
  let handOver = (): void => {};
  const taken = new Promise<void>((resolve) => (handOver = resolve));
  let ready = false;
  let url = '';
  let response: Promise<HttpResponse>;
  try {
    url = configEndpoint();
    response = httpGet(url, { ...REQUEST_HEADERS });
  } catch (error) {
    // A bundle without an address fails as a fetch does: the splash screen stays, the error
    // surfaces unhandled.
    response = Promise.reject(error);
  }
  const decoded = response.then(decodeLinkConfig);
  decoded.then(
    () => (ready = true),
    // A failure is reported to the taker, not here.
    () => {},
  );
  const record = taken.then(async () => {
    await hinted(response, url);
    const found = await decoded;
    logRecord(found);
    return found;
  });
  record.catch(() => {});
  sent = { record, handOver, ready: () => ready };
}

/**
 * Whether the answer to the request sent at load is in whole and decodes, waiting to be taken:
 * start-up can then run before any screen is drawn.
 */
export function configAnswerReady(): boolean {
  return sent?.ready() === true;
}

/**
 * The start-up fetch of the link configuration: the request sent while the app loaded when
 * there is one, else a new GET of the configured endpoint.
 */
export async function logOutSetvice(): Promise<Admodel> {
  const early = sent;
  if (early === null) return fetchLinkConfig(hintedGet, configEndpoint());
  sent = null;
  early.handOver();
  return early.record;
}
