import type { Admodel } from '../api/model';

/** The keys the app keeps, in the order start-up writes them. */
export const STORED_KEYS = ['Qureka', 'Qureka2', 'Qureka3', 'status', 'dStatus'] as const;

export type StoredKey = (typeof STORED_KEYS)[number];

type Fields = Pick<Admodel, 'qureka1' | 'qureka2' | 'qureka3' | 'status' | 'directstatus'>;

/** A switch as stored: its decimal digits, or "null" when absent. */
function switchText(value: bigint | null): string {
  return value === null ? 'null' : value.toString();
}

/**
 * The five store entries start-up writes for a record, in write order. An absent link is
 * stored as empty text, an absent switch as "null".
 */
export function storedValues(record: Fields): [StoredKey, string][] {
  return [
    ['Qureka', record.qureka1 ?? ''],
    ['Qureka2', record.qureka2 ?? ''],
    ['Qureka3', record.qureka3 ?? ''],
    ['status', switchText(record.status)],
    ['dStatus', switchText(record.directstatus)],
  ];
}
