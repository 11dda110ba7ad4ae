/*
 * Drives the sandbox server through its API operations and cashier pages, and checks the state
 * that a chain of calls leaves behind: cart to order to payment, lapse and cancel, company
 * certification, addresses and after-sales. Ids and order texts from one reply feed the next call,
 * so the order of calls inside a test matters. Refusals come either as an outer code such as 40001
 * or, for order creation, as an errcode inside data. Where a test needs a step that is not the
 * buyer's, such as shipping or accepting a request, it calls advanceOrder or writes to the sandbox
 * database. The tests share seeded rows such as order 1, so they count on a new sandbox each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { parseSettings } from '../src/settings';
import { advanceOrder } from './operator';
import { type TestSandbox, listAt, startTestSandbox } from './testkit';

/**
 * The certification group is renamed because the tests use auth for the value that signIn returns.
 */
const { goods, address, order, service, auth: certification } = GROUPS;

let box: TestSandbox;
beforeEach(async () => {
  // An hour is far longer than a test takes, so a submitted company stays in auditing until a test
  // moves its submission time. The certification test subtracts the same 3600 seconds, so the two
  // numbers must change together.
  box = await startTestSandbox({ autoApproveSeconds: 3600 });
});
afterEach(async () => {
  // Real time comes back here too, so a test that fakes Date and fails halfway does not hand its
  // clock to the next one.
  vi.useRealTimers();
  await box.close();
});

/**
 * Reads the stock through the goods detail call, without a sign-in, so the tests compare what the
 * API reports and not a database row.
 */
const stockOf = async (skuId: number) =>
  Number((await box.call(goods.x_goodsDetail, { sku_id: skuId })).get('data', 'data', 'stock_num'));

/**
 * Previews the given cart lines, then creates the order from what the preview sent back. The reply
 * is returned unchecked, so that callers can look at a refusal as well as at a new order.
 */
async function checkout(auth: string, lineIds: string) {
  // The empty address_id leaves the choice of address to the server; the one it picks is read from
  // the preview and sent back below.
  const preview = await box.call(goods.X_orderPreview, { id_group: lineIds, address_id: '' }, auth);
  // The preview splits its lines over two lists, and both must go into the order. With id 7 under
  // plat and id 9 under extend, the id_group sent is "7,9".
  const entries = [
    ...listAt(preview, 'data', 'goods_list', 'plat'),
    ...listAt(preview, 'data', 'goods_list', 'extend'),
  ];
  return box.call(
    goods.X_create_order,
    {
      id_group: entries.map((e) => e.id).join(','),
      address: String(preview.get('data', 'address', 'address')),
      consignee: String(preview.get('data', 'address', 'consignee')),
      tel: String(preview.get('data', 'address', 'tel')),
      remark: '请工作日送达',
      address_id: String(preview.get('data', 'address', 'id')),
    },
    auth,
  );
}

