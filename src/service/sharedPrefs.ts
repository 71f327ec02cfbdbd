import { STORED_KEYS, type StoredKey } from '../api/storedValues';
import { loadValues, persistValue } from '../platform/keyValueStore';

type Store = Map<StoredKey, string>;

// One store per process, loaded into memory on first use. Only the app's five keys are read,
// so nothing else on the device can make opening fail. Reads come from memory, so a read
// right after a write sees the new value while the device write is still under way.
let opening: Promise<Store> | null = null;
// An open started ahead of any caller; its failure belongs to nobody, so a caller retries it.
let openedAhead: Promise<Store> | null = null;

function open(): Promise<Store> {
  const attempt = loadValues(STORED_KEYS);
  opening = attempt;
  // Let the next call try again.
  attempt.catch(() => {
    if (opening === attempt) opening = null;
  });
  return attempt;
}

async function sharedStore(): Promise<Store> {
  const current = opening ?? open();
  if (current !== openedAhead) return current;
  try {
    return await current;
  } catch {
    openedAhead = null;
    return opening ?? open();
  }
}

/**
 * Starts opening the store before anything asks for it, so the first read or write does not
 * wait for the device. A failure here is not reported: the first real call opens again.
 */
export function openSharedStore(): void {
  if (opening) return;
  openedAhead = open();
  openedAhead.catch(() => {});
}

export async function getPersonalData(key: StoredKey): Promise<string> {
  const store = await sharedStore();
  return store.get(key) ?? '';
}

export async function savePersonaldata(
  key: StoredKey,
  value: string | null | undefined,
): Promise<void> {
  const store = await sharedStore();
  const text = value ?? '';
  store.set(key, text);
  // The memory copy is what this run reads; a failed device write only loses the value
  // for later runs, so it is not reported.
  persistValue(key, text).catch(() => {});
}

/** Forget the loaded store, as a new process would. For tests. */
export function resetSharedStoreForTests(): void {
  opening = null;
  openedAhead = null;
}
