import AsyncStorage from '@react-native-async-storage/async-storage';

// Device key-value storage of texts. AsyncStorage covers Android, iOS and web (localStorage).

/**
 * The values held under `keys`; keys without a value are left out. On Android a row larger
 * than SQLite's 2 MB cursor window cannot be read back (it can be written, up to the 6 MB
 * database), and it fails every read that includes it. Such a row is removed and read as
 * absent, so a value left by an earlier run cannot keep later runs from opening the store.
 * Only when a row can be neither read nor removed is the store itself failing: then this
 * rejects with the store's error.
 */
export async function loadValues<K extends string>(keys: readonly K[]): Promise<Map<K, string>> {
  let pairs: readonly (readonly [string, string | null])[];
  try {
    pairs = await AsyncStorage.multiGet(keys);
  } catch {
    // One multiGet reads all keys with one query; read each alone to find the bad rows.
    pairs = await Promise.all(keys.map(readOrDrop));
  }
  const found = new Map(pairs);
  const values = new Map<K, string>();
  for (const key of keys) {
    const value = found.get(key);
    if (typeof value === 'string') values.set(key, value);
  }
  return values;
}

// getItem is a native query of its own (multiGet calls in one tick would share one).
async function readOrDrop<K extends string>(key: K): Promise<[K, string | null]> {
  try {
    return [key, await AsyncStorage.getItem(key)];
  } catch (error) {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      throw error;
    }
    return [key, null];
  }
}

export function persistValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
