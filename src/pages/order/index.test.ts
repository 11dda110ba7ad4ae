/*
 * Drives the order list screen through a test app whose server, storage, dialogs and clock are
 * under the test's control. openList installs the list answer, opens the list above the my tab and
 * hands back the live screen; tests then call its methods and compare the requests sent, the rows
 * held and the page stack. Ordering matters throughout: answers are set before the action that
 * triggers a request, and settle runs before a result is read. The last group swaps the answer for
 * a network failure after a good listing, to see the kept copy take over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, type Answer } from '../../testing/fakeServer';
import { createTestApp, ok, TEST_SETTINGS, type TestApp } from '../../testing/createTestApp';
import { publicTopBack } from '../../shell/headers/back';
import { authenticationHeader } from '../../account/loginState';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import orders, { CANCEL_QUESTION } from './index';

const LIST = '/order/index';
const CANCEL = '/order/cancel';

/**
 * Extra fields are spread last, so they replace the defaults. The default status 2 offers no
 * controls in its row, so tests about controls set order_status themselves.
 */
function order(id: number, extra: Record<string, unknown> = {}) {
  return {
    order_id: id,
    order_sn: `SN${id}`,
    create_time: '2026-12-01 10:00:00',
    pay_type: 5,
    order_status: 2,
    order_status_str: '待发货',
    total_num: 3,
    total_amount: '88.00',
    express_sn: `YT${id}`,
    express_name: '圆通速递',
    goods_list: [
      { app_thumb: `https://img.test/${id}.png`, name: '阿莫西林', unit: '盒', unit_price: '29.33' },
    ],
    ...extra,
  };
}

/** `last` pages of `size` orders each; order ids name the page and the row. */
function pages(last: number, size = 2): Answer {
  // The page number is read from the request, so one answer serves a whole paging run. Page 2 with
  // size 2 gives ids 200 and 201, which lets a test see from the ids which pages were listed and
  // in what order.
  return (request) => {
    const current = Number(field(request, 'page'));
    const rows = Array.from({ length: size }, (_, i) => order(current * 100 + i));
    return ok({ current_page: current, last_page: last, data: rows });
  };
}

