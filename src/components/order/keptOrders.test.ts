/*
 * Exercises the kept copies of orders against a storage in memory: joining pages, the limits on
 * number and age, the separation of buyers, damaged or refusing storage, and the wording of the
 * offline note. Moments are passed in explicitly, so no result depends on the real clock. The
 * owner of a copy comes from the sign-in held in the same storage, so `signIn` switches buyers
 * midway through a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetBuyerOrders } from '../../account/buyer';
import { authenticationHeader } from '../../account/loginState';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { createMemoryStorage, type MemoryStorage } from '../../testing/fakeDevice';
import {
  keepDetail,
  keepListPage,
  keptDetail,
  keptList,
  offlineNote,
  KEPT_ORDERS_MAX,
  KEPT_ORDERS_MS,
} from './keptOrders';
import { toOrderSummary } from './orders';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 1 December 2026, 02:05 UTC.
 */
const T0 = Date.UTC(2026, 11, 1, 2, 5);

/**
 * `rows(3, 2)` gives the orders 3 and 4, passed through the same conversion that `readBook`
 * applies to stored ones.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => toOrderSummary({ order_id: from + i, order_sn: `SN${from + i}` }));
/**
 * Stays undefined when there is no copy, which keeps a missing list apart from an empty one.
 */
const ids = (copy: ReturnType<typeof keptList>) => copy?.value.map((order) => order.order_id);