describe('checkout and payment', () => {
  it('should turn cart lines into an order, take the stock and empty those lines', async () => {
    const auth = await box.signIn('13800000001');
    const lines = listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods');
    // Takes the first line that can be bought, since the seeded cart also holds one with no stock.
    const line = lines.find((l) => Number(l.stock_num) > 0) ?? {};
    // The price_id of a cart line is what goods detail takes as sku_id. The stock has to be read
    // before checkout, or there is nothing to compare with.
    const before = await stockOf(Number(line.price_id));
    const created = await checkout(auth, String(line.id));
    expect(created.get('data', 'errcode')).toBe(0);
    const orderId = Number(created.get('data', 'order_id'));
    // No payment has been made yet, so the stock is taken when the order is created. A stock of 50
    // and a line of 2 must leave 48.
    expect(await stockOf(Number(line.price_id))).toBe(before - Number(line.num));
    const cart = listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods');
    expect(cart.map((l) => l.id)).not.toContain(line.id);
    const detail = await box.call(order.getInfo, { order_id: orderId }, auth);
    // Status 1 is an order still waiting for payment.
    expect(detail.get('data', 'order_detail', 'order_status')).toBe(1);
  });

  it('should preview the whole delivery address text, as the created order keeps it', async () => {
    const auth = await box.signIn('13800000001');
    const lines = listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods');
    const line = lines.find((l) => Number(l.stock_num) > 0) ?? {};
    const preview = await box.call(goods.X_orderPreview, { id_group: String(line.id), address_id: '' }, auth);
    // checkout makes a preview of its own, also with an empty address_id, so both previews must
    // settle on the same address for the last check to hold.
    const orderId = Number((await checkout(auth, String(line.id))).get('data', 'order_id'));
    const detail = await box.call(order.getInfo, { order_id: orderId }, auth);
    expect(preview.get('data', 'address', 'address')).toBe(
      '上海市 上海城区 浦东新区 张衡路 1000 弄 8 号 禾康大药房',
    );
    // The literal above pins the preview text; this ties the order to it, so region, street and
    // shop name must all survive the creation.
    expect(detail.get('data', 'user_address', 'address')).toBe(preview.get('data', 'address', 'address'));
  });

  it('should send back the carrier, the waybill and the remark in the order details once shipped', async () => {
    const auth = await box.signIn('13800000001');
    const lines = listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods');
    const line = lines.find((l) => Number(l.stock_num) > 0) ?? {};
    const orderId = Number((await checkout(auth, String(line.id))).get('data', 'order_id'));
    // A function and not a value, because the order is read again after each step.
    const detail = async () =>
      (await box.call(order.getInfo, { order_id: orderId }, auth)).get('data', 'order_detail');
    expect(await detail()).toMatchObject({
      express_status: 0,
      express_name: '',
      express_sn: '',
      remark: '请工作日送达',
    });
    // Paying on delivery makes the order ready to ship without going through the cashier.
    await box.call(goods.X_appPay, { order_id: orderId, pay_type: 1 }, auth);
    const { order_sn: sn } = (await detail()) as { order_sn: string };
    // advanceOrder takes the order number, not the id, and a time in whole seconds, hence the
    // division of the millisecond clock by 1000.
    advanceOrder(box.sandbox.db, sn, 'ship', Math.floor(Date.now() / 1000));
    // The test does not choose the carrier or the waybill, so it reads them from the row and
    // expects the API to report the same values.
    const shipped = box.sandbox.db
      .prepare('SELECT express_name, express_sn FROM orders WHERE id = ?')
      .get(orderId);
    expect(await detail()).toMatchObject({
      express_status: 1,
      ...(shipped as object),
      remark: '请工作日送达',
    });
    // Without this check, empty strings in both the row and the reply would pass the comparison
    // above.
    expect(shipped).toMatchObject({
      express_name: expect.stringMatching(/\S/),
      express_sn: expect.stringMatching(/\S/),
    });
  });

  it('should refuse an order with an out-of-stock line through the inner errcode', async () => {
    const auth = await box.signIn('13800000001');
    const lines = listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods');
    // Relies on the seeded cart of this buyer holding a line whose stock is the number 0.
    const empty = lines.find((l) => l.stock_num === 0);
    const preview = await box.call(
      goods.X_orderPreview,
      { id_group: String(empty?.id), address_id: '' },
      auth,
    );
    // The preview still answers for such a line and only flags it through is_buy. checkout does
    // not look at that flag, so the creation call has to refuse by itself.
    expect(preview.get('data', 'is_buy')).toBe(0);
    const created = await checkout(auth, String(empty?.id));
    expect(created.get('data', 'errcode')).toBe(-1);
    expect(String(created.get('data', 'errmsg'))).toContain('缺货');
  });

  it('should hand an Alipay order text to the cashier, which marks the order paid once', async () => {
    const auth = await box.signIn('13800000001');
    // Order 1 belongs to this buyer and starts out unpaid; many tests here depend on both.
    const paying = await box.call(goods.X_appPay, { order_id: 1, pay_type: 5 }, auth);
    const text = String(paying.get('data', 'aliPayInfo'));
    // The cashier is a page of the server and not an API operation, so it is reached by a plain
    // request that carries the order text alone, with no sign-in.
    const pay = () =>
      box.sandbox.app.inject({ method: 'POST', url: '/cashier/pay', payload: { order: text } });
    expect((await pay()).statusCode).toBe(200);
    // The same text again is the payment already made; the order is paid once all the same.
    expect((await pay()).json()).toEqual({ status: 'success', message: '支付成功' });
    expect(
      (await box.call(order.getInfo, { order_id: 1 }, auth)).get('data', 'order_detail', 'order_status'),
    ).toBe(2);
    // Once the order is at status 2 it has left the payable state, and asking to pay it again is
    // refused.
    expect((await box.call(goods.X_toPay, { order_id: 1 }, auth)).code).toBe(40001);
  });

  it('should show the order number the buyer sees elsewhere on the cashier page', async () => {
    const auth = await box.signIn('13800000001');
    const sn = (await box.call(order.getInfo, { order_id: 1 }, auth)).get('data', 'order_detail', 'order_sn');
    const text = String(
      (await box.call(goods.X_appPay, { order_id: 1, pay_type: 5 }, auth)).get('data', 'aliPayInfo'),
    );
    // The order text travels as one query value, so it is encoded to keep characters such as & or
    // = from splitting it.
    const page = await box.sandbox.app.inject({
      method: 'GET',
      url: `/cashier?order=${encodeURIComponent(text)}`,
    });
    expect(page.body).toContain(`<p class="note">订单号 ${String(sn)}</p>`);
  });

  it('should record a bank-transfer choice and give a WeChat text for pay_type 4', async () => {
    const auth = await box.signIn('13800000001');
    expect((await box.call(goods.X_appPay, { order_id: 1, pay_type: 2 }, auth)).code).toBe(200);
    // Choosing a bank transfer stores the choice but does not settle the order, which is why the
    // same order can still ask for a WeChat text next.
    expect(
      (await box.call(order.getInfo, { order_id: 1 }, auth)).get('data', 'order_detail', 'pay_type'),
    ).toBe(2);
    const wx = await box.call(goods.X_appPay, { order_id: 1, pay_type: 4 }, auth);
    expect(String(wx.get('data', 'wxPayInfo'))).toContain('sign=');
  });

  it('should hold a cash-on-delivery order for shipping, past the time to pay, with after-sales after payment', async () => {
    const auth = await box.signIn('13800000001');
    const chosen = await box.call(goods.X_appPay, { order_id: 1, pay_type: 1 }, auth);
    expect(chosen.code, chosen.message).toBe(200);
    // Only Date is faked. Real timers keep running, so the server's asynchronous work still
    // completes while the clock is set by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute past the 30 minutes an unpaid order gets, so an order still treated as unpaid
    // would have lapsed by now.
    vi.setSystemTime(Date.now() + 31 * 60_000);
    const detail = await box.call(order.getInfo, { order_id: 1 }, auth);
    // Status 2 means ready to ship, reached here by the choice of payment alone.
    expect(detail.get('data', 'order_detail')).toMatchObject({ order_status: 2, pay_type_text: '货到付款' });
    expect((await box.call(goods.X_toPay, { order_id: 1 }, auth)).code).toBe(40001);
    const lineId = Number(listAt(detail, 'data', 'order_goods')[0].id);
    // The same request is sent twice, before and after delivery, so the differing answers can come
    // only from the state of the order.
    const request = { order_id: 1, order_goods_id: lineId, type: 1, reason: 1, refund_price: '1.00' };
    // Nothing has been paid until the goods are handed over.
    expect((await box.call(service.add, request, auth)).message).toBe('该订单尚未付款，不能申请售后');
    const sn = String(detail.get('data', 'order_detail', 'order_sn'));
    const now = Math.floor(Date.now() / 1000);
    // Takes the order through its remaining steps in sequence, all at the same moment. Completion
    // is what opens it to after-sales here, since no cashier payment is made.
    for (const step of ['ship', 'deliver', 'complete'] as const) advanceOrder(box.sandbox.db, sn, step, now);
    expect((await box.call(service.add, request, auth)).code).toBe(200);
  });

  it('should cancel an unpaid order, put the stock back and refuse a second cancel', async () => {
    const auth = await box.signIn('13800000001');
    const lines = listAt(await box.call(order.getInfo, { order_id: 1 }, auth), 'data', 'order_goods');
    const goodsId = Number(lines[0].goods_id);
    // Order lines give a goods id while stockOf wants a SKU id. The test counts on the ordered SKU
    // being numbered 10000 above its goods, so goods 7 means SKU 10007.
    const sku = 10_000 + goodsId;
    const before = await stockOf(sku);
    expect((await box.call(goods.x_cancelOrder, { order_id: 1 }, auth)).code).toBe(200);
    // Cancelling returns the full quantity of the line: a stock of 40 and a line of 3 must give
    // 43.
    expect(await stockOf(sku)).toBe(before + Number(lines[0].goods_number));
    // A second cancel that went through could put the same stock back twice.
    expect((await box.call(goods.x_cancelOrder, { order_id: 1 }, auth)).code).toBe(40001);
  });

  it('should list orders by status with the counts the my page shows', async () => {
    const auth = await box.signIn('13800000001');
    const counts = (await box.call(goods.x_order_count, {}, auth)).get('data') as {
      order_status: number;
      count: number;
    }[];
    // The sequence is checked as well as the set, because toEqual compares arrays position by
    // position.
    expect(counts.map((c) => c.order_status)).toEqual([1, 2, 6, 3]);
    for (const { order_status, count } of counts) {
      const page = await box.call(order.getList, { page: 1, order_status }, auth);
      const rows = listAt(page, 'data', 'data');
      // Only page 1 is fetched, so this holds as long as the seeded orders of each status fit on
      // one page.
      expect(rows.length).toBe(count);
      expect(rows.every((r) => r.order_status === order_status)).toBe(true);
    }
  });
});

