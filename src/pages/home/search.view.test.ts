// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ok } from '../../testing/createTestApp';
import { mountScreen, topPage } from '../../testing/mountScreen';
import search from './search';
import SearchView from './search.vue';

const mountSearch = () =>
  mountScreen(
    SearchView,
    'pages/home/search',
    { below: ['pages/home/home'], replies: { '/Goods/goodsRanking': ok([{ name: '阿莫西林' }]) } },
    search,
  );

describe('search view', () => {
  it('should open one scan from the scan control beside the field and search for what it read', async () => {
    const { t, wrapper } = await mountSearch();
    const scan = wrapper.get('button[aria-label="扫码搜索"]');
    await scan.trigger('click');
    await scan.trigger('click');
    expect(t.device.scans).toHaveLength(1);
    t.device.scans[0]!.finish({ kind: 'found', text: '96385074' });
    await t.settle();
    expect(topPage(t)).toEqual({ path: 'pages/home/search-list', query: { keyword: '96385074' } });
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe('96385074');
  });
});
