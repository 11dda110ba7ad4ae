/*
 * Mounts the payment result for a given payment type and checks the outcome text, the contacts and
 * where the buttons lead. The type is not part of the page address: the screen copies it from the
 * app's config when shown, so mountResult sets it there in setup. Both outcome texts are kept as
 * lists whose third entry is the label of the second button.
 */
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import {
  buttonTexts,
  mountScreen,
  pictures,
  shownText,
  tap,
  tapText,
  topPage,
} from '../../testing/mountScreen';
import paySuccess from './pay_success';
import ResultView from './pay_success.vue';

const PAID = ['支付成功', '感谢您的购买，我们将尽快为您发货', '返回首页'];
const SUBMITTED = ['订单提交成功', '请尽快完成支付，超时系统将取消订单', '对公打款'];

function mountResult(list_flag: number | string) {
  return mountScreen(
    ResultView,
    'pages/my/pay_success',
    {
      below: ['pages/order/index'],
      setup: (t) => {
        t.app.config.list_flag = list_flag;
      },
      replies: {
        '/index/custOmer': ok([
          { nickname: '客服小李', mobile: '13800000011' },
          { nickname: '客服小王', mobile: '13800000022' },
        ]),
      },
    },
    paySuccess,
  );
}

describe('payment result view', () => {
  // Each row also lists the texts that must be absent. The empty flag matches no outcome, so none
  // of the six may appear.
  it.each([
    [5, PAID, SUBMITTED],
    [4, PAID, SUBMITTED],
    [2, SUBMITTED, PAID],
    [1, SUBMITTED, PAID],
    ['', [], [...PAID, ...SUBMITTED]],
  ])('should show the outcome of pay_type %s with its second button', async (flag, shown, hidden) => {
    const { wrapper } = await mountResult(flag);
    const text = shownText(wrapper);
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
    // Contact numbers are buttons as well and are dropped by their 138 prefix. For the empty flag
    // shown[2] is undefined and filtered out, which leaves 查看订单 alone.
    expect(buttonTexts(wrapper).filter((b) => !b.startsWith('138'))).toEqual(
      ['查看订单', shown[2]].filter(Boolean),
    );
    expect(wrapper.get('h1').text()).toBe('支付');
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/dui.png`);
  });

  it('should show one card per contact with its name and number', async () => {
    const { wrapper } = await mountResult(5);
    const text = shownText(wrapper);
    for (const part of ['客服名称', '客服小李', '联系方式', '13800000011', '客服小王', '13800000022'])
      expect(text).toContain(part);
    // One phone picture belongs to each contact, so two contacts give two.
    expect(pictures(wrapper).filter((src) => src.endsWith('/v1/static/my/dianhua.png'))).toHaveLength(2);
  });

  it('should call the contact whose number is tapped', async () => {
    const { t, wrapper } = await mountResult(5);
    await tapText(wrapper, '13800000022');
    expect(t.device.calls).toEqual(['13800000022']);
  });

  // The second button depends on the flag: 5 makes it select the home tab, 2 makes it push the
  // company account page.
  it.each([
    [5, '查看订单', 'pages/order/index'],
    [5, '返回首页', 'pages/home/home'],
    [2, '对公打款', 'pages/my/gong_mes'],
  ])('should open the right screen when %s shows and %s is tapped', async (flag, button, path) => {
    const { t, wrapper } = await mountResult(flag);
    await tap(wrapper, button);
    await t.settle();
    expect(topPage(t)).toEqual({ path, query: {} });
  });
});