describe('unpaid orders', () => {
  afterEach(() => vi.useRealTimers());

  // Reads the status afresh through the API, so that a test can move the clock between two calls
  // and see the change.
  const statusOf = async (auth: string, orderId: number) =>
    (await box.call(order.getInfo, { order_id: orderId }, auth)).get('data', 'order_detail', 'order_status');

  it('should cancel an unpaid order and put its stock back when its time to pay has run out', async () => {
    // Faked before the order exists, which freezes the clock: the order is created at exactly
    // start, and the limits below can be tested to the second.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const auth = await box.signIn('13800000001');
    const lines = listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods');
    const line = lines.find((l) => Number(l.stock_num) > 0) ?? {};
    const before = await stockOf(Number(line.price_id));
    const orderId = Number((await checkout(auth, String(line.id))).get('data', 'order_id'));
    // No time has passed on the frozen clock, so the full 30 minutes are still shown.
    expect((await box.call(goods.X_toPay, { order_id: orderId }, auth)).get('data', 'deadline_time')).toBe(
      '30分0秒',
    );

    // One second before the limit, at start plus 1,799,000 ms, the order must still be unpaid.
    vi.setSystemTime(start + 30 * 60_000 - 1000);
    expect(await statusOf(auth, orderId)).toBe(1);
    // The limit itself already counts as run out: at start plus 1,800,000 ms the status is 4, the
    // cancelled state.
    vi.setSystemTime(start + 30 * 60_000);
    expect(await statusOf(auth, orderId)).toBe(4);
    // The test never calls x_cancelOrder, so the lapse alone must have returned the stock that
    // checkout took.
    expect(await stockOf(Number(line.price_id))).toBe(before);
    const unpaid = listAt(await box.call(order.getList, { page: 1, order_status: 1 }, auth), 'data', 'data');
    expect(unpaid.map((o) => o.order_id)).not.toContain(orderId);
    // A lapsed order must refuse a new choice of payment as well, or it could be revived after its
    // stock was given back.
    expect((await box.call(goods.X_appPay, { order_id: orderId, pay_type: 2 }, auth)).code).toBe(40001);
  });

  it('should refuse a cashier payment of an order that ran out of time while the cashier was open', async () => {
    // The time to pay is fixed when a sandbox starts, so this test runs its own beside the shared
    // one and closes it in finally, even when a check fails.
    const short = await startTestSandbox({ orderTtlMinutes: 5 });
    try {
      const auth = await short.signIn('13800000001');
      // The order text is issued while the order can still be paid; the clock moves only
      // afterwards, as when a buyer leaves the cashier open.
      const paying = await short.call(goods.X_appPay, { order_id: 1, pay_type: 5 }, auth);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1000);
      const paid = await short.sandbox.app.inject({
        method: 'POST',
        url: '/cashier/pay',
        payload: { order: String(paying.get('data', 'aliPayInfo')) },
      });
      // Comparing both values at once shows the status code and the body together when the check
      // fails.
      expect([paid.statusCode, paid.json().status]).toEqual([409, 'fail']);
      const detail = await short.call(order.getInfo, { order_id: 1 }, auth);
      expect(detail.get('data', 'order_detail', 'order_status')).toBe(4);
    } finally {
      await short.close();
    }
  });
});

