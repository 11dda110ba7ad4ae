/*
 * Mounts the usual-goods view on a page stack with canned replies for orders, goods detail and
 * cart, then checks what a buyer sees and what a tap sends. The default orders produce one entry
 * that is still sold and one that is gone, and the detail reply decides whether the first can be
 * added. Overriding that reply is how the blocked states are reached.
 */
import { describe, expect, it } from 'vitest';
import { authenticationHeader } from '../../account/loginState';
import { STORAGE_KEYS } from '../../platform/storageKeys';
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
import usual from './usual';
import UsualView from './usual.vue';

/**
 * Sku 11 is in both orders, with 20 in the first and 10 in the second, which gives one entry
 * reading "上次 20盒 · 购买2次": the quantity comes from the first order listed, not from a sum. The
 * empty sku_id gives the 失效 entry.
 */
const orders = [
  {
    order_id: 2,
    order_status: 3,
    goods_list: [
      {
        sku_id: 11,
        name: '阿莫西林胶囊',
        manufacturer_name: '华润制药',
        spec_desc: '0.25g*24',
        unit: '盒',
        app_thumb: 'https://img.test/11.png',
        goods_number: 20,
      },
      {
        sku_id: '',
        name: '停售感冒灵',
        manufacturer_name: '三九',
        spec_desc: '10g*9',
        unit: '袋',
        goods_number: 5,
      },
    ],
  },
  { order_id: 1, order_status: 3, goods_list: [{ sku_id: 11, name: '阿莫西林胶囊', goods_number: 10 }] },
];

/**
 * `goods` is spread last, so a test can override one field of the detail, such as stock_num, and
 * keep the rest. The default step of 10 and stock of 99 leave the ordered 20 unchanged.
 */
function mountUsual(list: unknown[] = orders, goods: Record<string, unknown> = {}) {
  return mountScreen(
    UsualView,
    'pages/my/usual',
    {
      below: ['pages/my/my'],
      replies: {
        '/order/index': ok({ current_page: 1, last_page: 1, data: list }),
        '/Goods/detail': ok({
          data: { price_id: 11, batch_id: 1, retail_flag: 1, entirety_num: 10, stock_num: 99, ...goods },
        }),
        '/cart/add': ok({ errcode: 200, errmsg: '添加成功', uc_id: 3 }),
      },
      setup: (t) => t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 7, 'a', 'r'])),
    },
    usual,
  );
}

describe('usual order view', () => {
  it('should show each goods with its picture, maker, specification, last quantity and orders', async () => {
    const { wrapper } = await mountUsual();
    const text = shownText(wrapper);
    for (const shown of [
      '常购清单',
      '阿莫西林胶囊',
      '华润制药',
      '0.25g*24',
      '上次 20盒 · 购买2次',
      '停售感冒灵',
      '失效',
    ])
      expect(text).toContain(shown);
    expect(pictures(wrapper)).toContain('https://img.test/11.png');
    // One label for two entries, because the gone one has no add button.
    expect(wrapper.findAll('[aria-label^="加入购物车"]').map((b) => b.attributes('aria-label'))).toEqual([
      '加入购物车：阿莫西林胶囊',
    ]);
  });

  it.each([
    ['无库存', { stock_num: 0 }],
    ['已过期', { stock_num: 99, term_validity: '2001-06-30' }],
  ])('should mark a goods %s and offer no add for it', async (mark, extra) => {
    const { wrapper } = await mountUsual(orders, extra);
    expect(shownText(wrapper)).toContain(mark);
    // No button is left, since one entry is blocked by its detail and the other is gone.
    expect(wrapper.findAll('[aria-label^="加入购物车"]')).toHaveLength(0);
  });

  it('should put the last quantity into the cart when 加入购物车 is tapped', async () => {
    const { t, wrapper } = await mountUsual();
    await tap(wrapper, '加入购物车');
    await t.settle();
    expect(t.server.lastFields('/cart/add')).toEqual({
      gba_id: '11',
      batch_id: '1',
      goods_number: '20',
      add_type: '',
    });
    expect(t.ui.lastToast()).toBe('添加成功');
  });

  it('should open the goods detail when an entry is tapped', async () => {
    const { t, wrapper } = await mountUsual();
    await tapText(wrapper, '华润制药');
    await t.settle();
    expect(topPage(t)).toEqual({ path: 'pages/shoppingCart/goodsDetail', query: { sku_id: '11' } });
  });

  it('should say that nothing is there yet for a buyer without orders', async () => {
    const { wrapper } = await mountUsual([]);
    expect(shownText(wrapper)).toContain('暂无常购商品');
    expect(buttonTexts(wrapper)).not.toContain('加入购物车');
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/no/u/carno.png`);
  });
});
