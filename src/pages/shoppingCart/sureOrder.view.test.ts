/*
 * Mounts the order confirmation page above the cart and checks what it shows and where its buttons
 * lead. `mountConfirm` varies the address and the order-wide `is_buy` and keeps two fixed entries:
 * one in order, the other expired and no longer for sale. The cases then cover the page with and
 * without an address, the order up to the payment page, the way back from there, and a failed
 * preview followed by a retry.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../testing/createTestApp';
import { buttonTexts, mountScreen, shownText, tap, topPage } from '../../testing/mountScreen';
import sureOrder, { TEXTS as CONFIRM_TEXTS } from './sureOrder';
import ConfirmView from './sureOrder.vue';

const ADDRESS = { id: 3, consignee: '王药师', tel: '138', address: '人民路 1 号' };

describe('order confirmation view', () => {
  // The default date lies far ahead, so an entry is shown as expired only where a case passes an
  // earlier one.
  const entry = (id: number, is_buy: number, term_validity = '2099-12-31') => ({
    term_validity,
    id,
    is_buy,
    app_thumb: `https://img.test/${id}.png`,
    goods_name: `药品${id}`,
    manufacturer_name: '华润制药',
    spec_desc: '10mg',
    unit: '盒',
    unit_price: '4.10',
    goods_number: 3,
  });

  // `is_buy` here is the flag of the whole order. The entries have their own, 1 and 0, which do
  // not change with it.
  const mountConfirm = (address: unknown, is_buy = 1) =>
    mountScreen(
      ConfirmView,
      'pages/shoppingCart/sureOrder?goods_id=1,2',
      {
        below: ['pages/shoppingCart/shoppingCart'],
        replies: {
          '/order/preview': ok({
            address,
            goods_list: { plat: [entry(1, 1)], extend: [entry(2, 0, '2020-01-31')] },
            goods_amount: '24.60',
            shipping_fee: '15.00',
            shipping_fee_text: '订单满500元免运费',
            total_number: 6,
            total_amount: '39.60',
            is_buy,
          }),
        },
      },
      sureOrder,
    );

  it('should show only the header and 添加收货地址 without an address', async () => {
    // The reply still contains both entries and the amounts, so their absence shows that the page
    // hides them until there is an address.
    const { wrapper } = await mountConfirm('');
    expect(wrapper.text()).toContain(CONFIRM_TEXTS.addAddress);
    expect(wrapper.text()).not.toContain('提交订单');
    expect(wrapper.text()).not.toContain('药品1');
  });

  it('should show the address, the goods with one 失效 badge, the amounts and the remark field', async () => {
    const { wrapper } = await mountConfirm(ADDRESS);
    const text = wrapper.text();
    // The gap before the unit is made of non-breaking spaces, written as escapes because ordinary
    // spaces would not match them.
    for (const shown of [
      '王药师',
      '138',
      '人民路 1 号',
      '药品1',
      '药品2',
      '10mg \u00a0\u00a0\u00a0盒',
      '￥ 4.10',
      'X 3',
    ])
      expect(text).toContain(shown);
    // The replacement drops the white space in front of ￥, so a label and its amount match whether
    // or not the markup puts space between them: `运费  ￥ 15.00` becomes `运费￥ 15.00`.
    for (const shown of ['商品总额￥ 24.60', '运费￥ 15.00', '订单满500元免运费', '共6件,', '合计:￥ 39.60'])
      expect(text.replace(/\s+(?=￥)/g, '')).toContain(shown);
    expect(text.match(/失效/g)).toHaveLength(1);
    const names = wrapper.findAll('p').filter((p) => p.text().startsWith('药品'));
    // The second name carries 已过期 because of its date, 2020-01-31. That is separate from the 失效
    // badge, which follows from `is_buy` 0.
    expect(names.map((p) => p.text())).toEqual(['药品1', '药品2 已过期']);
    expect(wrapper.get('input').attributes('placeholder')).toBe(CONFIRM_TEXTS.remarkPlaceholder);
  });

  it.each<[number, boolean]>([
    [1, false],
    [0, true],
  ])('should grey 提交订单 when is_buy is %i: %s', async (is_buy, greyed) => {
    const { wrapper } = await mountConfirm(
      { id: 3, consignee: '王药师', tel: '138', address: '人民路' },
      is_buy,
    );
    const submit = wrapper.findAll('button').find((b) => b.text() === '提交订单')!;
    // A set `disabled` attribute can read as an empty string, which is falsy, so the check
    // compares with undefined.
    expect(submit.attributes('disabled') !== undefined).toBe(greyed);
  });

  it.each([
    ['with an address', ADDRESS, '王药师'],
    ['without an address', '', CONFIRM_TEXTS.addAddress],
  ])(
    'should open the address chooser for the lines when the address block is tapped %s',
    async (_case, address, shown) => {
      const { t, wrapper } = await mountConfirm(address);
      // The address block is a button in both states, so it is found by the text it shows: the
      // consignee, or 添加收货地址.
      await wrapper
        .findAll('button')
        .find((button) => button.text().includes(shown))!
        .trigger('click');
      await t.settle();
      expect(topPage(t)).toEqual({ path: 'pages/my/user-path-list', query: { goods_id: '1,2' } });
    },
  );

  it('should submit the previewed lines with the address and typed remark, then open the payment', async () => {
    const { t, wrapper } = await mountConfirm(ADDRESS);
    t.server.on('/order/submit', ok({ order_id: 77 }));
    await wrapper.get('input').setValue('请尽快发货');
    await tap(wrapper, '提交订单');
    await t.settle();
    // Entry 2 is sent along although its own `is_buy` is 0; whether the order may be sent depends
    // on the flag of the whole order.
    expect(t.server.lastFields('/order/submit')).toEqual({
      id_group: '1,2',
      address: '人民路 1 号',
      consignee: '王药师',
      tel: '138',
      remark: '请尽快发货',
      address_id: '3',
    });
    expect(topPage(t)).toEqual({ path: 'pages/my/pay_type', query: { order_id: '77' } });
  });

  it('should lead to the created order instead of sending it again when back from the payment', async () => {
    const { t, wrapper } = await mountConfirm(ADDRESS);
    t.server.on('/order/submit', ok({ order_id: 77 }));
    await tap(wrapper, '提交订单');
    await t.settle();
    // Going back shows the confirmation again, which would normally send a new preview. The counts
    // below prove that neither the preview nor the order goes out a second time.
    t.navigator.popPages(1);
    await t.settle();
    expect(buttonTexts(wrapper)).not.toContain('提交订单');
    await tap(wrapper, '查看订单');
    await t.settle();
    expect(t.server.sent('/order/submit')).toHaveLength(1);
    expect(t.server.sent('/order/preview')).toHaveLength(1);
    expect(topPage(t)).toEqual({ path: 'pages/order/details', query: { id: '77' } });
  });

  it.each<[string, 'fail' | object, string]>([
    ['gets no answer', 'fail', '请检查网络后重试'],
    ['is refused', { code: 500, message: '服务繁忙' }, '服务器暂未完成请求，请稍后重试'],
  ])(
    'should show the load error, not 添加收货地址, when the preview %s, until a retry',
    async (_, answer, hint) => {
      const { t, wrapper } = await mountScreen(
        ConfirmView,
        'pages/shoppingCart/sureOrder?goods_id=1,2',
        { below: ['pages/shoppingCart/shoppingCart'], replies: { '/order/preview': () => answer } },
        sureOrder,
      );
      // After a failed preview the address is as empty as when the customer has none, so the page
      // has to tell the two apart and must not ask for an address here.
      expect(shownText(wrapper)).not.toContain(CONFIRM_TEXTS.addAddress);
      expect(wrapper.get('[role="alert"]').text()).toContain(hint);
      // The good reply replaces the failing one before 重试 is tapped, because the tap sends the
      // preview again.
      t.server.on('/order/preview', ok({ address: ADDRESS }));
      await tap(wrapper, '重试');
      await t.settle();
      expect(wrapper.find('[role="alert"]').exists()).toBe(false);
      expect(shownText(wrapper)).toContain('人民路 1 号');
    },
  );
});
