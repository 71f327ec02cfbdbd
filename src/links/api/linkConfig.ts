import type { HttpGet, HttpResponse } from '../../platform/http.types';
import { decodeBody } from './charset';
import { parseJson } from './jsonReader';
import { Admodel, formatRecordLine } from './model';
import { printable } from '../../shared/quoted';

/** The one header the app sets on its GET. */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json; charset=UTF-8',
};

/**
 * Body bytes to record: charset by Content-Type, JSON, then the record rules (which also
 * refuse a document that is not an object). The status is not looked at: an error answer
 * such as {"error": "..."} is just a record with nothing set.
 */
export function decodeLinkConfig(response: HttpResponse): Admodel {
  return Admodel.fromJson(parseJson(decodeBody(response.body, response.contentType)));
}

/** The fetch's one console line: the record's map. */
export function logRecord(record: Admodel): void {
  // The endpoint's texts, escaped: the record stays one line, however its values are made.
  console.log(printable(formatRecordLine(record)));
}

/** One GET of the link configuration; logs the record on success. Errors propagate. */
export async function fetchLinkConfig(get: HttpGet, url: string): Promise<Admodel> {
  const record = decodeLinkConfig(await get(url, { ...REQUEST_HEADERS }));
  logRecord(record);
  return record;
}
