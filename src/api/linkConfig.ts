import type { HttpResponse } from '../platform/httpGet';
import { decodeBody } from './charset';
import { parseJson } from './jsonReader';
import { Admodel, formatRecordLine } from './model';

export type HttpGetFn = (url: string, headers: Record<string, string>) => Promise<HttpResponse>;

const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json; charset=UTF-8',
};

/**
 * Body bytes to record: charset by Content-Type, JSON, then the record rules. The status is
 * not looked at: an error answer such as {"error": "..."} is just a record with nothing set.
 */
export function decodeLinkConfig(response: HttpResponse): Admodel {
  const value = parseJson(decodeBody(response.body, response.contentType));
  // null passes here on purpose and is refused by fromJson's first lookup.
  if (typeof value !== 'object' || Array.isArray(value)) {
    const kind = Array.isArray(value)
      ? 'array'
      : typeof value === 'bigint'
        ? 'integer'
        : typeof value;
    throw new TypeError(`the link configuration must be a JSON object, got ${kind}`);
  }
  return Admodel.fromJson(value);
}

/** One GET of the link configuration; logs the record on success. Errors propagate. */
export async function fetchLinkConfig(get: HttpGetFn, url: string): Promise<Admodel> {
  const response = await get(url, { ...REQUEST_HEADERS });
  const record = decodeLinkConfig(response);
  console.log(formatRecordLine(record));
  return record;
}
