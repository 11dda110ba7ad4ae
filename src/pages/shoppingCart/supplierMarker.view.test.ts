/*
 * Checks that the goods detail and the cart line show the same marker picture for the same
 * suppliers. Both screens are mounted with every row of one shared table, so a limit changed in
 * one of them alone makes its cases fail.
 */
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { mountScreen, pictures } from '../../testing/mountScreen';
import { line, listReply } from '../../testing/cartFixtures';
import goodsDetail from './goodsDetail';
import DetailView from './goodsDetail.vue';
import shoppingCart from './shoppingCart';
import CartView from './shoppingCart.vue';

const HOT_MARKER = `${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/re.png`;

/**
 * The rows sit on both sides of the limit: 9999 and 10000 are marked, 10001 is not. An off-by-one
 * comparison would therefore fail at 10000 or 10001.
 */
const SUPPLIERS = [
  [9999, true],
  [10000, true],
  [10001, false],
] as const;

describe('supplier marker', () => {
  it.each(SUPPLIERS)('should mark the goods detail of supplier %i: %s', async (supplier_id, marked) => {
    const { wrapper } = await mountScreen(
      DetailView,
      'pages/shoppingCart/goodsDetail?sku_id=7',
      {
        below: ['pages/home/home'],
        replies: { '/Goods/detail': ok({ data: { sku_id: '7', goods_name: '阿莫西林胶囊', supplier_id } }) },
      },
      goodsDetail,
    );
    expect(pictures(wrapper).includes(HOT_MARKER)).toBe(marked);
  });

  it.each(SUPPLIERS)('should mark the cart line of supplier %i: %s', async (supplier_id, marked) => {
    const { wrapper } = await mountScreen(
      CartView,
      'pages/shoppingCart/shoppingCart',
      { replies: { '/cart/getList': listReply([line(1, { supplier_id })]) } },
      shoppingCart,
    );
    expect(pictures(wrapper).includes(HOT_MARKER)).toBe(marked);
  });
});
