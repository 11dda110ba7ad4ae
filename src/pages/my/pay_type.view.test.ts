/*
 * Mounts the payment screen for order 9 and checks the rows offered, the pay_type sent and the
 * screens that follow. The is_new_user value passed to mountPayment decides whether the fourth row
 * exists, so cases that need all four pass the number 1. A payment takes two taps, a row and then
 * 确定, and the request is read from the test server after settling.
 */
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { mountScreen, pictures, shownText, tap, tapText, topPage } from '../../testing/mountScreen';
import payType from './pay_type';
import PayView from './pay_type.vue';

const icon = (name: string) => `${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/${name}.png`;

// undefined leaves is_new_user out of the reply.
function mountPayment(is_new_user: unknown) {
  return mountScreen(
    PayView,
    'pages/my/pay_type?order_id=9',
    {
      below: ['pages/order/index'],
      replies: {
        '/order/toPay': ok({ deadline_time: '23小时59分', total_amount: '39.60', is_new_user }),
        '/pay/appPay': ok({ aliPayInfo: 'ali-order', wxPayInfo: 'wx-order' }),
      },
    },
    payType,
  );
}

// Each row is its text beside a radio named by that text.
const rows = (wrapper: Awaited<ReturnType<typeof mountPayment>>['wrapper']) =>
  wrapper.findAll('[role="radio"]').map((radio) => ({
    name: radio.attributes('aria-label'),
    text: radio.element.parentElement?.textContent?.trim(),
    checked: radio.attributes('aria-checked') === 'true',
  }));
/**
 * A radio whose name differs from its visible text yields both joined by ≠, so the comparison
 * fails and shows the mismatch.
 */
const rowTexts = (wrapper: Awaited<ReturnType<typeof mountPayment>>['wrapper']) =>
  rows(wrapper).map((row) => (row.name === row.text ? row.text : `${row.name} ≠ ${row.text}`));

describe('payment view', () => {
  it('should show the time left, the amount and four payment rows with their icons for a new user', async () => {
    const { wrapper } = await mountPayment(1);
    const text = shownText(wrapper);
    expect(text).toContain('支付订单');
    expect(text).toContain('支付剩余时间23小时59分');
    expect(text).toContain('￥39.60');
    expect(rowTexts(wrapper)).toEqual(['支付宝支付', '微信支付', '公对公打款', '货到付款']);
    expect(pictures(wrapper)).toEqual(
      expect.arrayContaining([icon('zhifubao'), icon('weixin'), icon('gong'), icon('huo')]),
    );
    // Nothing is chosen beforehand; the buyer has to pick a row.
    expect(wrapper.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0);
  });

  // The comparison is strict: the text '1' does not open cash on delivery, just as 0 or a left-out
  // value does not.
  it.each([0, '1', undefined])(
    'should offer no cash on delivery when is_new_user is %s',
    async (is_new_user) => {
      const { wrapper } = await mountPayment(is_new_user);
      expect(rowTexts(wrapper)).toEqual(['支付宝支付', '微信支付', '公对公打款']);
      expect(pictures(wrapper)).not.toContain(icon('huo'));
    },
  );

  // The codes do not follow the row order: rows 1 to 4 send 5, 4, 2 and 1.
  it.each([
    ['支付宝支付', '5'],
    ['微信支付', '4'],
    ['公对公打款', '2'],
    ['货到付款', '1'],
  ])('should mark %s and pay with pay_type %s when it is tapped and 确定 follows', async (row, code) => {
    const { t, wrapper } = await mountPayment(1);
    await tapText(wrapper, row);
    // Filtering on the checked state and expecting one entry also proves that no other row is
    // marked.
    expect(
      rows(wrapper)
        .filter((shown) => shown.checked)
        .map((shown) => shown.text),
    ).toEqual([row]);
    await tap(wrapper, '确定');
    await t.settle();
    // The code is sent as a number but recorded as a text field, hence the quoted values.
    expect(t.server.lastFields('/pay/appPay')).toEqual({ order_id: '9', pay_type: code });
  });

  // A transfer has no provider step, so the result screen replaces this one as soon as the server
  // has answered.
  it('should open the result screen after a bank transfer is registered', async () => {
    const { t, wrapper } = await mountPayment(1);
    await tapText(wrapper, '公对公打款');
    await tap(wrapper, '确定');
    await t.settle();
    expect(topPage(t).path).toBe('pages/my/pay_success');
  });

  // With current still empty, confirm returns before it builds a request.
  it('should send nothing when 确定 is tapped with no row chosen', async () => {
    const { t, wrapper } = await mountPayment(1);
    await tap(wrapper, '确定');
    await t.settle();
    expect(t.server.sent('/pay/appPay')).toHaveLength(0);
  });

  it('should open the order list on its 待付款 tab when the header arrow is tapped', async () => {
    const { t, wrapper } = await mountPayment(1);
    await wrapper.get('[aria-label="返回"]').trigger('click');
    await t.settle();
    expect(topPage(t)).toEqual({ path: 'pages/order/index', query: { is_index: '1' } });
    // The mounted stack has two entries, so three mean the arrow adds the list on top. The back
    // key's branch in onBack replaces the payment screen instead.
    expect(t.stack()).toHaveLength(3);
  });
});
