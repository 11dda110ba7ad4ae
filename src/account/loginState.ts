import type { Config, Reply } from '../net/apiClient';
import { base64 } from '../net/base64';
import { asRecord, at, isRecord } from '../net/guards';
import type { KeyValueStorage, SavedLogin } from '../platform/types';
import { STORAGE_KEYS } from '../platform/storageKeys';

export const LOGIN_APPID = 'test';

/** "USERID " and the Base64 of appid-uid-access-refresh; numbers are written in decimal. */
export function authenticationHeader(parts: readonly unknown[]): string {
  return `USERID ${base64(parts.map((part) => String(part ?? '')).join('-'))}`;
}

/**
 * Takes a completed sign-in reply into Config and storage. A reply without a client record
 * cannot be taken and leaves everything as it was.
 */
export function takeLoginReply(reply: Reply, config: Config, storage: KeyValueStorage): boolean {
  const client = at(reply, 'data', 'client');
  if (!isRecord(client)) return false;
  const data = asRecord(reply.data);
  config.appid = String(client.appid ?? '');
  config.uid = String(client.id ?? '');
  config.access_token = String(data.access_token ?? '');
  config.refresh_token = String(data.refresh_token ?? '');
  config.authentication = authenticationHeader([
    config.appid,
    config.uid,
    config.access_token,
    config.refresh_token,
  ]);
  storage.set(STORAGE_KEYS.authentication, config.authentication);
  // Fetched on its way, so the first screens carry none of what the phone keeps per buyer.
  void import('./buyerData').then(({ takeBuyer }) => takeBuyer(storage, config.uid)).catch(() => {});
  return true;
}

/** The login fields in the order the server expects them. */
export const loginFields = (record: SavedLogin) => ({
  phone: record.phone,
  password: record.password,
  appid: record.appid,
  timestamp: record.timestamp,
  sign: record.sign,
});

/** Every storage key and the saved record go, as after a password change. */
export async function clearAllStorage(storage: KeyValueStorage, credentials: { remove(): Promise<void> }) {
  storage.clear();
  await credentials.remove().catch(() => {});
}
