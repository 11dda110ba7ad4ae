/*
 * Mounts the search view above the home page with canned server replies and works it through its
 * rendered elements, which tests the wiring between markup and screen state. A test gets its own
 * mounted copy, acts by click or typed value where it needs to, lets pending work settle, and then
 * reads the page stack or the DOM.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../testing/createTestApp';
import { mountScreen, shownText, topPage } from '../../testing/mountScreen';
import search from './search';
import SearchView from './search.vue';

const mountSearch = () =>
  mountScreen(
    SearchView,
    'pages/home/search',
    {
      below: ['pages/home/home'],
      replies: {
        '/Goods/goodsRanking': ok([{ name: '阿莫西林' }]),
        '/Goods/searchList': ok([
          { name: '布洛芬缓释胶囊', manufacturer_name: '中美史克' },
          { name: '布洛芬颗粒', manufacturer_name: '' },
        ]),
      },
    },
    search,
  );

describe('search view', () => {
  it('should open one scan from the scan control beside the field and search for what it read', async () => {
    const { t, wrapper } = await mountSearch();
    const scan = wrapper.get('button[aria-label="扫码搜索"]');
    await scan.trigger('click');
    // The first scan is still unfinished here, so scan() finds a session in scanning and returns
    // before asking the device for a second one.
    await scan.trigger('click');
    expect(t.device.scans).toHaveLength(1);
    t.device.scans[0]!.finish({ kind: 'found', text: '96385074' });
    await t.settle();
    expect(topPage(t)).toEqual({ path: 'pages/home/search-list', query: { keyword: '96385074' } });
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe('96385074');
  });

  it('should offer the field with its placeholder and the hot searches', async () => {
    const { wrapper } = await mountSearch();
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入药名/厂家');
    expect(shownText(wrapper)).toContain('热门搜索阿莫西林');
  });

  it('should show each suggestion as its name with the manufacturer in brackets and open it', async () => {
    const { t, wrapper } = await mountSearch();
    await wrapper.get('input').setValue('布洛芬');
    await t.settle();
    const rows = wrapper.findAll('[role="option"]');
    // The second reply has an empty manufacturer_name, and the brackets are still drawn around
    // nothing: 布洛芬颗粒().
    expect(rows.map((row) => row.text())).toEqual(['布洛芬缓释胶囊(中美史克)', '布洛芬颗粒()']);
    await rows[0]!.trigger('click');
    await t.settle();
    expect(topPage(t)).toEqual({
      path: 'pages/home/search-list',
      query: { keyword: '布洛芬缓释胶囊', manufacturer: '中美史克' },
    });
  });
});
