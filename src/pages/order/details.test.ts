/*
 * Drives the order details screen through a test app with a scripted server, then reads its data,
 * its yes/no methods and the page stack. Most tests go through openDetails, which sets the detail
 * reply and opens the screen from the order list, with detailReply supplying a complete order to
 * override. That default order has status 6 and is shipped, so tests on paying, buying again or
 * after-sales set a status of their own. The offline group fixes the clock and uses reopenOffline,
 * which loads an order once online before the network goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authenticationHeader } from '../../account/loginState';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { createTestApp, ok, TEST_SETTINGS, type TestApp } from '../../testing/createTestApp';
import { publicTopBack } from '../../shell/headers/back';
import details from './details';

const DETAIL = '/order/detail';

/**
 * Overrides are spread last, so even an undefined one wins: { express_status: undefined } replaces
 * the default 1. The second argument replaces the whole list of lines; nothing is merged into the
 * default line.
 */
function detailReply(order: Record<string, unknown> = {}, lines: unknown[] = [{ retail_flag: 0 }]) {
  return ok({
    order_detail: {
      order_id: 31,
      order_sn: 'SN31',
      order_status: 6,
      order_status_str: '待收货',
      create_time: '2026-12-01 09:30:00',
      pay_type_text: '支付宝支付',
      express_status: 1,
      express_sn: 'SF1001',
      express_name: '顺丰速运',
      shipping_time: '2026-12-02 15:00:00',
      goods_amount: '120.00',
      shipping_fee: '10.00',
      total_amount: '130.00',
      ...order,
    },
    user_address: { consignee: '王药师', tel: '13800000001', address: '杭州市西湖区文三路 1 号' },
    order_goods: lines,
  });
}