describe('order list', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });
  // Several tests switch to fake timers; without this the fake clock would carry over into the
  // next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The answer has to be in place before the push, because showing the page already asks for page
  // 1. The my tab is opened first so that the list has a page beneath it to go back to.
  async function openList(query = '', answer: Answer = pages(3)) {
    t.server.on(LIST, answer);
    await t.open('pages/my/my');
    t.navigator.pushPage(`/pages/order/index${query}`);
    await t.settle();
    return t.top<typeof orders>();
  }

  // Fields are name and value pairs in the order sent: f[0][1] is the page and f[1][1] the status.
  const sent = () => t.server.sent(LIST).map((r) => r.fields);
  const ids = (s: Awaited<ReturnType<typeof openList>>) => s.data.orderList.map((o) => o.order_id);

  describe('tabs', () => {
    // Position and status are different numbers: position 3 asks for status 6 and position 4 for
    // status 3. An empty is_index and one past the last tab, such as 9, both leave the list on the
    // first tab.
    it.each<[string, number, string]>([
      ['', 0, ''],
      ['?is_index=', 0, ''],
      ['?is_index=0', 0, ''],
      ['?is_index=1', 1, '1'],
      ['?is_index=2', 2, '2'],
      ['?is_index=3', 3, '6'],
      ['?is_index=4', 4, '3'],
      ['?is_index=9', 0, ''],
    ])('should open on tab %j as position %i and ask for status %j', async (query, position, status) => {
      const s = await openList(query);
      expect(s.data.menu_index).toBe(position);
      // Comparing the whole list of requests also proves that opening sends just one: onLoad
      // merely picks the tab, and onShow does the loading.
      expect(sent()).toEqual([
        [
          ['page', '1'],
          ['order_status', status],
        ],
      ]);
    });

    it('should show the five tabs in order', async () => {
      const s = await openList();
      expect(s.data.menu).toEqual(['全部', '待付款', '待发货', '待收货', '已完成']);
    });

    it('should start again from page 1 on the chosen tab and drop the answer of the replaced tab', async () => {
      const s = await openList();
      // From here list requests wait in held, in the order they were sent, until the test answers
      // them.
      const held = t.server.hold(LIST);
      s.chooseTab(1);
      s.chooseTab(3);
      // The replaced tab's request is answered too, with order 1. Had that answer been taken, its
      // row would show up in the ids below.
      held[0].reply(ok({ current_page: 1, last_page: 1, data: [order(1)] }));
      held[1].reply(ok({ current_page: 1, last_page: 1, data: [order(6)] }));
      await t.settle();
      expect(held.map((h) => h.request.fields)).toEqual([
        [
          ['page', '1'],
          ['order_status', '1'],
        ],
        [
          ['page', '1'],
          ['order_status', '6'],
        ],
      ]);
      // The server sent the id as the number 6, while the row holds it as text.
      expect([s.data.menu_index, s.data.status, ids(s)]).toEqual([3, '6', ['6']]);
    });

    it('should reload from page 1 on the same tab when shown again', async () => {
      vi.useFakeTimers();
      const s = await openList('?is_index=2', pages(3));
      // Page 2 is loaded first, so that the return to page 1 afterwards can be told from simply
      // keeping the rows.
      s.onReachBottom?.();
      await vi.advanceTimersByTimeAsync(500);
      await t.settle();
      s.openDetails(s.data.orderList[0], 0);
      await t.settle();
      // Going back from the details shows the list again, and its onShow starts a fresh listing.
      t.navigator.popPages(1);
      await t.settle();
      expect(sent().map((f) => [f[0][1], f[1][1]])).toEqual([
        ['1', '2'],
        ['2', '2'],
        ['1', '2'],
      ]);
      // The rows of page 2 (200 and 201) are gone, since the fresh listing replaces rows and does
      // not append to them.
      expect(ids(s)).toEqual(['100', '101']);
    });
  });

  describe('paging', () => {
    it('should append the next page 500 ms after the bottom is reached and stop after the last', async () => {
      vi.useFakeTimers();
      const s = await openList('', pages(2));
      s.onReachBottom?.();
      // One millisecond short of the delay, the only request is still the one for page 1.
      await vi.advanceTimersByTimeAsync(499);
      expect(sent()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await t.settle();
      expect(ids(s)).toEqual(['100', '101', '200', '201']);
      // Page 2 equals last_page, so there is nothing more to ask for and the next reach of the
      // bottom sends no request.
      expect(s.data.isScroll).toBe(false);
      s.onReachBottom?.();
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent().map((f) => f[0][1])).toEqual(['1', '2']);
    });

    it('should request nothing on reaching the bottom when the first page is the last', async () => {
      vi.useFakeTimers();
      const s = await openList('', pages(1));
      s.onReachBottom?.();
      s.onReachBottom?.();
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent()).toHaveLength(1);
    });

    it('should ask for one page when the bottom is reached twice before it is answered', async () => {
      vi.useFakeTimers();
      const s = await openList('', pages(3));
      const held = t.server.hold(LIST);
      // Two reaches inside the 500 ms delay must share one request. The third, below, comes at 600
      // ms, when that request has been sent but not answered, and must not add another.
      s.onReachBottom?.();
      s.onReachBottom?.();
      await vi.advanceTimersByTimeAsync(600);
      s.onReachBottom?.();
      await vi.advanceTimersByTimeAsync(600);
      expect(held).toHaveLength(1);
    });

    it('should ask for the same page again after a page fails to load', async () => {
      vi.useFakeTimers();
      const s = await openList('', pages(3));
      // This is an answered failure, so its message is shown as a toast. The page counter must not
      // move on, or the next reach would ask for page 3 and leave a gap in the list.
      t.server.on(LIST, { code: 500, message: '系统繁忙' });
      s.onReachBottom?.();
      await vi.advanceTimersByTimeAsync(500);
      await t.settle();
      expect(t.ui.lastToast()).toBe('系统繁忙');
      t.server.on(LIST, pages(3));
      s.onReachBottom?.();
      await vi.advanceTimersByTimeAsync(500);
      await t.settle();
      expect(sent().map((f) => f[0][1])).toEqual(['1', '2', '2']);
      expect(ids(s)).toEqual(['100', '101', '200', '201']);
    });

    // In turn: no rows, no body at all, fields of the wrong type, and rows that are not objects.
    // Each must end as an empty list without throwing while the reply is read.
    it.each([
      ok({ current_page: 1, last_page: 1, data: [] }),
      ok(null),
      ok({ current_page: 'x', data: 'none' }),
      ok({ data: [null, 7, 'row'] }),
    ])('should keep the list empty when the reply is %j', async (reply) => {
      const s = await openList('', reply);
      expect(s.data.orderList).toEqual([]);
    });
  });

  describe('a row', () => {
    // Only status 1 can be paid for. Status 3 has no control here because buying again is decided
    // separately by canBuyAgain.
    it.each<[number, string]>([
      [1, 'pay'],
      [2, 'none'],
      [3, 'none'],
      [4, 'cancelled'],
      [5, 'express'],
      [6, 'express'],
      [7, 'express'],
    ])('should offer %i the controls %s', async (status, controls) => {
      const s = await openList(
        '',
        ok({ current_page: 1, last_page: 1, data: [order(1, { order_status: status })] }),
      );
      expect(s.controls(s.data.orderList[0])).toBe(controls);
    });

    it.each<[unknown, string]>([
      [5, '/v1/static/shoppingCart/zhifubao.png'],
      [4, '/v1/static/shoppingCart/weixin.png'],
      [2, '/v1/static/shoppingCart/gong.png'],
      [1, '/v1/static/shoppingCart/huo.png'],
      [0, ''],
      ['x', ''],
    ])('should show for pay_type %j the icon %j', async (pay_type, icon) => {
      const s = await openList('', ok({ current_page: 1, last_page: 1, data: [order(1, { pay_type })] }));
      // For an unknown pay type the result must be empty, not the static base alone, which would
      // be an address without a picture.
      expect(s.payIcon(s.data.orderList[0])).toBe(icon === '' ? '' : TEST_SETTINGS.staticBase + icon);
    });

    it.each<[string, string]>([
      ['https://img.test/a.png', 'https://img.test/a.png'],
      ['', `${TEST_SETTINGS.ossBase}/imageerror.jpg`],
    ])('should draw a line with app_thumb %j from %j', async (app_thumb, picture) => {
      const s = await openList(
        '',
        ok({
          current_page: 1,
          last_page: 1,
          data: [order(1, { goods_list: [{ app_thumb, spec_desc: '0.25g*24', unit: '盒' }] })],
        }),
      );
      const line = s.data.orderList[0].goods_list[0];
      expect(s.picture(line)).toBe(picture);
      expect(s.fallback()).toBe(`${TEST_SETTINGS.ossBase}/imageerror.jpg`);
      // Written as escapes because a no-break space looks just like an ordinary one in source; the
      // first space here is an ordinary one.
      expect(s.spec(line)).toBe('0.25g*24 \u00a0\u00a0\u00a0盒');
    });
  });

  describe('cancelling an order', () => {
    it('should remove exactly the cancelled row when the cancel is confirmed', async () => {
      const s = await openList(
        '',
        ok({ current_page: 1, last_page: 1, data: [1, 2, 3, 4, 5].map((id) => order(id)) }),
      );
      const third = s.data.orderList[2];
      // Not awaited, because the promise stays open until the dialog is answered a few lines
      // below; awaiting it here would hang the test.
      void s.cancelOrder(third);
      await t.settle();
      expect(t.ui.dialogs.map((d) => d.options)).toEqual([{ title: '提示', content: CANCEL_QUESTION }]);
      t.ui.dialogs[0].confirm();
      await t.settle();
      expect(t.server.sent(CANCEL).map((r) => r.fields)).toEqual([[['order_id', '3']]]);
      // Removal goes by order id, so the neighbours of row 3 keep their places.
      expect(ids(s)).toEqual(['1', '2', '4', '5']);
      // Still the single request from opening: the row is filtered out locally and the list is not
      // loaded again.
      expect(sent()).toHaveLength(1);
      expect(t.ui.toasts).toEqual([]);
    });

    it.each<[string, () => void]>([
      ['the dialog is cancelled', () => undefined],
      ['the server refuses', () => t.server.on(CANCEL, { code: 500, message: '只有待付款的订单可以取消' })],
    ])('should keep every row when %s', async (name, arrange) => {
      const s = await openList('', ok({ current_page: 1, last_page: 1, data: [order(1), order(2)] }));
      arrange();
      void s.cancelOrder(s.data.orderList[0]);
      await t.settle();
      // The case name decides the answer given: the case naming the dialog cancels it, while the
      // refusal case has to confirm, or no cancel request would reach the server.
      if (name.includes('dialog')) t.ui.dialogs[0].cancel();
      else t.ui.dialogs[0].confirm();
      await t.settle();
      expect(ids(s)).toEqual(['1', '2']);
    });
  });

  describe('logistics', () => {
    it('should list a status 5 order under 全部 and open its logistics with waybill and carrier', async () => {
      const s = await openList(
        '',
        ok({ current_page: 1, last_page: 1, data: [order(9, { order_status: 5 })] }),
      );
      s.openExpress(s.data.orderList[0]);
      await t.settle();
      expect(t.stack().at(-1)).toBe('pages/order/express');
      // Order id, waybill and carrier have travelled through the page's query, so the number 9
      // arrives as text.
      expect(t.server.lastFields('/express/get_express')).toEqual({
        order_id: '9',
        exp_num: 'YT9',
        exp_type: '圆通速递',
        type: 'get_detail',
      });
    });

    // These names hold characters with a meaning of their own in a query string. Unescaped, 中通&韵达
    // would be cut at the ampersand and arrive as 中通.
    it.each(['中通&韵达', 'EMS=邮政', '顺丰 100%+'])(
      'should send the carrier %s whole to the logistics query',
      async (express_name) => {
        const s = await openList(
          '',
          ok({
            current_page: 1,
            last_page: 1,
            data: [order(9, { order_status: 6, express_name, express_sn: 'A&1' })],
          }),
        );
        s.openExpress(s.data.orderList[0]);
        await t.settle();
        expect(t.server.lastFields('/express/get_express')).toMatchObject({
          exp_num: 'A&1',
          exp_type: express_name,
        });
      },
    );
  });

  describe('other controls of a row', () => {
    // The second row is tapped, so a screen that took the first row's id would send 1 instead of
    // 2. The two targets name the id differently in their query (id and order_id), yet both
    // screens must ask the server with order_id.
    it.each<[string, (s: Awaited<ReturnType<typeof openList>>) => void, string, string, string]>([
      ['a row', (s) => s.openDetails(s.data.orderList[1], 1), 'pages/order/details', '/order/detail', '2'],
      ['去支付', (s) => s.pay(s.data.orderList[1]), 'pages/my/pay_type', '/order/toPay', '2'],
    ])('should open the screen of %s with the order id', async (_name, tap, screen, path, id) => {
      const s = await openList('', ok({ current_page: 1, last_page: 1, data: [order(1), order(2)] }));
      tap(s);
      await t.settle();
      expect(t.stack()).toEqual(['pages/my/my', 'pages/order/index', screen]);
      expect(t.server.lastFields(path)?.order_id).toBe(id);
    });

    it('should put the lines of a finished row into the cart and open the cart tab when bought again', async () => {
      const lines = [
        { name: '阿莫西林', sku_id: 10011, goods_number: 20 },
        { name: '布洛芬', sku_id: 10012, goods_number: 4 },
      ];
      const s = await openList(
        '',
        ok({
          current_page: 1,
          last_page: 1,
          data: [order(1), order(2, { order_status: 3, goods_list: lines })],
        }),
      );
      expect(s.data.orderList.map((o) => s.canBuyAgain(o))).toEqual([false, true]);
      // The price id echoes the first field of the request, so each cart line below can be traced
      // to its own sku: 10011 comes back as 10011. The batch is the same for both.
      t.server.on('/Goods/detail', (r) => ok({ data: { price_id: r.fields[0][1], batch_id: 'B' } }));
      t.server.on('/cart/add', ok({ errcode: 200 }));
      s.buyAgain(s.data.orderList[1]);
      // The second tap lands while the first run is still going and must add nothing; otherwise
      // four cart requests would be sent instead of two.
      s.buyAgain(s.data.orderList[1]);
      await t.settle();
      expect(t.server.sent('/cart/add').map((r) => r.fields.map(([, v]) => v))).toEqual([
        ['10011', 'B', '20', ''],
        ['10012', 'B', '4', ''],
      ]);
      expect(t.stack().at(-1)).toBe('pages/shoppingCart/shoppingCart');
    });
  });

  it('should show the my tab when the header arrow is tapped', async () => {
    await openList();
    publicTopBack(t.app.nav);
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my']);
  });

  describe('without a network', () => {
    // Tests in this group call it before opening the list, so that the first listing already
    // happens with a buyer signed in.
    const signIn = () =>
      t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 7, 'access', 'refresh']));
    const unpaid = (id: number) => order(id, { order_status: 1, order_status_str: '待付款' });
    const controls = (s: Awaited<ReturnType<typeof openList>>) =>
      s.data.orderList.map((o) => [s.controls(o), s.canBuyAgain(o)]);
    // Calls onShow directly, which starts the same fresh listing as coming back to the page,
    // without pushing and popping another one.
    const showAgain = async (s: Awaited<ReturnType<typeof openList>>) => {
      s.onShow?.();
      await t.settle();
    };

    beforeEach(() => {
      // Only Date is faked, so real timers keep running and settle needs no help. The fixed time
      // becomes the listing time that the offline note shows later.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-01T08:30:00+08:00'));
    });

    it('should show the last copy of the tab with its time and no control that needs the server', async () => {
      signIn();
      // One row for each kind of control, so the online and offline results can be compared row by
      // row.
      const rows = [
        unpaid(1),
        order(2, { order_status: 3 }),
        order(3, { order_status: 4 }),
        order(4, { order_status: 6 }),
      ];
      const s = await openList('', ok({ current_page: 1, last_page: 1, data: rows }));
      expect(controls(s)).toEqual([
        ['pay', false],
        ['none', true],
        ['cancelled', true],
        ['express', false],
      ]);
      // The clock moves to the next day before the failure, so the note can tell the time of the
      // copy from the time of the failed show.
      vi.setSystemTime(new Date('2026-12-02T11:00:00+08:00'));
      // A network failure, unlike a reply with code 500: the server gives no answer, and this is
      // the case in which the kept copy may be shown.
      t.server.on(LIST, () => 'fail');
      await showAgain(s);
      expect(ids(s)).toEqual(['1', '2', '3', '4']);
      // The note carries the time page 1 was listed, 12月1日 08:30, and not the 11:00 of the failed
      // attempt.
      expect(s.offlineNote()).toBe('离线数据，更新于 12月1日 08:30');
      // The list itself did fail, but loadFailed stays false while a copy is shown, so the error
      // state does not cover the rows.
      expect(s.loadFailed()).toBe(false);
      // Paying and logistics drop to none and buying again is off for every row. The cancelled
      // mark stays because it needs nothing from the server.
      expect(controls(s)).toEqual([
        ['none', false],
        ['none', false],
        ['cancelled', false],
        ['none', false],
      ]);
      // Called directly, although the controls are hidden, because the methods check for the
      // offline state themselves: no page may open and no dialog may appear.
      s.pay(s.data.orderList[0]!);
      void s.cancelOrder(s.data.orderList[0]!);
      await t.settle();
      expect([t.stack().at(-1), t.ui.dialogs.length]).toEqual(['pages/order/index', 0]);
    });

    it('should load afresh on the next show once the network is back', async () => {
      signIn();
      const s = await openList('', pages(1));
      t.server.on(LIST, () => 'fail');
      await showAgain(s);
      expect(s.offlineNote()).not.toBe('');
      // Order 9 was not in the earlier listing, so finding it proves that the rows come from the
      // server and not from the copy.
      t.server.on(LIST, ok({ current_page: 1, last_page: 1, data: [unpaid(9)] }));
      await showAgain(s);
      // A fresh listing clears the offline state before it asks, so the note empties and the pay
      // control returns together with the new row.
      expect([ids(s), s.offlineNote(), s.controls(s.data.orderList[0]!)]).toEqual([['9'], '', 'pay']);
    });

    it.each<[string, () => void]>([
      ['nothing was kept for the tab', () => {}],
      [
        'the copy belongs to another buyer',
        () => t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 8, 'a', 'r'])),
      ],
    ])('should show the error state when %s', async (_, change) => {
      signIn();
      const s = await openList('?is_index=1', pages(1));
      change();
      t.server.on(LIST, () => 'fail');
      s.chooseTab(0);
      await t.settle();
      // With no copy found, the offline view is never switched on, so the failure shows through as
      // it is and the list stays empty.
      expect([s.loadFailed(), s.offlineNote(), s.data.orderList]).toEqual(['network', '', []]);
    });

    it('should show the error state, not a stale copy, when the server answers with a failure', async () => {
      signIn();
      const s = await openList('', pages(1));
      // A copy was kept a moment ago by the first listing, yet an answered failure must not bring
      // it out: the server was reached, so the buyer sees the refusal instead of old rows.
      t.server.on(LIST, { code: 500, message: '系统繁忙' });
      await showAgain(s);
      expect([s.loadFailed(), s.offlineNote()]).toEqual(['refused', '']);
    });
  });
});
