/*
 * Drives an in-process sandbox through its API calls and the operator functions, then reads back
 * what the buyer's message list shows. The tests share no data: beforeEach starts a fresh sandbox
 * under a faked Date, and afterEach closes it and restores the real clock. Within a test, the
 * clock is moved before an event so that the order of the messages is settled by their times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { advanceOrder, decideReturn } from './operator';
import { type TestSandbox, listAt, startTestSandbox } from './testkit';

const { goods, order, service, message, auth: certification } = GROUPS;

let box: TestSandbox;
beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the awaited sandbox calls can still finish without
  // the test advancing anything.
  vi.useFakeTimers({ toFake: ['Date'] });
  box = await startTestSandbox({ autoApproveSeconds: 600 });
});
afterEach(async () => {
  await box.close();
  vi.useRealTimers();
});

/**
 * Reduces the first page to its first n rows and the three members the tests compare. The list is
 * expected newest first, so the expected rows run backwards through the events.
 */
const newest = async (auth: string, n: number) =>
  listAt(await box.call(message.getList, { page: 1 }, auth), 'data', 'data')
    .slice(0, n)
    .map((m) => [m.biz_type, m.biz_type_text, m.biz_title]);

/** Moves the clock on a minute, so each event has a time of its own. */
const later = () => {
  // The faked Date stands still between these steps. The result is in whole seconds, the unit the
  // operator functions take, while setSystemTime takes milliseconds.
  vi.setSystemTime(Date.now() + 60_000);
  return Math.floor(Date.now() / 1000);
};

describe('order news in the buyer messages', () => {
  it('should tell the buyer of each step of an order and its after-sales request, naming the order number', async () => {
    const auth = await box.signIn('13800000001');
    const lines = listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods');
    const line = lines.find((l) => Number(l.stock_num) > 0 && l.is_limit === 0) ?? {};
    // The preview supplies the delivery address: its id goes into the order, whose own address
    // fields stay empty.
    const preview = await box.call(goods.X_orderPreview, { id_group: String(line.id), address_id: '' }, auth);
    const created = await box.call(
      goods.X_create_order,
      {
        id_group: String(line.id),
        address: '',
        consignee: '',
        tel: '',
        remark: '',
        address_id: String(preview.get('data', 'address', 'id')),
      },
      auth,
    );
    const orderId = Number(created.get('data', 'order_id'));
    const sn = String(created.get('data', 'order_sn'));
    // The payment text from this reply is what the cashier accepts below, so it is posted back
    // unchanged.
    const text = String(
      (await box.call(goods.X_appPay, { order_id: orderId, pay_type: 5 }, auth)).get('data', 'aliPayInfo'),
    );
    // The result is dropped here because the cashier request carries no time; moving the clock is
    // enough.
    later();
    await box.sandbox.app.inject({ method: 'POST', url: '/cashier/pay', payload: { order: text } });
    const db = box.sandbox.db;
    advanceOrder(db, sn, 'ship', later());
    // Carrier and waybill are known only once the order has shipped, so they are read afterwards
    // to build the expected text.
    const { express_name: carrier, express_sn: waybill } = db
      .prepare('SELECT express_name, express_sn FROM orders WHERE id = ?')
      .get(orderId) as { express_name: string; express_sn: string };
    advanceOrder(db, sn, 'deliver', later());
    advanceOrder(db, sn, 'complete', later());
    later();
    const orderLine = listAt(
      await box.call(order.getInfo, { order_id: orderId }, auth),
      'data',
      'order_goods',
    )[0];
    const filed = await box.call(
      service.add,
      { order_id: orderId, order_goods_id: Number(orderLine.id), type: 1, reason: 1, refund_price: '0.01' },
      auth,
    );
    decideReturn(db, String(filed.get('data', 'service_id')), 'accept', later());
    // The order created above is completed by now, so this query for status 1 finds a different,
    // unpaid order.
    const unpaid = db
      .prepare('SELECT id, order_sn FROM orders WHERE user_id = 1 AND order_status = 1 LIMIT 1')
      .get() as {
      id: number;
      order_sn: string;
    };
    later();
    await box.call(goods.X_appPay, { order_id: unpaid.id, pay_type: 1 }, auth);

    // The deadline comes from the request's detail reply, so the message must name the same
    // deadline as that screen.
    const deadline = String(
      (await box.call(service.getInfo, { id: String(filed.get('data', 'service_id')) }, auth)).get(
        'data',
        'return_deadline',
      ),
    );
    // Six events, latest first: cash on delivery, return accepted, completed, delivered, shipped,
    // paid. Filing the request adds no row of its own between completion and acceptance.
    expect(await newest(auth, 6)).toEqual([
      ['order', '订单消息', `订单${unpaid.order_sn}已选择货到付款，我们将尽快为您发货`],
      [
        'service',
        '售后消息',
        `订单${sn}的售后申请（${String(orderLine.name)}）已通过，请在${deadline}前寄回商品`,
      ],
      ['order', '订单消息', `订单${sn}已签收，订单已完成`],
      ['order', '订单消息', `订单${sn}已到达收货地址附近，正在派送`],
      ['order', '订单消息', `订单${sn}已发货：${carrier}，运单号${waybill}`],
      ['order', '订单消息', `订单${sn}已支付成功，我们将尽快为您发货`],
    ]);
  });

  it('should tell the buyer of a refused after-sales request', async () => {
    const auth = await box.signIn('13800000001');
    // The joins fetch the order number and goods name, both of which the refusal text contains.
    const pending = box.sandbox.db
      .prepare(
        `SELECT s.id, o.order_sn, og.name FROM services s JOIN orders o ON o.id = s.order_id
         JOIN order_goods og ON og.id = s.order_goods_id WHERE s.status = 1 LIMIT 1`,
      )
      .get() as { id: number; order_sn: string; name: string };
    decideReturn(box.sandbox.db, String(pending.id), 'refuse', later());
    expect(await newest(auth, 1)).toEqual([
      ['service', '售后消息', `订单${pending.order_sn}的售后申请（${pending.name}）未通过`],
    ]);
  });

  it('should tell the buyer when a certification under review passes by waiting', async () => {
    const auth = await box.signIn('13800000003');
    // 600,000 ms is the 600 seconds given as autoApproveSeconds in beforeEach, so the wait is just
    // long enough and no operator decision is involved.
    vi.setSystemTime(Date.now() + 600_000);
    expect((await box.call(certification.checkAuth, {}, auth)).get('data')).toBe('finish');
    expect(await newest(auth, 1)).toEqual([['certification', '认证消息', '企业认证已通过']]);
  });

  it('should give every seeded message a kind and name an order number in every order message', async () => {
    const auth = await box.signIn('13800000001');
    const all = [];
    for (let page = 1; page < 10; page += 1)
      all.push(...listAt(await box.call(message.getList, { page }, auth), 'data', 'data'));
    expect(all.length).toBeGreaterThan(10);
    for (const m of all)
      expect(['order', 'service', 'certification', 'activity', 'notice']).toContain(m.biz_type);
    const numbers = new Set(
      (box.sandbox.db.prepare('SELECT order_sn FROM orders').all() as { order_sn: string }[]).map(
        (o) => o.order_sn,
      ),
    );
    // A title without such a number gives an empty text to look up, so the expectation fails
    // instead of the expression throwing.
    for (const m of all.filter((x) => x.biz_type === 'order'))
      expect(numbers.has(/订单(TS\d+)/.exec(String(m.biz_title))?.[1] ?? '')).toBe(true);
  });
});