describe('the cashier page of an order that can no longer be paid', () => {
  afterEach(() => vi.useRealTimers());

  // The number is both the time to move the clock and the switch between cases: 301,000 ms lets a
  // five-minute order lapse, while 0 leaves the clock alone and cancels the order instead.
  it.each([
    ['lapsed', 5 * 60_000 + 1000, '订单已超时未支付'],
    ['been cancelled', 0, '订单已取消'],
  ])('should say the order has %s instead of offering a payment form', async (_case, later, text) => {
    const short = await startTestSandbox({ orderTtlMinutes: 5 });
    try {
      const auth = await short.signIn('13800000001');
      const paying = await short.call(goods.X_appPay, { order_id: 1, pay_type: 5 }, auth);
      // The cancel comes after the order text was issued, so the page is opened with a text that
      // was good when it was handed out.
      if (later === 0) await short.call(goods.x_cancelOrder, { order_id: 1 }, auth);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + later);
      const page = await short.sandbox.app.inject({
        method: 'GET',
        url: `/cashier?order=${encodeURIComponent(String(paying.get('data', 'aliPayInfo')))}`,
      });
      expect(page.body).toContain(text);
      // Giving the reason is not enough: the text of the confirm button must be gone too.
      expect(page.body).not.toContain('确认支付');
    } finally {
      await short.close();
    }
  });
});

