import { reactive } from 'vue';
import { readForBuyer, signedInBuyer, writeForBuyer } from '../../account/buyer';
import { asList, asNumber, asRecord, asText, isRecord } from '../../net/guards';
import type { KeyValueStorage } from '../../platform/types';
import { chinaDayNumber, chinaTime } from '../../shell/chinaTime';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { toOrderSummary, type OrderSummary } from './orders';

/**
 * The last copies of the buyer's order list and of the orders they opened, so that both can be
 * read where the shop has no signal. Kept for one account at a time, for at most
 * `KEPT_ORDERS_MAX` orders and `KEPT_ORDERS_MS`; signing out removes them.
 */
export const KEPT_ORDERS_MAX = 50;
export const KEPT_ORDERS_MS = 7 * 24 * 60 * 60 * 1000;

/** A kept copy and when it came from the server (ms since the epoch). */
export interface KeptCopy<T> {
  at: number;
  value: T;
}

interface KeptSummary extends KeptCopy<OrderSummary> {
  /** place in its listing; of one listing, the first rows are the ones kept */
  pos: number;
}

interface KeptEntry {
  summary?: KeptSummary;
  /** the order detail reply's data, as it came */
  detail?: KeptCopy<unknown>;
}

interface KeptList {
  at: number;
  ids: string[];
}

interface Book {
  owner: string;
  /** by the `order_status` the list was asked for ('' for every order) */
  lists: Record<string, KeptList>;
  orders: Record<string, KeptEntry>;
}

// Order ids come from the server: dictionaries without a prototype take "__proto__" as any other id.
const dictionary = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;
const emptyBook = (owner: string): Book => ({ owner, lists: dictionary(), orders: dictionary() });

const time = (value: unknown) => asNumber(value, Number.NaN);

function readCopy(value: unknown): KeptCopy<unknown> | undefined {
  const raw = asRecord(value);
  const at = time(raw.at);
  return Number.isFinite(at) && 'value' in raw ? { at, value: raw.value } : undefined;
}

/** The stored book when it is this owner's; anything else reads as an empty one. */
function readBook(storage: KeyValueStorage, owner: string): Book {
  const raw = readForBuyer(storage, STORAGE_KEYS.keptOrders);
  if (!raw || raw.owner !== owner) return emptyBook(owner);
  const book = emptyBook(owner);
  for (const [status, list] of Object.entries(asRecord(raw.lists))) {
    const at = time(asRecord(list).at);
    const ids = asList<unknown>(asRecord(list).ids).map((id) => asText(id));
    if (Number.isFinite(at)) book.lists[status] = { at, ids };
  }
  for (const [id, entry] of Object.entries(asRecord(raw.orders))) {
    const summary = readCopy(asRecord(entry).summary);
    const detail = readCopy(asRecord(entry).detail);
    const kept: KeptEntry = {};
    if (summary && isRecord(summary.value)) {
      kept.summary = {
        at: summary.at,
        pos: asNumber(asRecord(asRecord(entry).summary).pos),
        value: toOrderSummary(summary.value),
      };
    }
    if (detail) kept.detail = detail;
    book.orders[id] = kept;
  }
  return book;
}

const latest = (entry: KeptEntry) => Math.max(entry.summary?.at ?? -Infinity, entry.detail?.at ?? -Infinity);
/** An opened order counts as the first row of its moment. */
const placeOf = (entry: KeptEntry) =>
  entry.summary && entry.summary.at >= (entry.detail?.at ?? -Infinity) ? entry.summary.pos : 0;

/**
 * Holds the book to its limits: copies older than the keeping time go, rows no list names go,
 * and of the rest the most recently fetched orders stay, the first rows of a listing first.
 */
