/*
 * Mounts the result list with its view and reads what a user would see: text, pictures, field
 * values and disabled controls. The search reply is fixed before mounting, so the rows are already
 * there when a test starts. The pop-up tests go on from there by clicking a row's add button and,
 * after 确定, compare the field with the quantity sent.
 */
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { mountScreen, pictures, shownText, tap } from '../../testing/mountScreen';
import searchList from './search-list';
import SearchListView from './search-list.vue';

const ROWS = [
  {
    sku_id: 1,
    goods_name: '阿莫西林胶囊',
    manufacturer_name: '华润制药',
    price: '12.50',
    spec_desc: '0.25g',
  },
  {
    sku_id: 2,
    goods_name: '布洛芬缓释胶囊',
    manufacturer_name: '中美史克',
    price: '18.00',
    spec_desc: '0.3g',
  },
];

/**
 * Puts the given rows on a single last page, so the list has nothing more to fetch.
 */
const mountList = (rows: unknown[]) =>
  mountScreen(
    SearchListView,
    'pages/home/search-list?keyword=胶囊',
    { replies: { '/Goods/search': ok({ data: { current_page: 1, last_page: 1, data: rows } }) } },
    searchList,
  );

describe('result list view', () => {
  it('should show each goods with its price and the closing line after the last page', async () => {
    const { wrapper } = await mountList(ROWS);
    const text = shownText(wrapper);
    expect(text).toContain('阿莫西林胶囊华润制药');
    expect(text).toContain('￥ 12.50');
    expect(text).toContain('布洛芬缓释胶囊中美史克');
    expect(text).toContain('￥ 18.00');
    // The line appears because page 1 is also the last page; the next test shows that an empty
    // list goes without it.
    expect(text).toContain('—————— 已经到底了 ——————');
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入药名/厂家');
  });

  it('should show the empty picture and 暂无数据 without rows or a closing line', async () => {
    const { wrapper } = await mountList([]);
    expect(shownText(wrapper)).toContain('暂无数据');
    expect(shownText(wrapper)).not.toContain('已经到底了');
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/nopic.png`);
  });

  describe('quick-add pop-up', () => {
    // Far enough from any day the suite runs on to earn no expiry mark.
    const FAR_EXPIRY = `${new Date().getFullYear() + 3}-06-30`;
    // Sold in packs of 5, with neither a purchase limit nor a low stock. The cases below change
    // just the fields they are about.
    const GOODS = {
      sku_id: 3,
      batch_id: 'B3',
      goods_name: '维生素C片',
      unit: '盒',
      price: '3.00',
      retail_flag: 1,
      entirety_num: 5,
      stock_num: 100,
      is_limit: 0,
      max_purchase: 0,
      term_validity: FAR_EXPIRY,
    };

    // The changes are merged over GOODS before the list loads, so they reach the pop-up through
    // the reply like any other row.
    async function openPopup(changes: object = {}) {
      const mounted = await mountList([{ ...GOODS, ...changes }]);
      await mounted.wrapper.get('[aria-label="加入购物车"]').trigger('click');
      return mounted;
    }

    it('should show the goods, its expiry, the title and the hint', async () => {
      const { wrapper } = await openPopup();
      const text = shownText(wrapper);
      for (const shown of [
        '维生素C片',
        `有效期：${FAR_EXPIRY}`,
        '选择购买数量',
        '小提示：该物品购买数量必须为包装的倍数',
      ])
        expect(text).toContain(shown);
    });

    it('should offer no quick add for goods past their expiry', async () => {
      const { t, wrapper } = await mountList([{ ...GOODS, term_validity: '2001-06-30' }]);
      const add = wrapper.get('[aria-label="加入购物车"]');
      expect(add.attributes('disabled')).toBeDefined();
      expect(shownText(wrapper)).toContain('已过期');
      // Goes round the disabled button and calls the screen directly, to show that the expiry
      // check does not depend on the view.
      t.top<typeof searchList>().openPopup(t.top<typeof searchList>().data.list[0]!);
      expect(t.top<typeof searchList>().data.is_pop_show).toBe(false);
    });

    // The pop-up opens at 5. One + reaches the bound of 10 and the second is held there, so the
    // typed 60 has to fall back to a value the field had before. 15 is three whole packs and
    // stays.
    it.each<[string, object, string[], string, string]>([
      ['held to a purchase limit already reached', { is_limit: 1, max_purchase: 10 }, ['+', '+'], '60', '10'],
      ['held to a stock already reached', { stock_num: 10 }, ['+', '+'], '60', '10'],
      ['typed in whole packs', {}, [], '15', '15'],
    ])(
      'should show in the field what 确定 sends when a typed quantity is %s',
      async (_, changes, taps, typed, sent) => {
        const { t, wrapper } = await openPopup(changes);
        for (const text of taps) await tap(wrapper, text);
        const field = wrapper.get<HTMLInputElement>('input[aria-label="购买数量"]');
        // Focus, input, change and blur follow one another as when a person types and leaves the
        // field, which is when the limits are applied.
        await field.trigger('focus');
        await field.setValue(typed);
        await field.trigger('change');
        await field.trigger('blur');
        // Reads the element itself, since the input could go on showing 60 while the data already
        // holds 10.
        expect(field.element.value).toBe(sent);
        t.server.on('/cart/add', ok({ errcode: 200 }));
        await tap(wrapper, '确定');
        await t.settle();
        expect(t.server.lastFields('/cart/add')?.goods_number).toBe(sent);
      },
    );
  });
});