describe('certification', () => {
  it('should move a new company to auditing after the tax step and pass it after the review time', async () => {
    const auth = await box.signIn('13800000002');
    expect((await box.call(certification.checkAuth, {}, auth)).get('data')).toBe('');
    // The three forms of a certification in the order they are sent. As const keeps each entry a
    // pair, so the loop gets the operation and its fields with their own types.
    const steps = [
      [
        certification.authBaisc,
        {
          name: '晨光药房',
          area_id: '1-2-3',
          sub_type: 'drugstore',
          business_address: '长江路 8 号',
          consignee: '陈',
          phone: '13900000002',
          service_number: '',
        },
      ],
      [
        certification.authCertificate,
        {
          sub_type: '',
          role_type: 'buyer',
          business_license: 'https://localhost/oss/app/a.png',
          drug_license: 'https://localhost/oss/app/b.png',
        },
      ],
      [
        certification.authBank,
        {
          invoice_rise: '晨光药房',
          tax_number: '91340100MA2TXXXX1',
          bank_name: '某银行',
          bank_account: '6222020200112233',
          account_name: '',
        },
      ],
    ] as const;
    for (const [op, fields] of steps) expect((await box.call(op, fields, auth)).code).toBe(200);
    expect((await box.call(certification.checkAuth, {}, auth)).get('data')).toBe('auditing');
    const pictures = listAt(await box.call(certification.viewCertificate, {}, auth), 'data');
    // The reply can also list pictures without a file, so only entries with a path count. The two
    // left must be the ones sent in the certificate step.
    expect(pictures.filter((p) => (p.path as string[]).length > 0).map((p) => p.value)).toEqual([
      'business_license',
      'drug_license',
    ]);
    // Moves the submission back by the whole review time instead of faking the clock. Exactly 3600
    // seconds is already enough to pass.
    box.sandbox.db
      .prepare('UPDATE users SET auth_submitted_at = auth_submitted_at - 3600 WHERE phone = ?')
      .run('13800000002');
    expect((await box.call(certification.checkAuth, {}, auth)).get('data')).toBe('finish');
  });

  // Each phone number is a seeded account fixed in one state. The auditing one stays there because
  // the review time is set to an hour.
  it.each([
    ['13800000001', 'finish'],
    ['13800000003', 'auditing'],
    ['13800000004', 'waiting'],
  ])('should report %s as %s', async (phone, status) => {
    expect((await box.call(certification.checkAuth, {}, await box.signIn(phone))).get('data')).toBe(status);
  });
});

