import { forgetBatch } from '../components/batch/keptBatch';
import { forgetReadMessages } from '../components/messages/readMessages';
import { clearHistory } from '../components/search/searchHistory';
import { forgetBuyerOrders, forgetCartCount } from './buyer';
import type { KeyValueStorage } from '../platform/types';
import { STORAGE_KEYS } from '../platform/storageKeys';

/**
 * What the phone keeps for the buyer who is signed in, and how each part is forgotten. A phone
 * may pass between colleagues: whatever one buyer leaves behind must go when they sign out or
 * when another account signs in. Per-buyer data joins by adding its line here.
 */
const BUYER_DATA: readonly ((storage: KeyValueStorage) => void | Promise<void>)[] = [
  clearHistory,
  forgetBuyerOrders,
  forgetBatch,
  forgetCartCount,
  forgetReadMessages,
];

/** Forgets every part of the last buyer's data; a part that fails to go does not hold up the rest. */
export async function forgetBuyer(storage: KeyValueStorage): Promise<void> {
  await Promise.allSettled(BUYER_DATA.map(async (forget) => forget(storage)));
  try {
    storage.remove(STORAGE_KEYS.buyer);
  } catch {
    // The next sign-in compares against whatever is left and forgets again if need be.
  }
}

/**
 * Notes the account that has just signed in; when it is not the one the kept data belongs to,
 * that data is forgotten first.
 */
export async function takeBuyer(storage: KeyValueStorage, account: string): Promise<void> {
  let owner: unknown;
  try {
    owner = storage.get(STORAGE_KEYS.buyer);
  } catch {
    owner = undefined;
  }
  if (owner === account) return;
  await forgetBuyer(storage);
  try {
    storage.set(STORAGE_KEYS.buyer, account);
  } catch {
    // Without the note the next sign-in forgets once more, which only costs a history.
  }
}
