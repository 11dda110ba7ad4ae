import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore, SavedLogin } from '../types';

const RECORD_ID = 'motoulogin';

function asSavedLogin(value: unknown): SavedLogin | null {
  if (typeof value !== 'string') return null;
  try {
    const record: unknown = JSON.parse(value);
    if (typeof record !== 'object' || record === null) return null;
    const { phone, password, appid, timestamp, sign } = record as Record<string, unknown>;
    if (typeof phone !== 'string' || typeof password !== 'string' || typeof appid !== 'string') return null;
    if (typeof timestamp !== 'number' || typeof sign !== 'string') return null;
    return { phone, password, appid, timestamp, sign };
  } catch {
    return null;
  }
}

/** The saved sign-in record in the platform keystore (iOS keychain, Android keystore), this device only. */
export function createNativeCredentials(
  secure: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>,
): CredentialStore {
  return {
    async load() {
      try {
        return asSavedLogin(await secure.get(RECORD_ID, false, false));
      } catch {
        // A keystore that no longer opens the record (restored backup, reset lock) is as good as none.
        return null;
      }
    },
    async save(record) {
      await secure.set(
        RECORD_ID,
        JSON.stringify(record),
        false,
        false,
        KeychainAccess.whenUnlockedThisDeviceOnly,
      );
    },
    async remove() {
      await secure.remove(RECORD_ID, false);
    },
  };
}
