/*
 * Mounts the cart screen in a test app whose server answers `/cart/getList` with fixture lines,
 * then checks what the page shows and what taps on it cause. The two load failures mount the
 * screen directly, since their answer is not a list of lines; the other cases go through
 * `mountCart`. Taps that send a request or open a page are followed by `t.settle()`, and only then
 * are the recorded request fields or the top page read. Expected sums follow from the fixture
 * line, which costs ￥4.10 and starts with 3 boxes.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { buttonTexts as buttons, mountScreen, tap, topPage } from '../../testing/mountScreen';
import { line, listReply, type RawLine } from '../../testing/cartFixtures';
import shoppingCart, { EMPTY_CART_PICTURE, TEXTS } from './shoppingCart';
import CartView from './shoppingCart.vue';

const mountCart = (lines: RawLine[]) =>
  mountScreen(
    CartView,
    'pages/shoppingCart/shoppingCart',
    { replies: { '/cart/getList': listReply(lines) } },
    shoppingCart,
  );

describe('cart view', () => {
  // Both failures end in the same alert with a 重试 button, and the cause only changes the hint. For
  // the refused request the expected hint is the app's own wording, not the server's 服务繁忙.
  it.each([
    ['the request got no answer', () => 'fail' as const, '请检查网络后重试'],
    ['the server refused it', { code: 500, message: '服务繁忙' }, '服务器暂未完成请求，请稍后重试'],
  ])('should word the load failure by its cause when %s', async (_, answer, hint) => {
    const { wrapper } = await mountScreen(
      CartView,
      'pages/shoppingCart/shoppingCart',
      { replies: { '/cart/getList': answer } },
      shoppingCart,
    );
    expect(wrapper.get('[role="alert"]').text()).toContain(hint);
    expect(buttons(wrapper)).toContain('重试');
  });

  it.each([
    ['常购清单', 'pages/my/usual'],
    ['批量采购', 'pages/shoppingCart/batch'],
  ])('should show the empty picture and the way to %s when the cart is empty', async (link, path) => {
    const { t, wrapper } = await mountCart([]);
    // Comparing the whole list proves that the empty-cart picture is the only image, so no line
    // picture or marker is left on the page.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      TEST_SETTINGS.staticBase + EMPTY_CART_PICTURE,
    ]);
    expect(wrapper.text()).not.toContain('全选');
    // The exact list also rules out a checkout button. Here 管理 comes first, while a cart with
    // lines has 批量采购 before it.
    expect(buttons(wrapper)).toEqual(['管理', '常购清单', '批量采购']);
    await tap(wrapper, link);
    await t.settle();
    expect(topPage(t).path).toBe(path);
  });

  it('should offer 批量采购 in the header of a cart with lines', async () => {
    const { t, wrapper } = await mountCart([line(1)]);
    expect(buttons(wrapper).slice(0, 2)).toEqual(['批量采购', '管理']);
    await tap(wrapper, '批量采购');
    await t.settle();
    expect(topPage(t).path).toBe('pages/shoppingCart/batch');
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

  it('should offer an out-of-stock line no tick and no quantity control', async () => {
    const { wrapper } = await mountCart([line(1), line(2, { stock_num: 0 })]);
    const box = wrapper.get('[aria-label="选择药品2"]');
    expect(box.attributes('aria-disabled')).toBe('true');
    expect(wrapper.get('[aria-label="选择药品1"]').attributes('aria-disabled')).toBe('false');
    // `aria-disabled` does not stop a DOM click by itself, so this checks that the tick is refused
    // as well as shown as unavailable.
    await box.trigger('click');
    expect(box.attributes('aria-checked')).toBe('false');
    expect(buttons(wrapper)).toContain('去结算(0)件');
    expect(wrapper.find('[aria-label="药品2数量"]').exists()).toBe(false);
    expect(wrapper.findAll('[aria-label="增加"]')).toHaveLength(1);
    expect(wrapper.findAll('[aria-label="减少"]')).toHaveLength(1);
  });

  it('should mark an expired line and leave one without a date unmarked', async () => {
    // 2001-06 is long past and must give 已过期. 见包装 is not a date, so it must count as neither
    // expired nor close to expiry.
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
    // `arrayContaining` accepts further buttons and any order, so the missing checkout needs its
    // own check on the text.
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

  it('should open the goods detail of the line whose picture is tapped', async () => {
    const { t, wrapper } = await mountCart([line(1), line(2)]);
    await wrapper.get('[aria-label="药品2"]').trigger('click');
    await t.settle();
    // The detail page is opened by the line's `sku_id`, 202, and not by its cart id, 2. Mixing up
    // the two would open the wrong goods.
    expect(topPage(t)).toEqual({ path: 'pages/shoppingCart/goodsDetail', query: { sku_id: '202' } });
  });

  it('should change the quantity of the line whose + or - is tapped', async () => {
    const { t, wrapper } = await mountCart([line(1), line(2, { num: 6 })]);
    t.server.on('/cart/update', ok({ errcode: 0 }));
    await wrapper.findAll('[aria-label="增加"]')[0]!.trigger('click');
    await t.settle();
    expect(t.server.lastFields('/cart/update')).toEqual({ id: '1', goods_number: '5' });
    await wrapper.findAll('[aria-label="减少"]')[1]!.trigger('click');
    await t.settle();
    expect(t.server.lastFields('/cart/update')).toEqual({ id: '2', goods_number: '4' });
    expect(wrapper.get<HTMLInputElement>('[aria-label="药品2数量"]').element.value).toBe('4');
  });

  it('should open the order confirmation with the selected lines when 去结算 is tapped', async () => {
    const { t, wrapper } = await mountCart([line(1), line(2), line(3)]);
    t.server.on('/user/checkAuth', ok('finish'));
    await wrapper.get('[aria-label="选择药品1"]').trigger('click');
    await wrapper.get('[aria-label="选择药品3"]').trigger('click');
    await tap(wrapper, '去结算(2)件');
    await t.settle();
    expect(topPage(t)).toEqual({ path: 'pages/shoppingCart/sureOrder', query: { goods_id: '1,3' } });
  });

  it('should select every line and show their total when 全选 is tapped', async () => {
    const { wrapper } = await mountCart([line(1), line(2, { num: 1 })]);
    // The boxes of the lines have the same role, so 全选 is picked by its text. The total is 3 ×
    // 4.10 + 1 × 4.10 = 16.40, shown without the last zero.
    await wrapper
      .findAll('[role="checkbox"]')
      .find((box) => box.text() === '全选')!
      .trigger('click');
    expect(buttons(wrapper)).toContain('去结算(2)件');
    expect(wrapper.text()).toContain('￥ 16.4');
  });

  it('should delete the selected lines in edit mode', async () => {
    const { t, wrapper } = await mountCart([line(1), line(2)]);
    await tap(wrapper, '管理');
    await wrapper.get('[aria-label="选择药品2"]').trigger('click');
    await tap(wrapper, '删除');
    await t.settle();
    expect(t.server.lastFields('/cart/multiDel')).toEqual({ id_group: '2' });
  });
});