describe('addresses and after-sales', () => {
  it('should make the first address of a new account its default, and switch the default on request', async () => {
    const auth = await box.signIn('13800000002');
    // An empty address_id asks for a new address; the returned id is what later calls use.
    const save = (consignee: string) =>
      box.call(
        address.makeChangeAddress,
        { area_id: 2584, address: '北京路 1 号', address_id: '', consignee, tel: '13900000002' },
        auth,
      );
    const first = Number((await save('甲')).get('data', 'data', 'id'));
    const second = Number((await save('乙')).get('data', 'data', 'id'));
    await box.call(address.defaultAddress, { address_id: second }, auth);
    const list = listAt(await box.call(address.addressList, {}, auth), 'data', 'data', 'list');
    // Expects the default first in the list, ahead of the address that was saved before it.
    expect(list.map((a) => [a.id, a.is_default])).toEqual([
      [second, 1],
      [first, 0],
    ]);
    // Only the number 2584 was sent, so the three region names must come from the server's own
    // area table.
    expect(list[0].area_name).toBe('宁夏回族自治区 银川市 兴庆区');
  });

  it('should file a request, take the return shipment and allow a withdrawal', async () => {
    const auth = await box.signIn('13800000001');
    // Order 10 is completed and none of its lines has a request yet.
    const detail = await box.call(order.getInfo, { order_id: 10 }, auth);
    const lineId = Number(listAt(detail, 'data', 'order_goods')[1].id);
    const added = await box.call(
      service.add,
      {
        order_id: 10,
        order_goods_id: lineId,
        type: 2,
        reason: 3,
        refund_price: '1.00',
        refund_content: '破损',
      },
      auth,
    );
    expect(added.code, added.message).toBe(200);
    // The same order line again while its first request is open, which must be refused by message.
    const again = await box.call(
      service.add,
      { order_id: 10, order_goods_id: lineId, type: 2, reason: 3, refund_price: '1.00' },
      auth,
    );
    expect(again.message).toBe('该商品已有进行中的售后申请');
    const id = Number(added.get('data', 'service_id'));
    expect((await box.call(service.getInfo, { id }, auth)).get('data', 'status')).toBe(1);
    // The buyer's operations used here cannot accept a request, so the accepted status is written
    // directly. The return shipment then moves it from 2 to 5.
    box.sandbox.db.prepare('UPDATE services SET status = 2 WHERE id = ?').run(id);
    const shipped = await box.call(
      service.express,
      { id, express: '物流公司3', express_sn: '99887766', express_remarks: '周一寄出' },
      auth,
    );
    expect(shipped.get('data', 'service_id')).toBe(id);
    const info = await box.call(service.getInfo, { id }, auth);
    expect([
      info.get('data', 'status'),
      info.get('data', 'express'),
      info.get('data', 'express_remarks'),
    ]).toEqual([5, '物流公司3', '周一寄出']);
    // Withdrawing must still work after the goods have been sent back, not only while the request
    // waits.
    const withdrawn = await box.call(service.cancel, { id }, auth);
    expect(withdrawn.get('data', 'status_text')).toBe('已撤销');
  });
});

