import { STORED_KEYS, type StoredKey } from './storedValues';
import { loadValues, persistValue } from '../../platform/keyValueStore';

type Values = Map<StoredKey, string>;

/** Where the values live between runs: the device's key-value storage. */
export type Device = {
  loadValues(keys: readonly StoredKey[]): Promise<Values>;
  persistValue(key: StoredKey, value: string): Promise<void>;
};

export type SharedStore = {
  /**
   * Starts opening the store before anything asks for it, so the first read or write does not
   * wait for the device. A failure here is not reported: the first real call opens again.
   */
  openSharedStore(): void;
  getPersonalData(key: StoredKey): Promise<string>;
  savePersonaldata(key: StoredKey, value: string | null | undefined): Promise<void>;
};

/**
 * A store over a device, loaded into memory on first use. Only the app's five keys are read,
 * so nothing else on the device can make opening fail. Reads come from memory, so a read right
 * after a write sees the new value while the device write is still under way.
 */
export function createSharedStore(device: Device): SharedStore {
  let opening: Promise<Values> | null = null;
  // An open started ahead of any caller; its failure belongs to nobody, so a caller retries it.
  let openedAhead: Promise<Values> | null = null;

  function open(): Promise<Values> {
    const attempt = device.loadValues(STORED_KEYS);
    opening = attempt;
    // Let the next call try again.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
    return attempt;
  }

  async function values(): Promise<Values> {
    const current = opening ?? open();
    if (current !== openedAhead) return current;
    try {
      return await current;
    } catch {
      openedAhead = null;
      return opening ?? open();
    }
  }

  return {
    openSharedStore() {
      if (opening) return;
      openedAhead = open();
      openedAhead.catch(() => {});
    },
    async getPersonalData(key) {
      return (await values()).get(key) ?? '';
    },
    async savePersonaldata(key, value) {
      const text = value ?? '';
      (await values()).set(key, text);
      // The memory copy is what this run reads; a failed device write only loses the value
      // for later runs, so it is not reported.
      device.persistValue(key, text).catch(() => {});
    },
  };
}

// The app's store, opened once per process.
export const { openSharedStore, getPersonalData, savePersonaldata } = createSharedStore({
  loadValues,
  persistValue,
});
