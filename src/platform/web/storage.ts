import type { KeyValueStorage } from '../types';

export const INTERNAL_PREFIX = 'korvel-';

/** The page's localStorage, or null where the browser refuses it to the page (some private modes). */
function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function attempt<T>(run: () => T, otherwise: T): T {
  try {
    return run();
  } catch {
    return otherwise;
  }
}

/**
 * localStorage with JSON values, so a number stays a number and a record a record. A write the
 * device refuses (storage full, private modes) is kept in memory for the run instead, so the app
 * goes on as if it were kept. Nothing of the sign-in is lost with it at the next launch: the saved
 * record, kept apart, signs in again.
 */
export function createWebStorage(store: Storage | null = pageStorage()): KeyValueStorage {
  const memory = new Map<string, string>();
  const read = (key: string) => memory.get(key) ?? attempt(() => store?.getItem(key) ?? null, null);
  const storedKeys = () => attempt(() => (store ? Object.keys(store) : []), []);
  return {
    get(key) {
      const text = read(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value);
      try {
        if (!store) throw new Error('no storage');
        store.setItem(key, text);
        memory.delete(key);
      } catch {
        memory.set(key, text);
      }
    },
    remove(key) {
      memory.delete(key);
      attempt(() => store?.removeItem(key), undefined);
    },
    // The device's own id is not app data and outlives a clear.
    clear() {
      for (const key of [...memory.keys(), ...storedKeys()]) {
        if (!key.startsWith(INTERNAL_PREFIX)) this.remove(key);
      }
    },
    sizeKB() {
      let bytes = 0;
      for (const key of new Set([...memory.keys(), ...storedKeys()])) {
        bytes += new Blob([key, read(key) ?? '']).size;
      }
      return Math.ceil(bytes / 1024);
    },
  };
}
