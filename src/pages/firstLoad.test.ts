/*
 * Runs the same loading checks over many screens: a failed first load, a failed next page and an
 * empty page. The tables pair a route with the operation that fills it, and for paged lists also
 * with a reply builder and the data field that holds the rows. The tests open the route, change
 * the server's answer midway and read the outcome through the small Loading interface. A new
 * screen joins a check by getting a row in its table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoadFailure } from '../shell/loadState';
import { createTestApp, ok } from '../testing/createTestApp';
import type { Body, RecordedRequest } from '../testing/fakeServer';

/**
 * The part of a screen these tests touch. The paging members are optional because SCREENS also has
 * pages without further pages to load; the list tests assert their presence with an exclamation
 * mark.
 */
interface Loading {
  loadFailed(): LoadFailure | false;
  retryLoad(): void;
  moreFailed?(): boolean;
  retryMore?(): void;
  onReachBottom?(): void;
  data: object;
}

// Screens whose first load fills the page, with the operation that fills it.
const SCREENS: [string, string][] = [
  ['pages/home/home', '/index/index'],
  ['pages/home/home1', '/index/index'],
  ['pages/classification/classification', '/Classification/index'],
  ['pages/home/search-list?keyword=感冒', '/Goods/search'],
  ['pages/order/index', '/order/index'],
  ['pages/refund/refund', '/service/getList'],
  ['pages/my/is_message', '/message/getList'],
  ['pages/shoppingCart/shoppingCart', '/cart/getList'],
  ['pages/shoppingCart/goodsDetail?sku_id=7', '/Goods/detail'],
  ['pages/order/details?id=7', '/order/detail'],
  ['pages/my/usual', '/order/index'],
];

/**
 * The lists do not agree on the name of the page field, so both names are tried. A request with
 * neither makes the lookup throw, which fails the test.
 */
const pageOf = (request: RecordedRequest) =>
  Number(request.fields.find(([n]) => n === 'page' || n === 'current_page')![1]);
/**
 * With last_page fixed at 3, pages 1 and 2 both leave more to ask for, so a list that stops early
 * has another reason than the page count.
 */
const page = (current: number, rows: object[]) => ({ current_page: current, last_page: 3, data: rows });

// Paged lists: a page reply with one row, and where the rows are kept.
const LISTS: [string, string, (current: number) => Body, string][] = [
  [
    'pages/home/search-list?keyword=感冒',
    '/Goods/search',
    (n) => ok({ data: page(n, [{ sku_id: n }]) }),
    'list',
  ],
  ['pages/order/index', '/order/index', (n) => ok(page(n, [{ order_id: n }])), 'orderList'],
  ['pages/refund/refund', '/service/getList', (n) => ok(page(n, [{ id: n }])), 'serviceList'],
  ['pages/my/is_message', '/message/getList', (n) => ok(page(n, [{ biz_title: `${n}` }])), 'messageList'],
];

describe('first loads', () => {
  // Runs after failing tests as well, so fake timers cannot leak into the next case.
  afterEach(() => vi.useRealTimers());

  it.each(SCREENS)(
    'should show the error state on %s when its first load fails, until a retry is answered',
    async (target, path) => {
      const t = createTestApp();
      t.server.on(path, () => 'fail');
      const screen = await t.open<never>(target);
      // The screens have different types, so each is viewed through Loading by a cast; the
      // compiler does not check that the members exist.
      const s = screen as unknown as Loading;
      expect(s.loadFailed()).toBe('network');
      // An answer without content is enough: the error state ends because the request was
      // answered, not because rows arrived.
      t.server.on(path, ok({}));
      s.retryLoad();
      await t.settle();
      expect(t.server.sent(path)).toHaveLength(2);
      expect(s.loadFailed()).toBe(false);
    },
  );

  it.each(LISTS)(
    'should keep the rows of %s and ask for the failed next page again on retry',
    async (target, path, reply, rows) => {
      vi.useFakeTimers();
      const t = createTestApp();
      t.server.on(path, (request) => reply(pageOf(request)));
      const s = (await t.open<never>(target)) as unknown as Loading;
      t.server.on(path, () => 'fail');
      s.onReachBottom!();
      // The next page may be asked for with a delay after the bottom is reached; moving the fake
      // clock by a second covers it without real waiting.
      await vi.advanceTimersByTimeAsync(1000);
      await t.settle();
      expect(s.moreFailed!()).toBe(true);
      // The two failures are kept apart: losing page 2 must not replace the rows already listed
      // with the error state of the whole page.
      expect(s.loadFailed()).toBe(false);
      expect((s.data as Record<string, unknown[]>)[rows]).toHaveLength(1);
      t.server.on(path, (request) => reply(pageOf(request)));
      s.retryMore!();
      await t.settle();
      // Page 1 succeeds, page 2 fails, and the retry asks for 2 again. A page counter that moved
      // on despite the failure would give 1, 2, 3 and lose a page of rows.
      expect(t.server.sent(path).map(pageOf)).toEqual([1, 2, 2]);
      expect(s.moreFailed!()).toBe(false);
      expect((s.data as Record<string, unknown[]>)[rows]).toHaveLength(2);
    },
  );

  // An empty page before the last one the server counts: nothing more to list.
  it.each<[string, string, Body]>([
    ['pages/home/search-list?keyword=感冒', '/Goods/search', ok({ data: page(1, []) })],
    ['pages/order/index', '/order/index', ok(page(1, []))],
    ['pages/refund/refund', '/service/getList', ok(page(1, []))],
    ['pages/my/is_message', '/message/getList', ok(page(1, []))],
  ])('should ask %s for no further page after an empty one', async (target, path, reply) => {
    vi.useFakeTimers();
    const t = createTestApp();
    t.server.on(path, reply);
    const s = (await t.open<never>(target)) as unknown as Loading;
    s.onReachBottom!();
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    // The reply claims three pages, so without the check for an empty page the list would go on to
    // request page 2.
    expect(t.server.sent(path).map(pageOf)).toEqual([1]);
    expect((s.data as Record<string, unknown>).isScroll).toBe(false);
  });
});