describe('order details', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  // The reply is registered before the push because onLoad requests the order at once. The list
  // page below gives the back tests somewhere to return to.
  async function openDetails(reply = detailReply()) {
    t.server.on(DETAIL, reply);
    await t.open('pages/order/index');
    t.navigator.pushPage('/pages/order/details?id=31&index=2');
    await t.settle();
    return t.top<typeof details>();
  }

  describe('loading the order', () => {
    it('should ask for the order by its id and keep address, order and lines', async () => {
      const s = await openDetails();
      // Comparing the full list also proves that opening the screen sends one request, not a
      // second one from onShow.
      expect(t.server.sent(DETAIL).map((r) => r.fields)).toEqual([[['order_id', '31']]]);
      expect(s.data.user_address).toEqual({
        consignee: '王药师',
        tel: '13800000001',
        address: '杭州市西湖区文三路 1 号',
      });
      expect([s.data.order_detail.order_sn, s.data.order_detail.pay_type_text]).toEqual([
        'SN31',
        '支付宝支付',
      ]);
    });

    // The first two bodies are not records at all; the third is one, but each of its parts has the
    // wrong type. apply has to turn both kinds into empty values without throwing.
    it.each<[unknown]>([[null], ['x'], [{ order_detail: 5, user_address: [], order_goods: 'none' }]])(
      'should keep the empty values when the reply data is %j',
      async (body) => {
        const s = await openDetails(ok(body));
        expect([s.data.order_detail.order_sn, s.data.user_address.consignee, s.data.order_goods]).toEqual([
          '',
          '',
          [],
        ]);
        // hasShipment needs an express_status above 0 and canPay a status of 1, so the empty order
        // must hold neither value.
        expect([s.hasShipment(), s.canPay()]).toEqual([false, false]);
      },
    );

    it('should keep the empty values when the server refuses', async () => {
      // The cast is needed because openDetails takes its parameter type from detailReply, and a
      // refusal has no data.
      const s = await openDetails({ code: 500, message: '订单不存在' } as never);
      expect(t.ui.lastToast()).toBe('订单不存在');
      expect(s.data.order_goods).toEqual([]);
    });
  });

  describe('shipment and logistics', () => {
    // The screen asks whether express_status is above 0, so the text "2" has to count as shipped
    // and a missing value as not shipped.
    it.each<[unknown, boolean]>([
      [0, false],
      [1, true],
      ['2', true],
      [undefined, false],
    ])('should show the shipment card %j as %s', async (express_status, shown) => {
      const s = await openDetails(detailReply({ express_status }));
      expect(s.hasShipment()).toBe(shown);
    });

    it('should open the logistics with the waybill number and carrier of the order', async () => {
      const s = await openDetails();
      s.openExpress();
      await t.settle();
      expect(t.stack()).toEqual(['pages/order/index', 'pages/order/details', 'pages/order/express']);
      // Reading the request of the logistics page covers both ends of the hand-over: express_sn
      // arrives as exp_num and express_name as exp_type.
      expect(t.server.lastFields('/express/get_express')).toEqual({
        order_id: '31',
        exp_num: 'SF1001',
        exp_type: '顺丰速运',
        type: 'get_detail',
      });
    });
  });

  describe('paying', () => {
    it.each<[number, boolean]>([
      [1, true],
      [2, false],
      [4, false],
      [6, false],
    ])('should offer 去支付 for status %i: %s', async (order_status, payable) => {
      const s = await openDetails(detailReply({ order_status }));
      expect(s.canPay()).toBe(payable);
    });

    // pay sets changingFromHere and the next onShow clears it before loading. The count therefore
    // goes from 1 to 2 after the payment page and stays at 2 after the logistics, since
    // openExpress leaves the flag alone.
    it('should open the payment of the order, reload once when coming back, and not after the logistics', async () => {
      const s = await openDetails(detailReply({ order_status: 1 }));
      s.pay();
      await t.settle();
      expect(t.server.lastFields('/order/toPay')).toEqual({ order_id: '31' });
      t.navigator.popPages(1);
      await t.settle();
      expect(t.server.sent(DETAIL)).toHaveLength(2);
      s.openExpress();
      await t.settle();
      t.navigator.popPages(1);
      await t.settle();
      expect(t.server.sent(DETAIL)).toHaveLength(2);
    });
  });

  describe('lines', () => {
    it.each<[unknown, string]>([
      [0, '0.25g*24 零'],
      [1, '0.25g*24 整'],
    ])('should read a line with retail_flag %j as %j', async (retail_flag, spec) => {
      const s = await openDetails(detailReply({}, [{ spec_desc: '0.25g*24', retail_flag }]));
      expect(s.spec(s.data.order_goods[0])).toBe(spec);
    });

    it('should draw a line without a picture from the fallback', async () => {
      const s = await openDetails(
        detailReply({}, [{ app_thumb: '' }, { app_thumb: 'https://img.test/1.png' }]),
      );
      expect(s.data.order_goods.map((line) => s.picture(line))).toEqual([
        `${TEST_SETTINGS.ossBase}/imageerror.jpg`,
        'https://img.test/1.png',
      ]);
    });
  });

  describe('buying again', () => {
    // Received (3) and cancelled (4) orders can be bought again; an unpaid one (1) or one still
    // awaiting receipt (6) cannot.
    it.each<[number, boolean]>([
      [1, false],
      [3, true],
      [4, true],
      [6, false],
    ])('should offer 再次购买 for status %i: %s', async (status, offered) => {
      const s = await openDetails(detailReply({ order_status: status }));
      expect(s.canBuyAgain()).toBe(offered);
    });

    it('should put the order lines into the cart with their quantities when bought again', async () => {
      const s = await openDetails(
        detailReply({ order_status: 3 }, [
          { name: '阿莫西林', sku_id: 10011, goods_number: 20 },
          { name: '布洛芬', sku_id: 10012, goods_number: 4 },
        ]),
      );
      // Echoes the value of the first request field as price_id, so each cart row below shows
      // which line it came from.
      t.server.on('/Goods/detail', (r) => ok({ data: { price_id: r.fields[0][1], batch_id: 'B' } }));
      // Accepts 10011 and refuses any other item, so of the two lines 布洛芬 is the one that fails.
      t.server.on('/cart/add', (r) => ok({ errcode: r.fields[0][1] === '10011' ? 200 : -1 }));
      s.buyAgain();
      await t.settle();
      // Only the field values are kept, in the order sent: for the first line the price id, the
      // batch, the quantity 20 and an empty last field.
      expect(t.server.sent('/cart/add').map((r) => r.fields.map(([, v]) => v))).toEqual([
        ['10011', 'B', '20', ''],
        ['10012', 'B', '4', ''],
      ]);
      // One refused line does not hold back the rest: the cart still opens, and the toast counts
      // and names what was left out.
      expect(t.stack().at(-1)).toBe('pages/shoppingCart/shoppingCart');
      expect(t.ui.lastToast()).toBe('部分商品已无法购买（1件）：布洛芬（已下架）');
    });
  });

  describe('after-sales', () => {
    it.each<[number, boolean]>([
      [1, false],
      [2, false],
      [3, true],
      [4, false],
      [5, false],
      [6, false],
    ])(
      'should let the lines of a status %i order file an after-sales request: %s',
      async (status, offered) => {
        // The line carries no service_id, which has to read as no request in progress, or status 3
        // would not be offered either.
        const s = await openDetails(detailReply({ order_status: status }, [{ id: 52, name: '布洛芬' }]));
        expect(s.canFileAfterSales(s.data.order_goods[0])).toBe(offered);
        // Called even where nothing is offered, because fileAfterSales repeats the check itself
        // and must leave the stack unchanged.
        s.fileAfterSales(s.data.order_goods[0]);
        await t.settle();
        expect(t.stack().at(-1)).toBe(offered ? 'pages/refund/refund_submit' : 'pages/order/details');
        if (offered) expect(t.navigator.stack.at(-1)?.query).toEqual({ id: '52', order_id: '31' });
      },
    );

    it('should not offer 申请售后 on a received order line that has no id', async () => {
      // Status 3 meets the other condition, so the empty id is what withholds the offer.
      const s = await openDetails(detailReply({ order_status: 3 }, [{ id: '', name: '布洛芬' }]));
      expect(s.canFileAfterSales(s.data.order_goods[0])).toBe(false);
    });
  });

  it('should step back to the order list when the header arrow is tapped', async () => {
    await openDetails();
    publicTopBack(t.app.nav);
    await t.settle();
    expect(t.stack()).toEqual(['pages/order/index']);
  });

  describe('without a network', () => {
    beforeEach(() => {
      // Faking Date alone keeps the real timers running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The note is expected to give this moment as 14:07, its clock time at +08:00, not as 06:07
      // UTC.
      vi.setSystemTime(new Date('2026-12-01T14:07:00+08:00'));
      t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 7, 'access', 'refresh']));
    });
    // Without this the fixed date would carry over into later tests.
    afterEach(() => vi.useRealTimers());

    /** Opens the order once online, then again from the list with the network gone. */
    async function reopenOffline(order: Record<string, unknown>) {
      await openDetails(detailReply(order, [{ id: 52, name: '布洛芬' }]));
      t.navigator.popPages(1);
      // Must follow the first opening: a copy is kept when a reply is applied, so an earlier
      // failure would leave nothing to show.
      t.server.on(DETAIL, () => 'fail');
      t.navigator.pushPage('/pages/order/details?id=31&index=2');
      await t.settle();
      return t.top<typeof details>();
    }

    // Online, status 1 would offer payment and status 3 buying again and after-sales, and all
    // three orders are shipped by default. Each false below therefore comes from being offline,
    // not from the order.
    it.each([1, 3, 6])(
      'should show the copy of a status %i order kept when it was last opened, read-only',
      async (order_status) => {
        const s = await reopenOffline({ order_status });
        expect([s.data.order_detail.order_sn, s.data.user_address.consignee]).toEqual(['SN31', '王药师']);
        // loadFailed is false although the request failed, because a shown copy takes the place of
        // the error state.
        expect([s.offlineNote(), s.loadFailed()]).toEqual(['离线数据，更新于 14:07', false]);
        expect([
          s.canPay(),
          s.canBuyAgain(),
          s.canFileAfterSales(s.data.order_goods[0]),
          s.hasShipment(),
        ]).toEqual([false, false, false, false]);
        // These methods check for themselves, whatever the view hides; one without its check would
        // push a page here.
        s.pay();
        s.openExpress();
        s.fileAfterSales(s.data.order_goods[0]!);
        await t.settle();
        expect(t.stack().at(-1)).toBe('pages/order/details');
      },
    );

    it('should ask the server again on the next show and show its answer', async () => {
      const s = await reopenOffline({ order_status: 1 });
      t.server.on(DETAIL, detailReply({ order_status: 2, order_sn: 'SN31-B' }));
      // While a copy is shown, onShow loads without changingFromHere being set. The successful
      // reply clears the offline state, which empties the note.
      s.onShow?.();
      await t.settle();
      // canPay is false here because of the new status 2, no longer because of the copy.
      expect([s.data.order_detail.order_sn, s.offlineNote(), s.canPay()]).toEqual(['SN31-B', '', false]);
    });

    // Opens the page directly, since openDetails would load the order and so keep a copy of it.
    it('should show the error state for an order never opened before', async () => {
      await t.open('pages/order/index');
      t.server.on(DETAIL, () => 'fail');
      t.navigator.pushPage('/pages/order/details?id=31');
      await t.settle();
      const s = t.top<typeof details>();
      expect([s.loadFailed(), s.offlineNote()]).toEqual(['network', '']);
    });
  });
});
