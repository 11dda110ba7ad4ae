/*
 * Mounts the result list with one goods flagged self and switches its sort through the controls a
 * user taps. The mark is hidden on opening, appears under 销量 and 价格, and goes away again under 综合.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../testing/createTestApp';
import { mountScreen, tap } from '../../testing/mountScreen';
import searchList from './search-list';
import SearchListView from './search-list.vue';

const SELF_HOT = { sku_id: 1, goods_name: '阿莫西林胶囊', price: '12.50', is_hot: 1, goods_flag: 'self' };

describe('result list 自营 mark', () => {
  it('should show the 自营 mark only while the list is sorted by sales or by price', async () => {
    const { t, wrapper } = await mountScreen(
      SearchListView,
      'pages/home/search-list?keyword=胶囊',
      { replies: { '/Goods/search': ok({ data: { current_page: 1, last_page: 1, data: [SELF_HOT] } }) } },
      searchList,
    );
    // Looks the picture up afresh on each call, since the sort changes what is rendered.
    const marked = () => wrapper.find('img[alt="自营"]').exists();
    const shownBy = async (sort: string) => {
      await tap(wrapper, sort);
      await t.settle();
      return marked();
    };
    expect(marked()).toBe(false);
    expect(await shownBy('销量')).toBe(true);
    expect(await shownBy('价格')).toBe(true);
    expect(await shownBy('综合')).toBe(false);
  });
});
