import type { KeyValueStorage } from '../platform/types';
import { STORAGE_KEYS } from '../shell/storageKeys';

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
