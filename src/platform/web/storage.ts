import type { KeyValueStorage } from '../types';

export const INTERNAL_PREFIX = 'korvel-';

/** localStorage with JSON values, so a number stays a number and a record a record. */
export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const text = store.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    set: (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: (key) => store.removeItem(key),
    // The device's own id is not app data and outlives a clear.
    clear() {
      for (const key of Object.keys(store)) if (!key.startsWith(INTERNAL_PREFIX)) store.removeItem(key);
    },
    sizeKB() {
      let bytes = 0;
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) ?? '';
        bytes += new Blob([key, store.getItem(key) ?? '']).size;
      }
      return Math.ceil(bytes / 1024);
    },
  };
}
