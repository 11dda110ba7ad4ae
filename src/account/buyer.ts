import { isRecord } from '../net/guards';
import type { KeyValueStorage } from '../platform/types';
import { STORAGE_KEYS } from '../platform/storageKeys';

const HEADER_PREFIX = 'USERID ';

/**
 * The account the stored sign-in belongs to, as "appid-uid" read back out of the header; empty
 * when nobody is signed in. It is known offline too, so data kept for one buyer is never shown
 * to the next one who signs in on the phone.
 */
export function signedInBuyer(storage: KeyValueStorage): string {
  let header: unknown;
  try {
    header = storage.get(STORAGE_KEYS.authentication);
  } catch {
    return '';
  }
  if (typeof header !== 'string' || !header.startsWith(HEADER_PREFIX)) return '';
  try {
    const bytes = Uint8Array.from(atob(header.slice(HEADER_PREFIX.length)), (c) => c.charCodeAt(0));
    const [appid = '', uid = ''] = new TextDecoder('utf-8', { fatal: true }).decode(bytes).split('-');
    return uid === '' ? '' : `${appid}-${uid}`;
  } catch {
    return '';
  }
}

/** A record kept under `key` for the signed-in buyer; anything kept for someone else reads as none. */
export function readForBuyer(
  storage: KeyValueStorage,
  key: string,
): Readonly<Record<string, unknown>> | undefined {
  const owner = signedInBuyer(storage);
  let stored: unknown;
  try {
    stored = storage.get(key);
  } catch {
    return undefined;
  }
  return owner !== '' && isRecord(stored) && stored.owner === owner ? stored : undefined;
}

/** Keeps a record under `key` for the signed-in buyer; with nobody signed in, or a full storage, nothing is kept. */
export function writeForBuyer(storage: KeyValueStorage, key: string, value: object): void {
  const owner = signedInBuyer(storage);
  if (owner === '') return;
  try {
    storage.set(key, { ...value, owner });
  } catch {
    // Only the kept copy is lost; the screen that is shown goes on.
  }
}

export function forget(storage: KeyValueStorage, key: string): void {
  try {
    storage.remove(key);
  } catch {
    // A storage that cannot be written to keeps nothing new either, and the owner check still holds.
  }
}

/**
 * What the phone kept of the buyer's own orders: the copies read offline and the last usual order.
 * Light on purpose (keys only), so that whatever runs it at sign-in or sign-out fetches nothing more.
 */
export function forgetBuyerOrders(storage: KeyValueStorage): void {
  forget(storage, STORAGE_KEYS.keptOrders);
  forget(storage, STORAGE_KEYS.usualOrder);
}

/** The cart count of the goods detail's badge: it is the last buyer's cart, not the next one's. */
export function forgetCartCount(storage: KeyValueStorage): void {
  forget(storage, STORAGE_KEYS.cartCount);
}