describe('kept orders', () => {
  let storage: MemoryStorage;
  const signIn = (uid: number) =>
    storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', uid, 'access', 'refresh']));

  beforeEach(() => {
    storage = createMemoryStorage();
    signIn(7);
  });

  it('should keep the pages of a listing in their order and read them back', () => {
    keepListPage(storage, '1', 1, rows(1, 2), T0, T0);
    keepListPage(storage, '1', 2, rows(3, 2), T0, T0 + 1000);
    // The second page was kept a second later, but the copy carries the time of its listing, T0.
    expect(keptList(storage, '1', T0 + 2000)).toEqual({ at: T0, value: rows(1, 4) });
    expect(keptList(storage, '2', T0)).toBeUndefined();
  });

  it('should start the list afresh with a new first page and ignore a late page of the old listing', () => {
    keepListPage(storage, '', 1, rows(1, 3), T0, T0);
    keepListPage(storage, '', 1, rows(10, 1), T0 + 5000, T0 + 5000);
    // This page names the listing of T0, while the list now kept began at T0 + 5000, so it is
    // dropped without a write.
    keepListPage(storage, '', 2, rows(20, 1), T0, T0 + 6000);
    expect(ids(keptList(storage, '', T0 + 7000))).toEqual(['10']);
  });

  it('should keep at most 50 orders, the first rows of the newest listings first', () => {
    keepListPage(storage, '3', 1, rows(500, 5), T0, T0);
    keepListPage(storage, '', 1, rows(1, 30), T0 + 1000, T0 + 1000);
    // Of these 30 rows only 20 fit, since a list stops at 50 ids. Together with the 5 older orders
    // that makes 55, and the 5 fetched earliest go.
    keepListPage(storage, '', 2, rows(31, 30), T0 + 1000, T0 + 2000);
    expect(ids(keptList(storage, '', T0 + 3000))).toEqual(rows(1, KEPT_ORDERS_MAX).map((o) => o.order_id));
    // List 3 is still young enough to stay; it has only lost its orders, so it reads as empty and
    // not as undefined.
    expect(ids(keptList(storage, '3', T0 + 3000))).toEqual([]);
  });

  it('should put an opened order ahead of older listings when the limit is reached', () => {
    keepListPage(storage, '', 1, rows(1, 50), T0, T0);
    keepDetail(storage, '900', { order_detail: { order_id: 900 } }, T0 + 1000);
    expect(keptDetail(storage, '900', T0 + 2000)).toEqual({
      at: T0 + 1000,
      value: { order_detail: { order_id: 900 } },
    });
    // The detail is newer than the 50 rows and ranks first, so the last row of the listing makes
    // room for it.
    expect(keptList(storage, '', T0 + 2000)?.value).toHaveLength(49);
  });

  it('should forget copies older than seven days', () => {
    keepListPage(storage, '', 1, rows(1, 2), T0, T0);
    keepDetail(storage, '1', { order_detail: {} }, T0);
    // A copy exactly seven days old is still shown; one millisecond more and it is gone.
    const lastMoment = T0 + KEPT_ORDERS_MS;
    expect(ids(keptList(storage, '', lastMoment))).toEqual(['1', '2']);
    expect(keptList(storage, '', lastMoment + 1)).toBeUndefined();
    expect(keptDetail(storage, '1', T0 + 8 * DAY)).toBeUndefined();
  });

  it('should show one buyer nothing of what was kept for another', () => {
    keepListPage(storage, '', 1, rows(1, 2), T0, T0);
    keepDetail(storage, '1', { order_detail: {} }, T0);
    signIn(8);
    expect(keptList(storage, '', T0)).toBeUndefined();
    expect(keptDetail(storage, '1', T0)).toBeUndefined();
    // The storage holds one book for one owner, so this write replaces what buyer 7 had, and
    // signing in again brings nothing back.
    keepListPage(storage, '', 1, rows(5, 1), T0, T0);
    signIn(7);
    expect(keptList(storage, '', T0)).toBeUndefined();
  });

  it('should keep nothing while nobody is signed in', () => {
    storage.remove(STORAGE_KEYS.authentication);
    keepListPage(storage, '', 1, rows(1, 2), T0, T0);
    keepDetail(storage, '1', {}, T0);
    // Looks at the storage key itself, because the readers would also return nothing if a book had
    // been written.
    expect(storage.entries.has(STORAGE_KEYS.keptOrders)).toBe(false);
  });

  it('should remove everything kept when cleared', () => {
    keepListPage(storage, '', 1, rows(1, 2), T0, T0);
    keepDetail(storage, '1', {}, T0);
    forgetBuyerOrders(storage);
    expect(keptList(storage, '', T0)).toBeUndefined();
    expect(keptDetail(storage, '1', T0)).toBeUndefined();
  });

  it('should read a damaged store as empty and keep the screen going when storage refuses writes', () => {
    // `readBook` leaves out a list whose time is not a finite number and takes a member that is no
    // record as having no entries.
    storage.set(STORAGE_KEYS.keptOrders, { owner: 'test-7', lists: { '': { at: 'x', ids: 3 } }, orders: 5 });
    expect(keptList(storage, '', T0)).toBeUndefined();
    // Replaces the method on this storage only; `beforeEach` makes a new one for the next test.
    storage.set = () => {
      throw new Error('quota');
    };
    expect(() => keepListPage(storage, '', 1, rows(1, 1), T0, T0)).not.toThrow();
  });

  it('should keep an order whose id is __proto__ as any other, touching no prototype', () => {
    // On an ordinary object, assigning to this key would set the prototype and store no entry.
    const odd = [toOrderSummary({ order_id: '__proto__', order_sn: 'SN-odd' })];
    keepListPage(storage, '', 1, odd, T0, T0);
    keepDetail(storage, '__proto__', { order_detail: {} }, T0);
    expect(keptList(storage, '', T0)?.value.map((order) => order.order_sn)).toEqual(['SN-odd']);
    expect(keptDetail(storage, '__proto__', T0)?.value).toEqual({ order_detail: {} });
    // A kept entry has a `summary` member, so a write that reached the shared prototype would show
    // up on this fresh object.
    expect(({} as Record<string, unknown>).summary).toBeUndefined();
  });

  it.each([
    ['2026-12-01T09:05+08:00', '2026-12-01T23:59+08:00', '离线数据，更新于 09:05'],
    // China's new year came at 16:00 UTC; the UTC date is still 31 December.
    ['2026-12-31T23:50+08:00', '2027-01-01T00:10+08:00', '离线数据，更新于 12月31日 23:50'],
    // A UTC midnight between the two, but one China day.
    ['2027-01-01T07:50+08:00', '2027-01-01T08:10+08:00', '离线数据，更新于 07:50'],
    ['2028-02-29T18:00+08:00', '2028-03-06T09:00+08:00', '离线数据，更新于 2月29日 18:00'],
  ])('should say a copy fetched at %s, read at %s, came at %j in China time', (at, now, note) => {
    // Both moments carry their own offset, so the result does not depend on the time zone of the
    // machine. Hours and minutes are padded to two digits, month and day are not.
    expect(offlineNote(Date.parse(at), Date.parse(now))).toBe(note);
  });
});
