/*
 * Mounts each screen a first start can show, with canned API replies, and gathers the app pictures
 * it draws, as paths under the picture base. A row may carry an action that changes the screen and
 * collects again, so pictures of several states end up in one set. Whatever is in that set must be
 * listed in `FIRST_PICTURES`; a listed picture that no screen draws does not fail here.
 */
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ok, TEST_SETTINGS } from '../testing/createTestApp';
import { mountScreen, pictures, tap } from '../testing/mountScreen';
import StartView from '../pages/register/secendlogin/secendlogin.vue';
import SignInView from '../pages/my/x_login.vue';
import HomeView from '../pages/home/home.vue';
import CategoryView from '../pages/classification/classification.vue';
import CartView from '../pages/shoppingCart/shoppingCart.vue';
import MyView from '../pages/my/my.vue';
import { listReply } from '../testing/cartFixtures';
import { FIRST_PICTURES } from './firstPictures';
import { pictureBaseOf } from './routes';

/**
 * Ends in `/v1/static/`, so slicing it off a source leaves a path such as `my/login.png`, the form
 * `FIRST_PICTURES` uses.
 */
const BASE = pictureBaseOf(TEST_SETTINGS)!;

/** The app pictures a view draws: its pictures and the backgrounds set on its elements. */
function appPictures(wrapper: VueWrapper): string[] {
  // Reads inline styles only; a background set in a stylesheet is not seen. A style the pattern
  // cannot read yields an empty string, which the `BASE` filter below drops.
  const backgrounds = wrapper
    .findAll('[style*="url("]')
    .map((element) => /url\(["']?([^"')]+)/.exec(element.attributes('style') ?? '')?.[1] ?? '');
  return [...pictures(wrapper), ...backgrounds]
    .filter((src) => src.startsWith(BASE))
    .map((src) => src.slice(BASE.length));
}

const goods = {
  sku_id: 1,
  goods_name: '阿莫西林胶囊',
  price: '12.50',
  pc_thumb: 'img.test/1.png',
  retail_flag: 1,
  is_limit: 1,
  is_hot: 1,
  goods_flag: 'self',
};
/**
 * Differs from `goods` in two flags, so the home tab gets cards for both values of each.
 */
const splitGoods = { ...goods, sku_id: 2, retail_flag: 0, is_limit: 0 };
const SCREENS: [
  string,
  Component,
  string,
  Record<string, unknown>,
  /** Changes what the screen shows; `seen` takes in what is on screen at that moment. */
  ((wrapper: VueWrapper, seen: () => void) => Promise<void>)?,
][] = [
  ['the start page', StartView, 'pages/register/secendlogin/secendlogin', {}],
  [
    'the sign-in screen with its password shown and its register tab',
    SignInView,
    'pages/my/x_login',
    {},
    async (wrapper, seen) => {
      await wrapper.get('button[aria-label="显示密码"]').trigger('click');
      // Taken before the tap, since the set holds only what is on screen when `seen` runs.
      seen();
      await tap(wrapper, '注册');
      // The register form is fetched when its tab is chosen.
      await vi.waitFor(() => expect(wrapper.find('input[placeholder="请设置密码"]').exists()).toBe(true));
      seen();
    },
  ],
  [
    'the home tab',
    HomeView,
    'pages/home/home',
    {
      '/index/index': ok({
        activity_icons: [{ id: 1, activity_name: '活动1' }],
        activity_self_true: [{ activity_name: '今日爆款', goods_list: { data: [goods, splitGoods] } }],
        activity_self_false: [{ id: 11, activity_name: '新品' }],
        notice: [{ id: 1, title: '公告' }],
      }),
      '/activity/index': ok({ goods_list: { data: [goods] } }),
    },
  ],
  [
    'the category tab',
    CategoryView,
    'pages/classification/classification',
    {
      '/Classification/index': ok([
        { name: '抗生素', sub_cate: Array.from({ length: 9 }, (_, i) => ({ name: `类${i}`, cate_id: i })) },
      ]),
    },
  ],
  ['the empty cart', CartView, 'pages/shoppingCart/shoppingCart', { '/cart/getList': listReply([]) }],
  ['the my page', MyView, 'pages/my/my', { '/user/tell': ok(''), '/order/count': ok([]) }],
];

describe('the first screens’ pictures', () => {
  it.each(SCREENS)('should be kept at install for %s', async (_, view, path, replies, act) => {
    const { wrapper } = await mountScreen(view, path, { replies: replies as never });
    const shown = new Set(appPictures(wrapper));
    await act?.(wrapper, () => appPictures(wrapper).forEach((picture) => shown.add(picture)));
    // Without this, a screen that rendered no app picture would pass the next check with nothing
    // compared.
    expect(shown.size).toBeGreaterThan(0);
    // Comparing the filtered list with `[]` makes a failure print the missing paths.
    expect([...shown].filter((picture) => !FIRST_PICTURES.includes(picture))).toEqual([]);
  });
});
