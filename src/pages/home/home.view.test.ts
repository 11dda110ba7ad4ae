/*
 * Mounts the home tab's view and checks the rendered text, the pictures and two taps. The index
 * reply supplies the featured card and the icons, and the activity reply supplies the card of the
 * first tab, so both requests must have been answered before the texts are complete.
 */
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { mountScreen, pictures, shownText, tap, tapText, topPage } from '../../testing/mountScreen';
import home from './home';
import HomeView from './home.vue';

const goods = (sku: number, name: string) => ({
  sku_id: sku,
  goods_name: name,
  manufacturer_name: '华润制药',
  spec_desc: '0.25g*24粒',
  price: '12.50',
  pc_thumb: `img.test/${sku}.png`,
  retail_flag: 1,
});

const INDEX = {
  activity_icons: [1, 2, 3, 4, 5].map((id) => ({ id, activity_name: `活动${id}` })),
  activity_self_true: [{ activity_name: '今日爆款', goods_list: { data: [goods(1, '阿莫西林胶囊')] } }],
  activity_self_false: [{ id: 11, activity_name: '新品' }],
};

function mountHome() {
  return mountScreen(
    HomeView,
    'pages/home/home',
    {
      replies: {
        '/index/index': ok(INDEX),
        '/activity/index': ok({ goods_list: { data: [goods(2, '布洛芬缓释胶囊')] } }),
      },
    },
    home,
  );
}

describe('home view', () => {
  it('should show the search entry, the cards with their prices and the closing line', async () => {
    const { wrapper } = await mountHome();
    const text = shownText(wrapper);
    expect(text).toContain('请输入药名/厂家');
    // The card's texts are expected joined without gaps, so this one string checks their order
    // along with their content.
    expect(text).toContain('阿莫西林胶囊华润制药0.25g*24粒￥12.50');
    expect(text).toContain('布洛芬缓释胶囊华润制药0.25g*24粒￥12.50');
    expect(text.endsWith('—————— 已经到底了 ——————')).toBe(true);
  });

  it('should show the shipped icon pictures b0 to b3 and the fifth icon by its label alone', async () => {
    const { t, wrapper } = await mountHome();
    const shipped = pictures(wrapper).filter((src) => src.includes('static/home/b'));
    // Five icons give four pictures. The page shows them with a leading slash, which the screen's
    // iconPicture does not add.
    expect(shipped).toEqual([0, 1, 2, 3].map((n) => `/static/home/b${n}.png`));
    await tapText(wrapper, '活动5');
    await t.settle();
    expect(topPage(t)).toEqual({ path: 'pages/home/search-list', query: { activity_id: '5' } });
  });

  it('should open the search screen from the search entry', async () => {
    const { t, wrapper } = await mountHome();
    await tap(wrapper, '请输入药名/厂家');
    await t.settle();
    expect(topPage(t).path).toBe('pages/home/search');
    // This picture comes from the configured static base, unlike the icon pictures, whose paths
    // start at the app's own root.
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/home/search.png`);
  });
});
