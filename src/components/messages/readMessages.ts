import type { KeyValueStorage } from '../../platform/types';
import { STORAGE_KEYS } from '../../platform/storageKeys';

/** Enough for every message a buyer still scrolls to; the oldest marks fall off first. */
export const READ_LIMIT = 500;

/** Only a whole positive id names one message for good. */
export const isMessageId = (id: unknown): id is number => Number.isInteger(id) && (id as number) > 0;

/**
 * The ids of the messages this buyer has opened, newest last. Anything unreadable in storage
 * reads as nothing opened: a message then shows as unread, never the other way round.
 */
export function readMessageIds(storage: KeyValueStorage): Set<number> {
  let stored: unknown;
  try {
    stored = storage.get(STORAGE_KEYS.readMessages);
  } catch {
    return new Set();
  }
  if (!Array.isArray(stored)) return new Set();
  return new Set(stored.filter(isMessageId));
}

/** Notes a message as read; a storage that refuses the write keeps the mark for this showing only. */
export function markMessageRead(storage: KeyValueStorage, id: number): void {
  const ids = readMessageIds(storage);
  if (ids.has(id)) return;
  const kept = [...ids, id].slice(-READ_LIMIT);
  try {
    storage.set(STORAGE_KEYS.readMessages, kept);
  } catch {
    // Only the mark is lost; the message stays open on screen.
  }
}

export function forgetReadMessages(storage: KeyValueStorage): void {
  try {
    storage.remove(STORAGE_KEYS.readMessages);
  } catch {
    // The next buyer's sign-in forgets again.
  }
}

/** How many of the listed messages (records as the list reply gives them) this buyer has not opened. */
export function countUnread(storage: KeyValueStorage, messages: readonly Record<string, unknown>[]): number {
  const read = readMessageIds(storage);
  return messages.filter((m) => isMessageId(m.id) && !read.has(m.id)).length;
}
