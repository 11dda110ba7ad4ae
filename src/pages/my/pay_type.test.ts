/*
 * Drives the payment screen without rendering it, through its data and methods, against a fake
 * server, a fake device and a real page stack in the test app. A typical case opens the screen,
 * chooses a row, confirms, settles, then lets the provider answer and settles again. The
 * expectations read the requests sent, the page stack and the toasts, because the screen's outcome
 * is mostly a navigation. The stack also tells a replaced page from one pushed on top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import type { Body } from '../../testing/fakeServer';
import { headerTopBack } from '../../shell/headers/back';
import payType, { PAID, PAY_ROWS, type PayRowNumber } from './pay_type';
import paySuccess from './pay_success';

const TO_PAY = '/order/toPay';
const APP_PAY = '/pay/appPay';
const ORDERS = '/order/index';
const DETAIL = '/order/detail';

const payInfo = (is_new_user: unknown) =>
  ok({ deadline_time: '23小时59分', total_amount: '128.50', is_new_user });

describe('payment screen', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  // The reply is registered before the push because onShow asks for the order as soon as the
  // screen appears. The my page is opened first, so a later stack shows whether the payment screen
  // was replaced or stayed underneath.
  async function openPay(info = payInfo(1)) {
    t.server.on(TO_PAY, info);
    await t.open('pages/my/my');
    t.navigator.pushPage('/pages/my/pay_type?order_id=41');
    await t.settle();
    return t.top<typeof payType>();
  }

  // The flag is compared with ===, so the text '1' and a missing flag both leave cash on delivery
  // out.
  it.each<[unknown, string[]]>([
    [1, ['支付宝支付', '微信支付', '公对公打款', '货到付款']],
    [0, ['支付宝支付', '微信支付', '公对公打款']],
    [undefined, ['支付宝支付', '微信支付', '公对公打款']],
    ['1', ['支付宝支付', '微信支付', '公对公打款']],
  ])('should offer the rows %j when is_new_user is that value', async (flag, texts) => {
    const s = await openPay(payInfo(flag));
    expect(s.rows().map((row) => row.text)).toEqual(texts);
  });

  it('should ask for the order to pay with its id and keep the time left and the total', async () => {
    const s = await openPay();
    expect(t.server.sent(TO_PAY).map((r) => r.fields)).toEqual([[['order_id', '41']]]);
    expect(s.data.list).toMatchObject({ deadline_time: '23小时59分', total_amount: '128.50' });
  });

  // onShow sends the request again but replaces only data.list, so data.current keeps the choice
  // made before the other page was opened.
  it('should ask again and keep the chosen row when shown again', async () => {
    const s = await openPay();
    s.choose(3);
    t.navigator.pushPage('/pages/my/gong_mes');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect(t.server.sent(TO_PAY)).toHaveLength(2);
    expect(s.data.current).toBe(3);
  });

  it('should send nothing when 确定 is tapped with no row chosen', async () => {
    const s = await openPay();
    s.confirm();
    await t.settle();
    expect(t.server.sent(APP_PAY)).toEqual([]);
    expect(t.stack().at(-1)).toBe('pages/my/pay_type');
  });

  // Each entry holds the row, the code sent as pay_type, the reply member with the provider's
  // order text, and the provider. Row 1 is thus sent as code 5, not as 1.
  const online: [PayRowNumber, string, 'aliPayInfo' | 'wxPayInfo', string][] = [
    [1, '5', 'aliPayInfo', 'alipay'],
    [2, '4', 'wxPayInfo', 'wxpay'],
  ];

  it.each(online)(
    'should pay row %i as code %s through the provider and show the result when it succeeds',
    async (row, code, member, provider) => {
      const s = await openPay();
      t.server.on(APP_PAY, ok({ [member]: `order-text-${code}` }));
      s.choose(row);
      s.confirm();
      await t.settle();
      expect(t.server.sent(APP_PAY).map((r) => r.fields)).toEqual([
        [
          ['order_id', '41'],
          ['pay_type', code],
        ],
      ]);
      // The code is stored in app.config as a number, and the result screen reads it there to pick
      // its outcome. The form field above holds the same code as text.
      expect(t.app.config.list_flag).toBe(Number(code));
      expect(t.device.paymentsMade.map((p) => [p.provider, p.orderText])).toEqual([
        [provider, `order-text-${code}`],
      ]);
      // A registered payment is not yet a paid one: the screen waits here until the provider
      // answers.
      expect(t.stack().at(-1)).toBe('pages/my/pay_type');

      t.device.paymentsMade[0].succeed();
      await t.settle();
      // The result replaces the payment screen, so stepping back from it leads to the my page and
      // not to a second payment.
      expect(t.stack()).toEqual(['pages/my/my', 'pages/my/pay_success']);
      expect(t.ui.toasts.at(-1)).toEqual({ text: PAID, duration: 2000 });
      expect(t.top<typeof paySuccess>().outcome()?.heading).toBe('支付成功');
    },
  );

  // No paid status for the order is set up here, so settleFailure falls through to the order list
  // without a toast.
  it.each(online)(
    'should replace the screen by the order list on its first tab when row %i fails at the provider',
    async (row, _code, member) => {
      const s = await openPay();
      t.server.on(APP_PAY, ok({ [member]: 'text' }));
      s.choose(row);
      s.confirm();
      await t.settle();
      t.device.paymentsMade[0].fail();
      await t.settle();
      expect(t.stack()).toEqual(['pages/my/my', 'pages/order/index']);
      // The plain list address carries no is_index, and the list then asks with an empty
      // order_status. The back key test below gets '1' instead.
      expect(t.server.lastFields(ORDERS)).toEqual({ page: '1', order_status: '' });
      expect(t.ui.toasts).toEqual([]);
    },
  );

  // Status 2 belongs to PAID_STATUSES and status 1 does not. A refusal or a lost request leaves
  // the call short of 'completed', so the order counts as unpaid and the list opens.
  it.each<[string, Body | 'fail', string[], string[]]>([
    [
      'says the order is paid',
      ok({ order_detail: { order_status: 2 } }),
      ['pages/my/my', 'pages/my/pay_success'],
      [PAID],
    ],
    [
      'says the order still awaits payment',
      ok({ order_detail: { order_status: 1 } }),
      ['pages/my/my', 'pages/order/index'],
      [],
    ],
    ['refuses', { code: 500, message: '稍后再试' }, ['pages/my/my', 'pages/order/index'], ['稍后再试']],
    ['cannot be reached', 'fail', ['pages/my/my', 'pages/order/index'], []],
  ])(
    'should ask the server for the order after a provider failure and follow it when the server %s',
    async (_name, detail, stack, toasts) => {
      const s = await openPay();
      t.server.on(APP_PAY, ok({ aliPayInfo: 'text' }));
      // A failed request is given as a function returning 'fail', while a plain body is answered
      // as it stands.
      t.server.on(DETAIL, detail === 'fail' ? () => 'fail' : detail);
      s.choose(1);
      s.confirm();
      await t.settle();
      t.device.paymentsMade[0].fail();
      await t.settle();
      expect(t.server.sent(DETAIL).map((r) => r.fields)).toEqual([[['order_id', '41']]]);
      expect(t.stack()).toEqual(stack);
      expect(t.ui.toasts.map((toast) => toast.text)).toEqual(toasts);
    },
  );

  // These rows have no online step, so a completed appPay reply goes straight to the result
  // screen. Both share the submitted outcome and therefore the same second button.
  it.each<[PayRowNumber, string, string]>([
    [3, '2', '对公打款'],
    [4, '1', '对公打款'],
  ])(
    'should register row %i as code %s and show the submitted result without the provider',
    async (row, code, second) => {
      const s = await openPay();
      s.choose(row);
      s.confirm();
      await t.settle();
      expect(t.server.lastFields(APP_PAY)).toEqual({ order_id: '41', pay_type: code });
      expect(t.device.paymentsMade).toEqual([]);
      expect(t.stack()).toEqual(['pages/my/my', 'pages/my/pay_success']);
      const result = t.top<typeof paySuccess>();
      expect([result.outcome()?.heading, result.outcome()?.label]).toEqual(['订单提交成功', second]);
    },
  );

  // confirm() sets list_flag before it sends, so the refused code 5 stays in app.config. The
  // refusal also clears the paying flag; without that the second confirm() would return early and
  // only one request would be seen.
  it('should stay with the type changed and let the user pay again when the server refuses', async () => {
    const s = await openPay();
    t.server.on(APP_PAY, { code: 500, message: '订单已超时' });
    s.choose(1);
    s.confirm();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/my/pay_type');
    expect(t.app.config.list_flag).toBe(5);
    expect(t.device.paymentsMade).toEqual([]);
    s.choose(3);
    s.confirm();
    await t.settle();
    // fields[1] is the pay_type pair, since order_id is sent first.
    expect(t.server.sent(APP_PAY).map((r) => r.fields[1])).toEqual([
      ['pay_type', '5'],
      ['pay_type', '2'],
    ]);
  });

  // The paying flag is set in the same synchronous run as the first confirm(), so the second call
  // returns before it can send. Holding the reply keeps that window open.
  it('should send nothing more when 确定 is tapped again before the server answers', async () => {
    const s = await openPay();
    const held = t.server.hold(APP_PAY);
    s.choose(3);
    s.confirm();
    s.confirm();
    await t.settle();
    expect(held).toHaveLength(1);
    held[0].reply(ok());
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/my/pay_success');
  });

  // The back key goes to the list with is_index 1, which the list turns into order_status '1'.
  it('should replace the screen by the unpaid orders when the system back key is pressed', async () => {
    await openPay();
    t.navigator.back('backbutton');
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my', 'pages/order/index']);
    expect(t.server.lastFields(ORDERS)).toEqual({ page: '1', order_status: '1' });
  });

  // The back key unloads the screen and clears its open flag before the provider answers. A
  // success still shows the toast but replaces no page; a failure does neither and does not ask
  // for the order status.
  it.each<['succeed' | 'fail', string[]]>([
    ['succeed', [PAID]],
    ['fail', []],
  ])(
    'should leave the order list in place when the provider answers %s after the back key closed the screen',
    async (answer, toasts) => {
      const s = await openPay();
      t.server.on(APP_PAY, ok({ aliPayInfo: 'text' }));
      s.choose(1);
      s.confirm();
      await t.settle();
      t.navigator.back('backbutton');
      await t.settle();
      t.device.paymentsMade[0][answer]();
      await t.settle();
      expect(t.stack()).toEqual(['pages/my/my', 'pages/order/index']);
      expect(t.ui.toasts.map((toast) => toast.text)).toEqual(toasts);
    },
  );

  // onBack returns true for every source, so the gesture is consumed, but only 'backbutton'
  // replaces the page.
  it('should stay when the back gesture is made', async () => {
    await openPay();
    expect(t.navigator.back('gesture')).toBe('consumed');
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my', 'pages/my/pay_type']);
  });

  // Unlike the back key, the header arrow pushes the list, so the payment screen remains below it.
  it('should open the unpaid orders on top when the header arrow is tapped', async () => {
    await openPay();
    headerTopBack(t.app.nav);
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my', 'pages/my/pay_type', 'pages/order/index']);
    expect(t.server.lastFields(ORDERS)?.order_status).toBe('1');
  });

  // Odd reply data must end in empty texts and the three rows that need no flag, because an
  // is_new_user of {} or undefined is not the number 1.
  it.each<[unknown]>([
    [null],
    ['text'],
    [[]],
    [{ deadline_time: { a: 1 }, total_amount: [], is_new_user: {} }],
  ])('should keep three rows and empty texts when the reply data is %j', async (body) => {
    t.server.on(TO_PAY, ok(body));
    await t.open('pages/my/pay_type?order_id=1');
    const s = t.top<typeof payType>();
    expect(s.rows()).toEqual(PAY_ROWS.slice(0, 3));
    expect([s.data.list.deadline_time, s.data.list.total_amount]).toEqual(['', '']);
  });
});
