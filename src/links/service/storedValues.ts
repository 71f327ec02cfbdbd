import { LINK_CONFIG, type LinkConfigValues, type StoredKey } from '../api/schema';

export { STORED_KEYS, type StoredKey } from '../api/schema';

/**
 * A value as the store keeps it: a link as served, or the empty text when absent; a switch as
 * its decimal digits, or "null" when absent.
 */
function storedText(kind: 'string' | 'integer', value: string | bigint | null): string {
  if (value !== null) return value.toString();
  return kind === 'string' ? '' : 'null';
}

/** The five store entries start-up writes for a record, in write order. */
export function storedValues(record: LinkConfigValues): [StoredKey, string][] {
  return LINK_CONFIG.map(({ field, kind, key }) => [key, storedText(kind, record[field])]);
}
