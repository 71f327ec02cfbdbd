import { loadAllValues, persistValue } from '../platform/keyValueStore';

// One store per process, loaded into memory on first use. Reads come from memory, so a read
// right after a write sees the new value while the device write is still under way.
let opening: Promise<Map<string, string>> | null = null;

function sharedStore(): Promise<Map<string, string>> {
  if (!opening) {
    opening = loadAllValues().catch((error: unknown) => {
      // Let the next call try again.
      opening = null;
      throw error;
    });
  }
  return opening;
}

export async function getPersonalData(key: string): Promise<string> {
  const store = await sharedStore();
  return store.get(key) ?? '';
}

export async function savePersonaldata(
  key: string,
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
}
