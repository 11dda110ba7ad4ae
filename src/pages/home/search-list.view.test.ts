import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { mountScreen, pictures, shownText } from '../../testing/mountScreen';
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
    expect(text).toContain('—————— 已经到底了 ——————');
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入药名/厂家');
  });

  it('should show the empty picture and 暂无数据 without rows or a closing line', async () => {
    const { wrapper } = await mountList([]);
    expect(shownText(wrapper)).toContain('暂无数据');
    expect(shownText(wrapper)).not.toContain('已经到底了');
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/nopic.png`);
  });
});