function prune(book: Book, now: number): Book {
  const oldest = now - KEPT_ORDERS_MS;
  const listed = new Set<string>();
  for (const [status, list] of Object.entries(book.lists)) {
    if (list.at < oldest) delete book.lists[status];
    else list.ids.forEach((id) => listed.add(id));
  }
  for (const [id, entry] of Object.entries(book.orders)) {
    if (entry.summary && (entry.summary.at < oldest || !listed.has(id))) delete entry.summary;
    if (entry.detail && entry.detail.at < oldest) delete entry.detail;
    if (!entry.summary && !entry.detail) delete book.orders[id];
  }
  const ranked = Object.entries(book.orders).sort(
    ([, a], [, b]) => latest(b) - latest(a) || placeOf(a) - placeOf(b),
  );
  for (const [id] of ranked.slice(KEPT_ORDERS_MAX)) delete book.orders[id];
  for (const list of Object.values(book.lists)) list.ids = list.ids.filter((id) => book.orders[id]?.summary);
  return book;
}

function writeBook(storage: KeyValueStorage, book: Book, now: number): void {
  const { lists, orders } = prune(book, now);
  writeForBuyer(storage, STORAGE_KEYS.keptOrders, { lists, orders });
}

/**
 * Keeps a page of a listing. `listedAt` names the listing (when its first page came): a later page
 * of the same listing is added to it, a page of an older listing changes nothing.
 */
export function keepListPage(
  storage: KeyValueStorage,
  status: string,
  page: number,
  orders: readonly OrderSummary[],
  listedAt: number,
  now = Date.now(),
): void {
  const owner = signedInBuyer(storage);
  if (owner === '') return;
  const book = readBook(storage, owner);
  const list = book.lists[status];
  if (page === 1) book.lists[status] = { at: listedAt, ids: [] };
  else if (!list || list.at !== listedAt) return;
  const ids = book.lists[status]!.ids;
  for (const order of orders) {
    if (order.order_id === '' || ids.includes(order.order_id) || ids.length >= KEPT_ORDERS_MAX) continue;
    const entry = (book.orders[order.order_id] ??= {});
    entry.summary = { at: listedAt, pos: ids.length, value: order };
    ids.push(order.order_id);
  }
  writeBook(storage, book, now);
}

/** The kept list of a status, in the order it was listed; none when nothing is kept for it. */
export function keptList(
  storage: KeyValueStorage,
  status: string,
  now = Date.now(),
): KeptCopy<OrderSummary[]> | undefined {
  const book = prune(readBook(storage, signedInBuyer(storage)), now);
  const list = book.lists[status];
  if (!list) return undefined;
  return { at: list.at, value: list.ids.map((id) => book.orders[id]!.summary!.value) };
}

export function keepDetail(storage: KeyValueStorage, id: string, detail: unknown, now = Date.now()): void {
  const owner = signedInBuyer(storage);
  if (owner === '' || id === '') return;
  const book = readBook(storage, owner);
  (book.orders[id] ??= {}).detail = { at: now, value: detail };
  writeBook(storage, book, now);
}

export function keptDetail(
  storage: KeyValueStorage,
  id: string,
  now = Date.now(),
): KeptCopy<unknown> | undefined {
  const book = prune(readBook(storage, signedInBuyer(storage)), now);
  return book.orders[id]?.detail;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The line over a screen that shows a kept copy: when it came, in China time, with its date once that day is past. */
export function offlineNote(at: number, now = Date.now()): string {
  const { month, day, hours, minutes } = chinaTime(at);
  const date = chinaDayNumber(at) === chinaDayNumber(now) ? '' : `${month}月${day}日 `;
  return `离线数据，更新于 ${date}${twoDigits(hours)}:${twoDigits(minutes)}`;
}

/** Whether a screen shows a kept copy instead of the server's answer, and the note it shows then. */
export function createOfflineView() {
  const state = reactive({ at: null as number | null });
  return {
    showing: () => state.at !== null,
    /** "离线数据，更新于 HH:mm" (a copy of an earlier day "M月D日 HH:mm") while a kept copy is shown, else empty */
    note: () => (state.at === null ? '' : offlineNote(state.at)),
    show(copy: KeptCopy<unknown>) {
      state.at = copy.at;
    },
    clear() {
      state.at = null;
    },
  };
}
