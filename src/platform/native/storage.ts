import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from '../types';
import { INTERNAL_PREFIX } from '../web/storage';

/**
 * The screens read storage synchronously, the platform's preferences answer asynchronously: every
 * key is read into memory once at launch, reads come from there and writes go through to the device.
 */
export async function createNativeStorage(
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>,
): Promise<KeyValueStorage> {
  const texts = new Map<string, string>();
  const { keys } = await preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key });
      if (value !== null) texts.set(key, value);
    }),
  );
  const drop = (key: string) => {
    texts.delete(key);
    void preferences.remove({ key });
  };
  return {
    get(key) {
      const text = texts.get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value);
      texts.set(key, text);
      void preferences.set({ key, value: text });
    },
    remove: drop,
    // The device's own id is not app data and outlives a clear, as on the web.
    clear() {
      for (const key of [...texts.keys()]) if (!key.startsWith(INTERNAL_PREFIX)) drop(key);
    },
    sizeKB() {
      let bytes = 0;
      const encoder = new TextEncoder();
      for (const [key, text] of texts) bytes += encoder.encode(key).length + encoder.encode(text).length;
      return Math.ceil(bytes / 1024);
    },
  };
}
