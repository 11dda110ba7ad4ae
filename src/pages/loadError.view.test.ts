/*
 * Takes several views through a failed load and then a successful retry. SCREENS feeds one shared
 * test body: a row's view is mounted while its operation fails, the reply is swapped for a good
 * one, and the retry control is tapped. The row's text showing up at the end proves that the
 * second answer reached the view.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { mountScreen, pictures, shownText, tap } from '../testing/mountScreen';
import { ok, TEST_SETTINGS } from '../testing/createTestApp';
import type { Body } from '../testing/fakeServer';
import CollectView from './my/collect.vue';
import OpinionView from './my/opinion.vue';
import GongMesView from './my/gong_mes.vue';
import AboutView from './my/aboutUs.vue';
import ExpressView from './order/express.vue';

// Screens that used to look empty, or finished, when their load failed: the view, its operation,
// a reply that fills it, a text that reply shows, and what the empty screen would show instead.
const SCREENS: [string, Component, string, Body, string, string | undefined][] = [
  [
    'pages/my/collect',
    CollectView,
    '/Goods/Collectlsit',
    ok({ data: { list: [{ goods_id: 1, name: '布洛芬缓释胶囊' }] } }),
    '布洛芬缓释胶囊',
    `${TEST_SETTINGS.staticBase}/v1/static/shoppingCart/nopic.png`,
  ],
  [
    'pages/my/opinion',
    OpinionView,
    '/index/custOmer',
    ok([{ nickname: '采购顾问 小禾', mobile: '4008206688' }]),
    '采购顾问 小禾',
    undefined,
  ],
  [
    'pages/my/gong_mes',
    GongMesView,
    '/SystemConstant/accountInfo',
    ok({ company_name: '塔森医药' }),
    '塔森医药',
    undefined,
  ],
  [
    'pages/my/aboutUs',
    AboutView,
    '/AboutUs/index',
    ok({ content: '<p>关于塔森</p>' }),
    '关于塔森',
    undefined,
  ],
  [
    'pages/order/express?id=7',
    ExpressView,
    '/express/get_express',
    ok({ express_info: [{ title: '已签收' }], order_info: { order_goods: [{ name: '阿莫西林胶囊' }] } }),
    '已签收',
    undefined,
  ],
];

describe('failed loads through the views', () => {
  it.each(SCREENS)(
    'should show the load error on %s instead of its content, until a retry is answered',
    async (target, view, path, reply, filled, emptyPicture) => {
      const { t, wrapper } = await mountScreen(view, target, { replies: { [path]: () => 'fail' } });
      expect(wrapper.get('[role="alert"]').text()).toContain('加载失败');
      // Only the favourites row names such a picture; the other rows hold undefined and skip this
      // check.
      if (emptyPicture) expect(pictures(wrapper)).not.toContain(emptyPicture);
      // Matched by prefix because the target carries a query: pages/order/express?id=7.
      if (target.startsWith('pages/order/express')) expect(shownText(wrapper)).not.toContain('暂无物流信息');
      // Has to come before the tap, or the retry would meet the failing reply again.
      t.server.on(path, reply);
      await tap(wrapper, '重试');
      await t.settle();
      // One failed load plus one retry; a view that also reloaded by itself would give 3.
      expect(t.server.sent(path)).toHaveLength(2);
      expect(wrapper.find('[role="alert"]').exists()).toBe(false);
      expect(shownText(wrapper)).toContain(filled);
    },
  );
});