describe('after-sales lists a deployment names', () => {
  /** A request on a line of completed order 10, accepted so that a return shipment can be sent. */
  async function request(auth: string, type: number, reason: number) {
    // Returns the reply of the add call as it is, so refusals can be checked too. The request
    // keeps the status the server gives it; a caller that goes on to send a shipment sets status 2
    // itself.
    const detail = await box.call(order.getInfo, { order_id: 10 }, auth);
    const lineId = Number(listAt(detail, 'data', 'order_goods')[1].id);
    const fields = { order_id: 10, order_goods_id: lineId, type, reason, refund_price: '1.00' };
    return box.call(service.add, fields, auth);
  }

  it('should hand the app in settings.json the lists whose texts its replies carry', async () => {
    const served = await box.sandbox.app.inject({ method: 'GET', url: '/settings.json' });
    // Uses the app's own parser, so the served settings must also be in a form the app accepts.
    const settings = parseSettings(served.json());
    expect(settings.afterSalesKinds.map((c) => c.label)).toEqual(['退货退款', '仅退款', '换货']);
    expect(settings.returnCarriers.map((c) => c.label)).toContain('京东物流');
    // Takes a kind and a reason from the served lists, sends their values and expects their labels
    // back. This fails if the settings and the replies take their texts from different lists.
    const kind = settings.afterSalesKinds[1]!;
    const reason = settings.afterSalesReasons[2]!;
    const auth = await box.signIn('13800000001');
    const added = await request(auth, Number(kind.value), Number(reason.value));
    const info = await box.call(service.getInfo, { id: Number(added.get('data', 'service_id')) }, auth);
    expect([info.get('data', 'type_text'), info.get('data', 'reason_text')]).toEqual([
      kind.label,
      reason.label,
    ]);
  });

  it('should name the request in progress on its order line until it is withdrawn', async () => {
    const auth = await box.signIn('13800000001');
    const id = Number((await request(auth, 1, 1)).get('data', 'service_id'));
    const lineOf = async () =>
      listAt(await box.call(order.getInfo, { order_id: 10 }, auth), 'data', 'order_goods')[1];
    expect((await lineOf()).service_id).toBe(id);
    await box.call(service.cancel, { id }, auth);
    // 0 on the order line means that no request is in progress.
    expect((await lineOf()).service_id).toBe(0);
  });

  it.each([
    [1, 5, '退货退款', '其他'],
    [3, 4, '换货', '质量问题'],
    [2, 2, '仅退款', '发错货'],
  ])('should take kind %i and reason %i, named %s and %s', async (type, reason, typeText, reasonText) => {
    const auth = await box.signIn('13800000001');
    const added = await request(auth, type, reason);
    expect(added.code, added.message).toBe(200);
    const info = await box.call(service.getInfo, { id: Number(added.get('data', 'service_id')) }, auth);
    expect([info.get('data', 'type_text'), info.get('data', 'reason_text')]).toEqual([typeText, reasonText]);
  });

  // Each row has one number outside its list, kind 4 or reason 6, and a valid partner, so the
  // message must name the field that is wrong.
  it.each([
    [4, 1, '请选择申请类型'],
    [1, 6, '请选择退款原因'],
  ])('should refuse kind %i with reason %i', async (type, reason, message) => {
    expect((await request(await box.signIn('13800000001'), type, reason)).message).toBe(message);
  });

  // The first three carriers are accepted; the last is a name the sandbox does not list, and must
  // be refused.
  it.each([
    ['邮政EMS', 200],
    ['顺丰速运', 200],
    ['物流公司4', 200],
    ['韵达快递', 40001],
  ])('should answer a return shipment by %s with %i', async (carrier, code) => {
    const auth = await box.signIn('13800000001');
    const id = Number((await request(auth, 1, 1)).get('data', 'service_id'));
    // Accepted first in every case, so that the refused row fails because of its carrier and not
    // because of the request's status.
    box.sandbox.db.prepare('UPDATE services SET status = 2 WHERE id = ?').run(id);
    const fields = { id, express: carrier, express_sn: '99887766', express_remarks: '' };
    expect((await box.call(service.express, fields, auth)).code).toBe(code);
  });
});
