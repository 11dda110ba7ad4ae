/*
 * Mounts the favourites screen above the account page with a canned list reply, then checks the
 * rendered texts and pictures, and where taps lead. The entries come from one factory that derives
 * their fields from an id, so the expected strings can be worked out from that number. Actions go
 * through the rendered page, and a test settles the app before it reads the navigation stack or
 * the sent requests.
 */
import { describe, expect, it } from 'vitest';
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
import collect from './collect';
import CollectView from './collect.vue';

const favourite = (goods_id: number, name: string) => ({
  goods_id,
  name,
  factory_name: `厂家${goods_id}`,
  spec_desc: `${goods_id}mg*10片`,
  show_price: `￥${goods_id}.80`,
  pc_thumb: `img.test/${goods_id}.png`,
});

const NO_FAVOURITES = `${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/nopic.png`;

/**
 * The page placed below gives the back picture somewhere to land.
 */
function mountFavourites(entries: ReturnType<typeof favourite>[]) {
  return mountScreen(
    CollectView,
    'pages/my/collect',
    { below: ['pages/my/my'], replies: { '/Goods/Collectlsit': ok({ data: { list: entries } }) } },
    collect,
  );
}

describe('favourites view', () => {
  it('should show each entry with its picture, name, maker, spec and price as sent', async () => {
    const { wrapper } = await mountFavourites([favourite(12, '布洛芬缓释胶囊'), favourite(15, '维生素C片')]);
    const text = shownText(wrapper);
    for (const shown of [
      '收藏商品',
      '布洛芬缓释胶囊',
      '厂家12',
      '12mg*10片',
      '￥12.80',
      '维生素C片',
      '￥15.80',
    ])
      expect(text).toContain(shown);
    expect(pictures(wrapper)).toEqual(
      expect.arrayContaining(['https://img.test/12.png', 'https://img.test/15.png']),
    );
    expect(pictures(wrapper)).not.toContain(NO_FAVOURITES);
    expect(buttonTexts(wrapper)).toContain('编辑');
    expect(text).not.toContain('全选');
  });

  it('should show only the header and the empty picture when there are no favourites', async () => {
    const { wrapper } = await mountFavourites([]);
    // An exact list: the first picture is the header's back arrow, so a stray picture from an
    // entry would fail here.
    expect(pictures(wrapper)).toEqual([`${TEST_SETTINGS.staticBase}/v1/static/my/left.png`, NO_FAVOURITES]);
    expect(buttonTexts(wrapper)).not.toContain('编辑');
  });

  it('should search the catalogue for the entry name when an entry is tapped outside edit mode', async () => {
    const { t, wrapper } = await mountFavourites([favourite(12, '布洛芬缓释胶囊')]);
    await tapText(wrapper, '布洛芬缓释胶囊');
    await t.settle();
    // An entry leads to a search by its name; its `goods_id` is not passed on.
    expect(topPage(t)).toEqual({ path: 'pages/home/search-list', query: { keyword: '布洛芬缓释胶囊' } });
  });

  it('should go back one page when the back picture is tapped', async () => {
    const { t, wrapper } = await mountFavourites([]);
    await wrapper.get('[aria-label="返回"]').trigger('click');
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my']);
  });

  it('should offer selection, the count and 删除 in edit mode and remove the selected entry', async () => {
    const { t, wrapper } = await mountFavourites([
      favourite(12, '布洛芬缓释胶囊'),
      favourite(15, '维生素C片'),
    ]);
    await tap(wrapper, '编辑');
    expect(buttonTexts(wrapper)).toEqual(expect.arrayContaining(['完成', '删除']));
    expect(shownText(wrapper)).toContain('全选');
    expect(shownText(wrapper)).toContain('已选:0件');
    await wrapper.get('[aria-label="选择维生素C片"]').trigger('click');
    expect(shownText(wrapper)).toContain('已选:1件');
    // In edit mode a tap on the name must not leave the screen. The request below still carries
    // 15, so this tap leaves the selection alone too.
    await tapText(wrapper, '维生素C片');
    await t.settle();
    expect(topPage(t).path).toBe('pages/my/collect');
    await tap(wrapper, '删除');
    await t.settle();
    // The selected id is sent with a comma after it, so a single selection is `15,` and not `15`.
    expect(t.server.lastFields('/Goods/addCollect_app')).toEqual({ goods_id: '15,', status: '2' });
    expect(buttonTexts(wrapper)).toContain('编辑');
  });

  it('should select every entry when 全选 is tapped', async () => {
    const { wrapper } = await mountFavourites([favourite(12, '布洛芬缓释胶囊'), favourite(15, '维生素C片')]);
    await tap(wrapper, '编辑');
    // The select-all box is the checkbox without an `aria-label`; entry boxes are labelled 选择 plus
    // the name.
    await wrapper.get('[role="checkbox"]:not([aria-label])').trigger('click');
    expect(shownText(wrapper)).toContain('已选:2件');
    // Two entries plus the select-all box itself make three, while the shown count stays at two.
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(3);
  });
});
