import type { CredentialStore, SavedLogin } from '../types';

const DB_NAME = 'korvel-credentials';
const STORE = 'vault';
const KEY_ID = 'key';
const RECORD_ID = 'motoulogin';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await request(run(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

/** The key cannot be exported: script on the page can use it here but never read it out. */
async function vaultKey(): Promise<CryptoKey> {
  const existing = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

/**
 * The saved sign-in record, sealed with AES-GCM in IndexedDB; never in localStorage. Where the
 * browser has no IndexedDB or Web Crypto, or refuses them, the record is kept in memory for the
 * run, so the app goes on signed in, and `onUnsaved` hears of it.
 */
export function createWebCredentials(onUnsaved: () => void = () => {}): CredentialStore {
  let unsaved: SavedLogin | null = null;
  return {
    async load() {
      if (unsaved) return unsaved;
      try {
        const sealed = await withStore<Sealed | undefined>('readonly', (s) => s.get(RECORD_ID));
        if (!sealed) return null;
        const key = await vaultKey();
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return JSON.parse(new TextDecoder().decode(plain)) as SavedLogin;
      } catch {
        // A record that no longer opens (key lost with site data, no store at all) is as good as none.
        return null;
      }
    },
    async save(record) {
      try {
        const key = await vaultKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(JSON.stringify(record)),
        );
        await withStore('readwrite', (s) => s.put({ iv, data } satisfies Sealed, RECORD_ID));
        unsaved = null;
      } catch {
        unsaved = record;
        onUnsaved();
      }
    },
    async remove() {
      unsaved = null;
      await withStore('readwrite', (s) => s.delete(RECORD_ID)).catch(() => {});
    },
  };
}
