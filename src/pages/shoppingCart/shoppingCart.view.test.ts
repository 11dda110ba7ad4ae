// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, TEST_SETTINGS } from '../../testing/createTestApp';
import { APP_KEY, SCREEN_KEY } from '../../shell/useScreen';
import { line, listReply, type RawLine } from '../../components/cart/fixtures';
import shoppingCart, { EMPTY_CART_PICTURE, TEXTS } from './shoppingCart';
import CartView from './shoppingCart.vue';

// Node cannot load Vant's style sheets; the views' looks are checked in the browser.
vi.mock('vant/es/checkbox/style/index', () => ({}));
vi.mock('vant/es/notice-bar/style/index', () => ({}));

async function mountCart(lines: RawLine[]) {
  const t = createTestApp();
  t.server.on('/cart/getList', listReply(lines));
  const screen = await t.open('pages/shoppingCart/shoppingCart', shoppingCart);
  const wrapper = mount(CartView, { global: { provide: { [APP_KEY]: t.app, [SCREEN_KEY]: screen } } });
  return { t, screen, wrapper };
}

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text());

describe('cart view', () => {
  it('should show only the empty picture below the header when the cart is empty', async () => {
    const { wrapper } = await mountCart([]);
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      TEST_SETTINGS.staticBase + EMPTY_CART_PICTURE,
    ]);
    expect(wrapper.text()).not.toContain('全选');
    expect(buttons(wrapper)).toEqual(['管理']);
  });

  it('should show the notice, each line with its markers and the bar with total and count', async () => {
    const { screen, wrapper } = await mountCart([
      line(1, { is_limit: 1, limit_info: '每人限购10盒', supplier_id: 9000 }),
      line(2, { stock_num: 0, retail_flag: 0, retail_num: 5 }),
    ]);
    screen.toggleLine(0);
    await flushPromises();
    const text = wrapper.text();
    for (const shown of [
      TEXTS.notice,
      '每人限购10盒',
      '2盒/件',
      '5盒/件',
      '无库存',
      '￥4.10',
      '总计:',
      '￥ 12.3',
    ])
      expect(text).toContain(shown);
    expect(text.match(/无库存/g)).toHaveLength(1);
    expect(buttons(wrapper)).toContain('去结算(1)件');
    const pictures = wrapper.findAll('img').map((img) => img.attributes('src'));
    expect(pictures).toContain('https://img.test/1.png');
    for (const marker of ['xian.png', 're.png', 'zheng.png', 'ling.png'])
      expect(pictures.some((src) => src?.endsWith(`/shoppingCart/${marker}`))).toBe(true);
  });

  it('should mark an expired line and leave one without a date unmarked', async () => {
    const { wrapper } = await mountCart([
      line(1, { term_validity: '2001-06' }),
      line(2, { term_validity: '见包装' }),
    ]);
    expect(wrapper.text().match(/已过期/g)).toHaveLength(1);
    expect(wrapper.text()).not.toContain('近效期');
  });

  it('should offer 移入收藏夹 and 删除 instead of checkout in edit mode', async () => {
    const { wrapper } = await mountCart([line(1)]);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '管理')!
      .trigger('click');
    expect(buttons(wrapper)).toEqual(expect.arrayContaining(['完成', '移入收藏夹', '删除']));
    expect(wrapper.text()).not.toContain('去结算');
  });

  it('should send the typed quantity when the field is left', async () => {
    const { t, wrapper } = await mountCart([line(1)]);
    const input = wrapper.get('input[inputmode="numeric"]');
    await input.trigger('focus');
    await input.setValue('7');
    await input.trigger('blur');
    await flushPromises();
    await t.settle();
    expect(t.server.lastFields('/cart/update')).toEqual({ id: '1', goods_number: '8' });
  });
});
