/*
 * Tests the screen shown after an order is paid or submitted. What it says depends on list_flag in
 * the app's config, so each case sets or leaves that value and then pushes the screen over the
 * member page. The cases check the outcome's texts, where both buttons lead, the contact list with
 * its calls, and that a changed flag is picked up on return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import paySuccess from './pay_success';

const CONTACTS = '/index/custOmer';

describe('payment result screen', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  async function openResult(list_flag: number | string) {
    t.server.on(
      CONTACTS,
      ok([
        { nickname: '小林', mobile: '13900000011' },
        { nickname: '小周', mobile: '' },
      ]),
    );
    await t.open('pages/my/my');
    // Set before the push, so the value is in place when the screen first reads it.
    t.app.config.list_flag = list_flag;
    t.navigator.pushPage('/pages/my/pay_success');
    await t.settle();
    return t.top<typeof paySuccess>();
  }

  // Flags 5 and 4 share the paid texts, 2 and 1 the submitted ones. Empty text and 3 have no
  // outcome, so the optional reads give undefined.
  it.each<[number | string, string | undefined, string | undefined, string | undefined]>([
    [5, '支付成功', '感谢您的购买，我们将尽快为您发货', '返回首页'],
    [4, '支付成功', '感谢您的购买，我们将尽快为您发货', '返回首页'],
    [2, '订单提交成功', '请尽快完成支付，超时系统将取消订单', '对公打款'],
    [1, '订单提交成功', '请尽快完成支付，超时系统将取消订单', '对公打款'],
    ['', undefined, undefined, undefined],
    [3, undefined, undefined, undefined],
  ])('should read heading, text and second button by list_flag %j', async (flag, heading, text, label) => {
    const s = await openResult(flag);
    const outcome = s.outcome();
    expect([outcome?.heading, outcome?.text, outcome?.label]).toEqual([heading, text, label]);
  });

  // The first row leaves the config untouched. Unset, empty and blank flags must all give a null
  // outcome, while the contacts and the orders button keep working.
  it.each<[string, (t: TestApp) => void]>([
    ['no payment has set it since launch', () => {}],
    ['it is empty text', (app) => (app.app.config.list_flag = '')],
    ['it is blanks', (app) => (app.app.config.list_flag = '  ')],
  ])('should show only 查看订单 and the contacts when %s', async (_, set) => {
    t.server.on(CONTACTS, ok([{ nickname: '小林', mobile: '13900000011' }]));
    await t.open('pages/my/my');
    set(t);
    t.navigator.pushPage('/pages/my/pay_success');
    await t.settle();
    const s = t.top<typeof paySuccess>();
    expect([s.outcome(), s.data.list.map((c) => c.nickname)]).toEqual([null, ['小林']]);
    s.viewOrders();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/order/index');
  });

  // Flag 5 leaves the home page alone on the stack; flag 2 pushes the company account page and
  // keeps the result screen beneath it.
  it.each<[number, string[]]>([
    [5, ['pages/home/home']],
    [2, ['pages/my/my', 'pages/my/pay_success', 'pages/my/gong_mes']],
  ])('should follow the second button of list_flag %i', async (flag, stack) => {
    const s = await openResult(flag);
    const second = s.outcome()?.second;
    // The guard narrows the type. Without a second action nothing is tapped, and the stack check
    // below fails.
    if (second) s.second(second);
    await t.settle();
    expect(t.stack()).toEqual(stack);
  });

  it('should open the order list on its first tab when 查看订单 is tapped', async () => {
    const s = await openResult('');
    s.viewOrders();
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my', 'pages/my/pay_success', 'pages/order/index']);
    // The first tab sends an empty order_status, with paging starting at 1.
    expect(t.server.lastFields('/order/index')).toEqual({ page: '1', order_status: '' });
  });

  it('should list the contacts and call only a contact with a number', async () => {
    const s = await openResult(5);
    expect(s.data.list.map((c) => c.nickname)).toEqual(['小林', '小周']);
    // Both contacts are tapped, but the second has an empty number, so a single call is recorded.
    s.data.list.forEach((c) => s.call(c));
    expect(t.device.calls).toEqual(['13900000011']);
  });

  it('should read the last payment type again when shown again', async () => {
    const s = await openResult(5);
    t.navigator.pushPage('/pages/my/gong_mes');
    await t.settle();
    // Changed while another page covers the screen. The heading after the return must come from 2,
    // not from the 5 it opened with.
    t.app.config.list_flag = 2;
    t.navigator.popPages(1);
    await t.settle();
    expect(s.outcome()?.heading).toBe('订单提交成功');
  });
});
