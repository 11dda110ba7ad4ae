/*
 * Checks how past orders become a ranked list of usual goods, and how that list is stored for one
 * buyer. Orders are built through the real order parser, so the ranking works on the same
 * summaries the app uses. They must be passed newest first, because the ranking trusts that
 * sequence for both ties and quantities.
 */
import { describe, expect, it } from 'vitest';
import { forgetBuyerOrders } from '../../account/buyer';
import { authenticationHeader } from '../../account/loginState';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { createMemoryStorage } from '../../testing/fakeDevice';
import { toOrderSummary } from '../order/orders';
import { keepUsual, keptUsual, rankUsual, USUAL_MAX } from './usualOrder';

type Line = [sku: string | number, goods_number: number];

/** An order listed by the server; `lines` name goods by sales entry, '' for goods no longer sold. */
const order = (order_id: number, lines: Line[], order_status = 3) =>
  toOrderSummary({
    order_id,
    order_status,
    goods_list: lines.map(([sku_id, goods_number]) => ({
      sku_id,
      name: sku_id === '' ? '停售药' : `药${sku_id}`,
      manufacturer_name: '华润制药',
      spec_desc: '10mg',
      unit: '盒',
      app_thumb: `https://img.test/${sku_id}.png`,
      goods_number,
    })),
  });

const ranking = (orders: ReturnType<typeof order>[]) =>
  rankUsual(orders).map((entry) => [entry.sku_id, entry.quantity, entry.orders]);

describe('the usual order', () => {
  it('should rank goods by how many orders held them, newest first among equals, with the last quantity', () => {
    // Newest first, as the order list gives them.
    const orders = [
      order(5, [
        [11, 20],
        [12, 4],
      ]),
      order(4, [[13, 1]]),
      order(3, [
        [12, 8],
        [13, 2],
      ]),
      order(2, [[11, 10]]),
      order(1, [[12, 6]]),
    ];
    // Goods 12 appear in orders 5, 3 and 1, so they lead with 3, and their quantity 4 is order
    // 5's. Goods 11 and 13 tie at 2, and 11 comes first because order 5 is met before order 4.
    expect(ranking(orders)).toEqual([
      ['12', 4, 3],
      ['11', 20, 2],
      ['13', 1, 2],
    ]);
  });

  it('should count an order once for goods on two of its lines, with both quantities', () => {
    const orders = [
      order(2, [
        [11, 10],
        [11, 5],
      ]),
      order(1, [[11, 10]]),
    ];
    // The newest order adds up to 10 + 5 = 15 and counts once; the older order raises the count to
    // 2 but leaves the quantity alone.
    expect(ranking(orders)).toEqual([['11', 15, 2]]);
  });

  it('should leave cancelled orders out', () => {
    expect(ranking([order(2, [[11, 10]], 4), order(1, [[12, 3]])])).toEqual([['12', 3, 1]]);
  });

  it('should mark goods without a sales entry as gone and keep them apart by name', () => {
    const entries = rankUsual([
      order(2, [['', 3]]),
      order(1, [
        ['', 2],
        [11, 1],
      ]),
    ]);
    // Both lines without an entry share name, manufacturer and specification, which form their
    // key, so they merge into one entry held by two orders.
    expect(entries.map((entry) => [entry.name, entry.gone, entry.orders])).toEqual([
      ['停售药', true, 2],
      ['药11', false, 1],
    ]);
  });

  it('should show at most the 30 goods ordered most', () => {
    const orders = Array.from({ length: USUAL_MAX + 5 }, (_, i) => order(i, [[100 + i, 1]]));
    expect(rankUsual(orders)).toHaveLength(USUAL_MAX);
  });

  it('should keep the list for the buyer who built it alone, until cleared', () => {
    const storage = createMemoryStorage();
    const signIn = (uid: number) =>
      storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', uid, 'a', 'r']));
    signIn(7);
    const entries = rankUsual([order(1, [[11, 10]])]);
    keepUsual(storage, entries);
    expect(keptUsual(storage)).toEqual(entries);
    signIn(8);
    expect(keptUsual(storage)).toBeUndefined();
    signIn(7);
    // Signing in as buyer 7 again would bring the list back, so its absence here comes from the
    // clearing alone.
    forgetBuyerOrders(storage);
    expect(keptUsual(storage)).toBeUndefined();
  });
});
